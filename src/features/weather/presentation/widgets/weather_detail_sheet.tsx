import type { SvgIconComponent } from '@mui/icons-material';
import AirIcon from '@mui/icons-material/AirOutlined';
import CancelIcon from '@mui/icons-material/CancelOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircleOutlined';
import CloseIcon from '@mui/icons-material/Close';
import ExploreIcon from '@mui/icons-material/ExploreOutlined';
import ThermostatIcon from '@mui/icons-material/Thermostat';
import VisibilityIcon from '@mui/icons-material/VisibilityOutlined';
import WaterDropIcon from '@mui/icons-material/WaterDropOutlined';
import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import { format } from 'date-fns';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import type { WeatherData, WeatherForecast } from '../../domain/models/weather_forecast';
import { FlightSafetyIndicator } from './flight_safety_indicator';
import { weatherIconFor } from './weather_card';

const ORANGE = '#EA580C';
const GREEN = '#16A34A';
const RED = '#DC2626';
const COMPASS = [
  'N',
  'NNE',
  'NE',
  'ENE',
  'E',
  'ESE',
  'SE',
  'SSE',
  'S',
  'SSW',
  'SW',
  'WSW',
  'W',
  'WNW',
  'NW',
  'NNW',
];
const HALF_HOUR_MS = 30 * 60 * 1000;

/** "4.0 m/s · 14.4 km/h". */
export function formatWind(metresPerSecond: number): string {
  return `${metresPerSecond.toFixed(1)} m/s · ${(metresPerSecond * 3.6).toFixed(1)} km/h`;
}

export function compassPoint(degrees: number): string {
  return COMPASS[((Math.floor((degrees + 11.25) / 22.5) % 16) + 16) % 16];
}

/** The four checks of the sheet, on its own thresholds. */
export function safetyChecks(current: WeatherData) {
  return {
    wind: current.windSpeed < 10,
    gusts: current.windGust < 12,
    visibility: current.visibility >= 3000,
    precipitation: !['rain', 'snow', 'thunderstorm'].includes(current.condition),
  };
}

/** The hours shown: those after now minus 30 minutes (at most 12), else the first 12. */
export function shownHours(hourly: readonly WeatherData[], now: Date): readonly WeatherData[] {
  const upcoming = hourly.filter((h) => h.timestamp.getTime() > now.getTime() - HALF_HOUR_MS);
  return (upcoming.length > 0 ? upcoming : hourly).slice(0, 12);
}

const heading = {
  fontFamily: 'monospace',
  fontSize: 12,
  letterSpacing: '0.1em',
  textTransform: 'uppercase',
} as const;

function ConditionRow({
  icon: Icon,
  label,
  value,
}: {
  icon: SvgIconComponent;
  label: string;
  value: string;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}>
      <Icon sx={{ fontSize: 20, color: 'text.secondary' }} />
      <Typography variant="body2" sx={{ flex: 1 }}>
        {label}
      </Typography>
      <Typography variant="body2" sx={{ fontFamily: 'monospace' }}>
        {value}
      </Typography>
    </Box>
  );
}

function CheckItem({ label, passed, value }: { label: string; passed: boolean; value: string }) {
  const Icon = passed ? CheckCircleIcon : CancelIcon;
  return (
    <Box
      data-testid="weather-check"
      data-passed={passed}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}
    >
      <Icon sx={{ fontSize: 20, color: passed ? GREEN : RED }} />
      <Typography variant="body2" sx={{ flex: 1 }}>
        {label}
      </Typography>
      <Typography variant="caption" sx={{ fontFamily: 'monospace' }}>
        {value}
      </Typography>
    </Box>
  );
}

/** The full weather of one forecast: current values, conditions, safety checks and the next hours. */
export function WeatherDetailSheet({
  forecast,
  onClose,
}: {
  forecast: WeatherForecast;
  onClose: () => void;
}) {
  const l10n = useAppLocalizations();
  const { current } = forecast;
  const Icon = weatherIconFor(current.condition);
  const checks = safetyChecks(current);
  const km = `${(current.visibility / 1000).toFixed(1)} km`;
  return (
    <Box
      role="dialog"
      aria-label={l10n.weatherCardTitle}
      data-testid="weather-detail-sheet"
      sx={{
        maxHeight: '70dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.paper',
        borderTopLeftRadius: 8,
        borderTopRightRadius: 8,
      }}
    >
      <Box sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mt: 1 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 1 }}>
        <Box sx={{ width: 8, height: 8, bgcolor: ORANGE }} />
        <Typography sx={{ ...heading, flex: 1 }}>{l10n.weatherCardTitle}</Typography>
        <Tooltip title={l10n.weatherSheetClose}>
          <IconButton aria-label={l10n.weatherSheetClose} onClick={onClose}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ overflowY: 'auto', px: 2, pb: 2, mt: 2, display: 'flex', flexDirection: 'column', gap: 3 }}>
        <Box sx={{ border: 1, borderColor: 'divider', borderRadius: '6px', p: 2 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            <Icon sx={{ fontSize: 48, color: ORANGE }} />
            <Box>
              <Typography variant="h4" component="p" data-testid="weather-detail-temperature">
                {`${current.temperature.toFixed(1)}°C`}
              </Typography>
              <Typography variant="body2">{current.conditionDescription}</Typography>
            </Box>
          </Box>
          <Box sx={{ mt: 2 }}>
            <FlightSafetyIndicator isSafeToFly={current.isSafeToFly} safetyWarning={current.safetyWarning} />
          </Box>
          {current.safetyWarning && (
            <Typography variant="caption" color="text.secondary" component="p" sx={{ mt: 1 }}>
              {current.safetyWarning}
            </Typography>
          )}
        </Box>
        <Box>
          <Typography sx={{ ...heading, mb: 2 }}>{l10n.weatherConditions}</Typography>
          <ConditionRow
            icon={ThermostatIcon}
            label={l10n.weatherTemperature}
            value={`${current.temperature.toFixed(1)}°C`}
          />
          <ConditionRow icon={AirIcon} label={l10n.weatherWindSpeed} value={formatWind(current.windSpeed)} />
          <ConditionRow icon={AirIcon} label={l10n.weatherWindGusts} value={formatWind(current.windGust)} />
          <ConditionRow
            icon={ExploreIcon}
            label={l10n.weatherWindDirection}
            value={`${current.windDirection}° ${compassPoint(current.windDirection)}`}
          />
          <ConditionRow icon={VisibilityIcon} label={l10n.weatherVisibility} value={km} />
          <ConditionRow icon={WaterDropIcon} label={l10n.weatherHumidity} value={`${current.humidity}%`} />
        </Box>
        <Box>
          <Typography sx={{ ...heading, mb: 2 }}>{l10n.weatherFlightSafety}</Typography>
          <CheckItem
            label={l10n.weatherCheckWind}
            passed={checks.wind}
            value={formatWind(current.windSpeed)}
          />
          <CheckItem
            label={l10n.weatherCheckGusts}
            passed={checks.gusts}
            value={formatWind(current.windGust)}
          />
          <CheckItem label={l10n.weatherCheckVisibility} passed={checks.visibility} value={km} />
          <CheckItem
            label={l10n.weatherCheckPrecipitation}
            passed={checks.precipitation}
            value={current.conditionDescription}
          />
        </Box>
        <Box>
          <Typography sx={{ ...heading, mb: 2 }}>{l10n.weatherHourlyForecast}</Typography>
          <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', height: 140 }}>
            {shownHours(forecast.hourly, new Date()).map((h) => {
              const HourIcon = weatherIconFor(h.condition);
              return (
                <Box
                  key={h.timestamp.getTime()}
                  data-testid="weather-hour"
                  sx={{
                    flex: '0 0 80px',
                    border: 1,
                    borderColor: 'divider',
                    borderRadius: '2px',
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    justifyContent: 'center',
                    gap: 0.5,
                  }}
                >
                  <Typography variant="caption">{format(h.timestamp, 'HH:mm')}</Typography>
                  <HourIcon sx={{ fontSize: 24, color: ORANGE }} />
                  <Typography variant="body2">{`${Math.round(h.temperature)}°`}</Typography>
                  <Typography variant="caption">{`${Math.round(h.windSpeed)} m/s`}</Typography>
                  <Typography sx={{ fontSize: 10 }}>{`${Math.round(h.windSpeed * 3.6)} km/h`}</Typography>
                </Box>
              );
            })}
          </Box>
        </Box>
        <Typography variant="caption" color="text.secondary" sx={{ textAlign: 'center' }}>
          {`${l10n.weatherUpdated}: ${format(current.timestamp, 'HH:mm')}`}
        </Typography>
      </Box>
    </Box>
  );
}
