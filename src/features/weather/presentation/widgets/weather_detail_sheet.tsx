/*
 * Shows one forecast in full: the current weather, its figures, a flight checklist and a strip of
 * coming hours. The sheet keeps no state of its own; it derives all it shows from the forecast it
 * is given and reports closing through a callback. Small pure helpers do the deriving, so limits,
 * compass points and the choice of hours can be checked without rendering. A missing figure stays
 * null until it is turned into text, where it becomes a dash, and a check on it is neither passed
 * nor failed.
 */
import AirIcon from '@mui/icons-material/Air';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import ExploreIcon from '@mui/icons-material/ExploreOutlined';
import HelpIcon from '@mui/icons-material/HelpOutlineOutlined';
import OpacityIcon from '@mui/icons-material/Opacity';
import ThermostatIcon from '@mui/icons-material/Thermostat';
import VisibilityIcon from '@mui/icons-material/VisibilityOutlined';
import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { formatClock } from '@/core/utils/localized_dates';
import { figureText, formatNumber } from '@/core/utils/localized_numbers';
import type { AppLanguage, AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { FlightSafetyIndicator } from '@/shared/widgets/flight_safety_indicator';
import type { HourlyWeather, WeatherData, WeatherForecast } from '../../domain/models/weather_forecast';
import { celsiusText, visibilityText } from '../../domain/weather_figures';
import { weatherIconFor } from './weather_card';

/**
 * Accent for the weather icons and the title mark; it also colours the help icon of a check that
 * could not be judged, between green for passed and red for failed.
 */
const ORANGE = '#EA580C';
/**
 * Sixteen points clockwise from north, 22.5° apart. compassPoint uses the position as the index,
 * so order and length must not change.
 */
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
const HOURLY_MAX = 12;
/**
 * Half an hour in milliseconds. At 12:20 the 12:00 entry is still shown; at 12:30 it is gone.
 */
const HOURLY_GRACE_MS = 30 * 60_000;

/** 4 m/s reads "4.0 m/s · 14.4 km/h" ("4,0 m/s · 14,4 km/h" in German); a missing figure the dash. */
export const formatWind = (ms: number | null, language: AppLanguage) =>
  figureText(ms, (v) => `${formatNumber(v, language, 1)} m/s · ${formatNumber(v * 3.6, language, 1)} km/h`);

/**
 * Names the nearest of the 16 points for a direction in degrees. Values of 360 and above, or below
 * zero, wrap around.
 */
export function compassPoint(degrees: number): string {
  // Adding half a sector (11.25) centres each point on its direction. For 348 this gives 359.25 /
  // 22.5 = 15.97, so index 15, NNW; for 349 it gives 360.25 / 22.5 = 16.01, so 16, which wraps to
  // 0, N.
  const index = Math.floor((degrees + 11.25) / 22.5) % 16;
  // The remainder keeps the sign in JavaScript, so negative degrees need a second wrap: -20 gives
  // index -1, and (-1 + 16) % 16 = 15 is NNW.
  return COMPASS[(index + 16) % 16];
}

// A check on a figure that did not come has passed nor failed: null.
const below = (value: number | null, limit: number) => (value === null ? null : value < limit);

/** The entries after half an hour ago, at most 12; when none is that new, the first 12. */
export function hourlyEntries(hourly: readonly HourlyWeather[], now = Date.now()): readonly HourlyWeather[] {
  // The comparison is strict, so an entry exactly 30 minutes old is left out. Filtering keeps the
  // given order and nothing is sorted here, so the hours have to arrive in time order for the
  // strip to read correctly.
  const upcoming = hourly.filter((h) => h.timestamp.getTime() > now - HOURLY_GRACE_MS);
  // When no entry is recent enough, the whole list is used instead, so an outdated forecast still
  // shows hours. An empty list stays empty. The slice makes a new array and leaves the forecast
  // untouched.
  return (upcoming.length > 0 ? upcoming : hourly).slice(0, HOURLY_MAX);
}

/**
 * One row of the checklist: what is required, whether it holds, and the figure it was judged on.
 */
export interface SafetyCheck {
  readonly label: string;
  /** Null when the figure it checks did not come. */
  readonly passed: boolean | null;
  /**
   * Ready to display, with a dash when there is nothing to show.
   */
  readonly value: string;
}

/**
 * Judges the current weather against four fixed limits. The wind, gust and visibility limits match
 * the unsafe rules in safety_rules.ts but are written out separately, so a change to one place
 * does not reach the other. Precipitation is stricter here: rain fails this check, while there
 * rain with visibility of 5000 m or more only leads to a caution. The labels spell the limits out
 * too, as in "Wind speed < 10 m/s", so the texts have to change along with the numbers.
 */
export function safetyChecks(current: WeatherData, l10n: AppLocalizations): SafetyCheck[] {
  // Wind of exactly 10 m/s and gusts of exactly 12 m/s fail, while visibility of exactly 3000 m
  // passes. The label also serves as the React key of its row, so no two checks may share one.
  return [
    {
      label: l10n.weatherSheetCheckWind,
      passed: below(current.windSpeed, 10),
      value: formatWind(current.windSpeed, l10n.localeName),
    },
    {
      label: l10n.weatherSheetCheckGusts,
      passed: below(current.windGust, 12),
      value: formatWind(current.windGust, l10n.localeName),
    },
    {
      label: l10n.weatherSheetCheckVisibility,
      passed: current.visibility === null ? null : current.visibility >= 3000,
      value: visibilityText(current.visibility, l10n.localeName),
    },
    {
      label: l10n.weatherSheetCheckPrecipitation,
      // The backend may name no condition; the description is empty then.
      passed:
        current.conditionDescription === '' && current.condition === 'unknown'
          ? null
          : !['rain', 'snow', 'thunderstorm'].includes(current.condition),
      value: current.conditionDescription === '' ? '–' : current.conditionDescription,
    },
  ];
}

export interface WeatherDetailSheetProps {
  readonly forecast: WeatherForecast;
  /**
   * Called by the close button. The sheet does not hide itself, so the caller has to stop
   * rendering it.
   */
  readonly onClose: () => void;
}

/** The full weather of one forecast: now, conditions, the flight-safety checklist and the hours ahead. */
export function WeatherDetailSheet({ forecast, onClose }: WeatherDetailSheetProps) {
  // Its localeName is also the language passed to the number and time formatters, so texts and
  // figures agree on one language.
  const l10n = useAppLocalizations();
  const { scheme } = useTheme().palette;
  const { current } = forecast;
  // The capital letter is required: JSX takes a lower-case tag for an HTML element instead of a
  // component held in a variable.
  const Icon = weatherIconFor(current.condition);
  // Called as a function, not used as a component. A component defined inside render would be a
  // new type each time, and React would remount it.
  const heading = (text: string) => (
    <Typography
      variant="caption"
      component="h3"
      sx={{ fontFamily: 'monospace', letterSpacing: '0.1em', textTransform: 'uppercase', mb: '16px' }}
    >
      {text}
    </Typography>
  );
  // Each row is an icon, a label and a finished text. Labels double as React keys, so they must
  // differ from one another. Wind direction joins the degrees and the compass point, so 348 reads
  // "348° NNW".
  const conditionRows: [ReactNode, string, string][] = [
    [
      <ThermostatIcon key="t" />,
      l10n.weatherSheetTemperature,
      celsiusText(current.temperature, l10n.localeName),
    ],
    [<AirIcon key="w" />, l10n.weatherSheetWindSpeed, formatWind(current.windSpeed, l10n.localeName)],
    [<AirIcon key="g" />, l10n.weatherSheetWindGusts, formatWind(current.windGust, l10n.localeName)],
    [
      <ExploreIcon key="d" />,
      l10n.weatherSheetWindDirection,
      figureText(current.windDirection, (d) => `${d}° ${compassPoint(d)}`),
    ],
    [
      <VisibilityIcon key="v" />,
      l10n.weatherSheetVisibility,
      visibilityText(current.visibility, l10n.localeName),
    ],
    [<OpacityIcon key="h" />, l10n.weatherSheetHumidity, figureText(current.humidity, (h) => `${h}%`)],
  ];
  // The sheet is a column of at most 70% of the window height. The title bar stays in place and
  // only the box below it scrolls. Background and rounded corners are set here because the drawer
  // in WeatherCard has a transparent paper.
  return (
    <Box
      data-testid="weather-detail-sheet"
      sx={{
        maxHeight: '70vh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: scheme.surface,
        color: scheme.onSurface,
        borderTopLeftRadius: '8px',
        borderTopRightRadius: '8px',
      }}
    >
      <Box
        sx={{ width: 32, height: 4, bgcolor: scheme.outline, borderRadius: '2px', mx: 'auto', my: '8px' }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '16px' }}>
        <Box sx={{ width: 8, height: 8, bgcolor: ORANGE }} />
        <Typography
          variant="caption"
          component="h2"
          sx={{ flex: 1, fontFamily: 'monospace', letterSpacing: '0.1em', textTransform: 'uppercase' }}
        >
          {l10n.weatherSheetTitle}
        </Typography>
        <Tooltip title={l10n.weatherSheetClose}>
          <IconButton aria-label={l10n.weatherSheetClose} onClick={onClose}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Box
        // Focusable, so the sheet can be scrolled from a keyboard too; nothing in it takes focus.
        tabIndex={0}
        sx={{ overflowY: 'auto', overscrollBehavior: 'contain', px: '16px', pb: '16px', mt: '16px' }}
      >
        <Box sx={{ mt: '24px', p: '16px', borderRadius: '6px', border: `1px solid ${scheme.outline}` }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px' }}>
            <Icon sx={{ fontSize: 48, color: ORANGE }} />
            <Box>
              <Typography variant="h4" component="p">
                {celsiusText(current.temperature, l10n.localeName)}
              </Typography>
              <Typography sx={{ color: scheme.onSurfaceVariant }}>{current.conditionDescription}</Typography>
            </Box>
          </Box>
          <Box sx={{ mt: '16px' }}>
            <FlightSafetyIndicator isSafeToFly={current.isSafeToFly} safetyWarning={current.safetyWarning} />
          </Box>
          {current.safetyWarning !== null && (
            <Typography variant="body2" sx={{ mt: '8px', color: scheme.onSurfaceVariant, fontSize: 12 }}>
              {current.safetyWarning}
            </Typography>
          )}
        </Box>
        <Box sx={{ mt: '24px' }}>
          {heading(l10n.weatherSheetConditions)}
          {conditionRows.map(([icon, label, value]) => (
            <Box
              key={label}
              data-testid="weather-condition-row"
              sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '6px' }}
            >
              <Box sx={{ display: 'flex', color: scheme.onSurfaceVariant, '& svg': { fontSize: 20 } }}>
                {icon}
              </Box>
              <Typography sx={{ flex: 1 }}>{label}</Typography>
              <Typography sx={{ fontFamily: 'monospace' }}>{value}</Typography>
            </Box>
          ))}
        </Box>
        <Box sx={{ mt: '24px' }}>
          {heading(l10n.weatherSheetFlightSafety)}
          {safetyChecks(current, l10n).map((c) => (
            <Box
              key={c.label}
              data-testid="weather-safety-check"
              data-passed={String(c.passed)}
              sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '6px' }}
            >
              {c.passed === null ? (
                <HelpIcon sx={{ fontSize: 20, color: ORANGE }} />
              ) : c.passed ? (
                <CheckCircleIcon sx={{ fontSize: 20, color: '#16A34A' }} />
              ) : (
                <CancelIcon sx={{ fontSize: 20, color: '#DC2626' }} />
              )}
              <Typography sx={{ flex: 1 }}>{c.label}</Typography>
              <Typography variant="body2" sx={{ fontFamily: 'monospace', fontSize: 12 }}>
                {c.value}
              </Typography>
            </Box>
          ))}
        </Box>
        <Box sx={{ mt: '24px' }}>
          {heading(l10n.weatherSheetHourly)}
          <Box
            data-testid="weather-hourly"
            tabIndex={0}
            sx={{ display: 'flex', gap: '8px', overflowX: 'auto', height: 140 }}
          >
            {hourlyEntries(forecast.hourly).map((h) => {
              // Each hour gets the icon of its own condition, not that of the current weather.
              const HourIcon = weatherIconFor(h.condition);
              // The timestamp is the key, so two entries for the same moment would clash. Both
              // wind texts are rounded from the original figure: 3.6 m/s reads "4 m/s" and, from
              // 12.96, "13 km/h", not the 14 that the rounded 4 would give.
              return (
                <Box
                  key={h.timestamp.getTime()}
                  data-testid="weather-hourly-card"
                  sx={{
                    width: 80,
                    flexShrink: 0,
                    border: `1px solid ${scheme.outline}`,
                    borderRadius: '2px',
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    justifyContent: 'center',
                    gap: '4px',
                  }}
                >
                  <Typography variant="body2">{formatClock(h.timestamp, l10n.localeName)}</Typography>
                  <HourIcon sx={{ fontSize: 24, color: ORANGE }} />
                  <Typography variant="body2">
                    {figureText(h.temperature, (t) => `${Math.round(t)}°`)}
                  </Typography>
                  <Typography variant="body2">
                    {figureText(h.windSpeed, (w) => `${Math.round(w)} m/s`)}
                  </Typography>
                  <Typography variant="caption" sx={{ color: scheme.onSurfaceVariant }}>
                    {figureText(h.windSpeed, (w) => `${Math.round(w * 3.6)} km/h`)}
                  </Typography>
                </Box>
              );
            })}
          </Box>
        </Box>
        <Typography
          variant="body2"
          sx={{ mt: '24px', textAlign: 'center', color: scheme.onSurfaceVariant, fontSize: 12 }}
        >
          {`${l10n.weatherSheetUpdated}: ${current.timestamp === null ? '–' : formatClock(current.timestamp, l10n.localeName)}`}
        </Typography>
      </Box>
    </Box>
  );
}
