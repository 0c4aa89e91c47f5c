/*
 * Draws a small weather tile for one point and, when the caller supplies details, opens them in a
 * bottom drawer. The tile follows an async value through loading, error and data, and each state
 * returns its own markup around a common frame. A tap stores the current forecast in local state,
 * and that stored forecast both opens the drawer and feeds its content. The icon lookup is
 * exported so that other weather views draw a condition the same way.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import AcUnitIcon from '@mui/icons-material/AcUnit';
import CloudIcon from '@mui/icons-material/CloudOutlined';
import FoggyIcon from '@mui/icons-material/Dehaze';
import ThermostatIcon from '@mui/icons-material/Thermostat';
import ThunderstormIcon from '@mui/icons-material/ThunderstormOutlined';
import WarningIcon from '@mui/icons-material/WarningAmberRounded';
import RainIcon from '@mui/icons-material/WaterDropOutlined';
import SunnyIcon from '@mui/icons-material/WbSunnyOutlined';
import { Box, ButtonBase, CircularProgress, Drawer, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import { type ReactNode, useState } from 'react';
import { figureText } from '@/core/utils/localized_numbers';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { asyncValueAtom } from '@/shared/providers/async_value';
import { FlightSafetyIndicator } from '@/shared/widgets/flight_safety_indicator';
import type { WeatherForecast } from '../../domain/models/weather_forecast';
import { weatherAtLocationProvider } from '../../providers/weather_providers';

const ORANGE = '#EA580C';
const CARD_WIDTH = 150;

/**
 * The keys are the condition names that mapWeatherCode produces, apart from "unknown", which is
 * left to the default icon.
 */
const CONDITION_ICONS: Readonly<Record<string, SvgIconComponent>> = {
  clear: SunnyIcon,
  clouds: CloudIcon,
  rain: RainIcon,
  snow: AcUnitIcon,
  fog: FoggyIcon,
  thunderstorm: ThunderstormIcon,
};

export function weatherIconFor(condition: string): SvgIconComponent {
  // The own-property test matters because a plain object inherits names: a condition called
  // "toString" would otherwise return a function from the prototype instead of an icon.
  return Object.hasOwn(CONDITION_ICONS, condition) ? CONDITION_ICONS[condition] : ThermostatIcon;
}

export interface WeatherCardProps {
  readonly latitude: number;
  readonly longitude: number;
  /** The sheet opened by a tap on a loaded card; without it the card is not tappable. */
  readonly renderDetails?: (forecast: WeatherForecast, close: () => void) => ReactNode;
}

/** The map's small weather tile for a point: temperature, condition and the safe-to-fly badge. */
export function WeatherCard({ latitude, longitude, renderDetails }: WeatherCardProps) {
  const l10n = useAppLocalizations();
  const { scheme } = useTheme().palette;
  // Jotai tells atoms apart by reference, so these calls must give back the same atom for the same
  // point on each render; a fresh atom each time would keep the card from settling.
  const weather = useAtomValue(asyncValueAtom(weatherAtLocationProvider(latitude, longitude)));
  // Holds the tapped forecast, with null meaning closed. An open sheet therefore keeps the figures
  // it was opened with, even when newer weather reaches the tile. The hook must stay above the
  // early returns below, since React needs the same hooks in the same order on each render.
  const [shown, setShown] = useState<WeatherForecast | null>(null);
  const frame = {
    width: CARD_WIDTH,
    boxSizing: 'border-box',
    p: '8px',
    borderRadius: '6px',
    border: `1px solid ${scheme.outline}`,
    bgcolor: scheme.surfaceContainerHighest,
    color: scheme.onSurface,
  } as const;

  // Loading and error return before the data is read, and neither has a click handler or a drawer,
  // so only a loaded card can open details.
  if (weather.state === 'loading') {
    return (
      <Box
        data-testid="weather-card"
        data-state="loading"
        sx={{ ...frame, display: 'flex', justifyContent: 'center' }}
      >
        <CircularProgress size={24} thickness={2 * (44 / 24)} aria-label={l10n.weatherCardTitle} />
      </Box>
    );
  }
  if (weather.state === 'hasError') {
    return (
      <Box
        data-testid="weather-card"
        data-state="error"
        sx={{ ...frame, display: 'flex', alignItems: 'center', gap: '6px' }}
      >
        <WarningIcon sx={{ fontSize: 20, color: '#DC2626' }} />
        <Typography variant="caption" sx={{ color: scheme.onSurfaceVariant }}>
          {l10n.weatherCardUnavailable}
        </Typography>
      </Box>
    );
  }

  // With the two other states handled above, the value carries data from here on.
  const forecast = weather.data;
  const { current } = forecast;
  const Icon = weatherIconFor(current.condition);
  // Shared by the plain and the tappable tile, so both show the same content. The temperature is
  // rounded to whole degrees, so 21.6 reads "22°C".
  const body = (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
        <Icon sx={{ fontSize: 16, color: ORANGE }} />
        <Typography variant="caption" sx={{ letterSpacing: '0.08em', textTransform: 'uppercase' }}>
          {l10n.weatherCardTitle}
        </Typography>
      </Box>
      <Typography
        variant="h6"
        component="p"
        data-testid="weather-card-temperature"
        sx={{ mt: '4px', lineHeight: 1.2 }}
      >
        {figureText(current.temperature, (t) => `${Math.round(t)}°C`)}
      </Typography>
      <Typography variant="body2" noWrap sx={{ color: scheme.onSurfaceVariant, maxWidth: '100%' }}>
        {current.conditionDescription}
      </Typography>
      <Box sx={{ mt: '6px', maxWidth: '100%' }}>
        <FlightSafetyIndicator isSafeToFly={current.isSafeToFly} safetyWarning={current.safetyWarning} />
      </Box>
    </>
  );
  const dataFrame = {
    ...frame,
    boxShadow: 2,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
  } as const;
  // Without details to show, the tile is a plain box and not a button, so it takes no keyboard
  // focus and promises no action.
  if (!renderDetails) {
    return (
      <Box data-testid="weather-card" data-state="data" sx={dataFrame}>
        {body}
      </Box>
    );
  }
  // The drawer closes by its own onClose or by the close callback handed to renderDetails; both
  // set the stored forecast back to null. The paper is transparent and without shadow, so the
  // rendered sheet has to bring its own background and corners.
  return (
    <>
      <ButtonBase
        data-testid="weather-card"
        data-state="data"
        onClick={() => setShown(forecast)}
        sx={{ ...dataFrame, textAlign: 'left' }}
      >
        {body}
      </ButtonBase>
      <Drawer
        anchor="bottom"
        open={shown !== null}
        onClose={() => setShown(null)}
        slotProps={{
          backdrop: { sx: { bgcolor: 'rgba(0, 0, 0, 0.54)' } },
          paper: {
            'aria-label': l10n.weatherCardTitle,
            sx: { bgcolor: 'transparent', boxShadow: 'none', maxHeight: '100%' },
          },
        }}
      >
        {shown && renderDetails(shown, () => setShown(null))}
      </Drawer>
    </>
  );
}
