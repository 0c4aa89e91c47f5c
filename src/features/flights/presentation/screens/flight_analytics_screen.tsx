/*
 * Turns the flight log list into a statistics page. The screen component branches on the list's
 * async state, so loading, failure and an empty list each get a centred body, and a loaded list
 * with at least one flight reaches Analytics. Analytics derives the monthly counts, the per-drone
 * totals and the summed minutes once and passes them down as plain props. The cards, chart and
 * rows below it hold no state. They format what they receive, reading at most the theme or the
 * locale from context.
 */
import FlightIcon from '@mui/icons-material/FlightTakeoff';
import InsertChartIcon from '@mui/icons-material/InsertChartOutlined';
import ScheduleIcon from '@mui/icons-material/Schedule';
import SmartToyIcon from '@mui/icons-material/SmartToyOutlined';
import { Box, CircularProgress, LinearProgress, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { BarChart } from '@mui/x-charts/BarChart';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useMemo } from 'react';
import { failureMessage } from '@/core/api/failure_message';
import { formatNumber } from '@/core/utils/localized_numbers';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { ScreenAppBar } from '@/shared/widgets/screen_app_bar';
import { CentredBody } from '@/shared/widgets/screen_page';
import {
  computeDroneData,
  computeMonthlyData,
  type MonthlyCount,
  monthlyAxisMax,
} from '../../domain/flight_analytics';
import type { FlightLog } from '../../domain/models/flight_log';
import { flightClockProvider } from '../../providers/flight_clock_provider';
import { flightLogListProvider } from '../../providers/flight_log_providers';

/** Totals, flights per month over the last year and the share of flight time per drone model. */
export function FlightAnalyticsScreen() {
  const l10n = useAppLocalizations();
  // The value is a tagged union: data is read after a check for 'hasData' and error after one for
  // 'hasError'. The four conditions below exclude each other, so one body at most is drawn.
  const list = useAtomValue(flightLogListProvider);
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <ScreenAppBar title={l10n.flightsStatisticsTooltip} />
      <Box component="main">
        {list.state === 'loading' && (
          <CentredBody minHeight="60dvh">
            <CircularProgress />
          </CentredBody>
        )}
        {list.state === 'hasError' && (
          <CentredBody minHeight="60dvh">
            <Typography>{l10n.flightErrorText(failureMessage(list.error, l10n))}</Typography>
          </CentredBody>
        )}
        {list.state === 'hasData' && list.data.length === 0 && (
          <CentredBody minHeight="60dvh">
            <InsertChartIcon sx={{ fontSize: 48, opacity: 0.4 }} />
            <Typography sx={{ mt: 1, color: 'text.secondary' }}>{l10n.flightAnalyticsEmpty}</Typography>
          </CentredBody>
        )}
        {list.state === 'hasData' && list.data.length > 0 && <Analytics logs={list.data} />}
      </Box>
    </Box>
  );
}

function Analytics({ logs }: { logs: readonly FlightLog[] }) {
  const l10n = useAppLocalizations();
  const store = useStore();
  // The clock is read through the store at computation time and not subscribed to. The month
  // window therefore moves when the logs, the store or the locale change, not as time passes while
  // the screen is open. The locale is a dependency because it goes into computeMonthlyData along
  // with the logs.
  const months = useMemo(
    () => computeMonthlyData(logs, store.get(flightClockProvider).now(), l10n.localeName),
    [logs, store, l10n.localeName],
  );
  // The length of this result feeds the third card and its entries feed the rows, so the card's
  // number matches the rows drawn. Each entry's model serves as the React key, which requires one
  // entry per model.
  const drones = useMemo(() => computeDroneData(logs), [logs]);
  // Kept in minutes, because the hours card and the share in each drone row both start from this
  // sum. Flights of 50 and 40 minutes give 90 here, and the card formats 90 / 60 = 1.5.
  const totalMinutes = logs.reduce((sum, l) => sum + l.durationMinutes, 0);
  return (
    <Box sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <StatCard icon={<FlightIcon />} value={String(logs.length)} label={l10n.flightAnalyticsFlights} />
        <StatCard
          icon={<ScheduleIcon />}
          value={formatNumber(totalMinutes / 60, l10n.localeName, 1)}
          label={l10n.flightAnalyticsHours}
        />
        <StatCard icon={<SmartToyIcon />} value={String(drones.length)} label={l10n.flightAnalyticsDrones} />
      </Box>
      <SectionLabel text={l10n.flightAnalyticsPerMonth} />
      <MonthlyBarChart months={months} />
      <SectionLabel text={l10n.flightAnalyticsPerDrone} />
      {drones.map((d) => (
        <DroneRow
          key={d.model}
          model={d.model}
          flights={d.flights}
          minutes={d.minutes}
          allMinutes={totalMinutes}
        />
      ))}
    </Box>
  );
}

function SectionLabel({ text }: { text: string }) {
  return (
    <Typography variant="overline" component="h2" sx={{ display: 'block', mt: 3, mb: 1, fontWeight: 600 }}>
      {text}
    </Typography>
  );
}

/**
 * The equal flex and the zero minimum width let the cards split the row evenly and shrink below
 * the width of a long label instead of overflowing.
 */
function StatCard({ icon, value, label }: { icon: ReactNode; value: string; label: string }) {
  return (
    <Box
      data-testid="analytics-stat"
      sx={{
        flex: 1,
        minWidth: 0,
        p: 1.5,
        border: 1,
        borderColor: 'divider',
        borderRadius: '12px',
        textAlign: 'center',
      }}
    >
      <Box sx={{ color: '#EA580C' }}>{icon}</Box>
      <Typography variant="h6" component="p" sx={{ fontWeight: 700 }}>
        {value}
      </Typography>
      <Typography variant="caption">{label}</Typography>
    </Box>
  );
}

/**
 * Labels and counts are mapped from the same array in the same order, so the bar at index i
 * belongs to the label at index i. Filtering or sorting one without the other would put counts
 * under the wrong month.
 */
function MonthlyBarChart({ months }: { months: readonly MonthlyCount[] }) {
  const theme = useTheme();
  return (
    <Box data-testid="monthly-chart" sx={{ height: 200 }}>
      <BarChart
        height={200}
        margin={{ left: 0, right: 8, top: 8, bottom: 0 }}
        grid={{ horizontal: true }}
        xAxis={[
          {
            scaleType: 'band',
            data: months.map((m) => m.label),
            height: 22,
            tickLabelStyle: { fontSize: 10 },
            categoryGapRatio: 0.5,
          },
        ]}
        yAxis={[
          {
            min: 0,
            max: monthlyAxisMax(months),
            width: 28,
            tickLabelStyle: { fontSize: 11 },
            // Flights are whole numbers, so a tick's fraction is cut off in its label: a tick at
            // 2.5 reads "2".
            valueFormatter: (v: number) => String(Math.trunc(v)),
          },
        ]}
        series={[{ data: months.map((m) => m.count), color: '#EA580C' }]}
        skipAnimation={false}
        sx={{ '& .MuiChartsGrid-line': { stroke: alpha(theme.palette.divider, 0.3) } }}
      />
    </Box>
  );
}

function DroneRow({
  model,
  flights,
  minutes,
  allMinutes,
}: {
  model: string;
  flights: number;
  minutes: number;
  /**
   * The sum over all flights, not the longest drone's time, so a bar shows a part of the whole and
   * the bars together come to about 100.
   */
  allMinutes: number;
}) {
  const { localeName } = useAppLocalizations();
  // A determinate LinearProgress takes 0 to 100. With 45 of 180 minutes the bar stands at 25. A
  // total below one minute gives 0, which also keeps 0 / 0 from passing NaN to the bar.
  const share = allMinutes < 1 ? 0 : (minutes / allMinutes) * 100;
  return (
    <Box data-testid="drone-row" sx={{ p: 2, mb: 1, borderRadius: '8px', bgcolor: 'action.hover' }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, mb: 1 }}>
        <Typography noWrap sx={{ fontWeight: 600 }}>
          {model}
        </Typography>
        <Typography
          variant="body2"
          sx={{ flexShrink: 0 }}
        >{`${flights} flights · ${formatNumber(minutes / 60, localeName, 1)}h`}</Typography>
      </Box>
      <LinearProgress
        variant="determinate"
        value={share}
        aria-label={model}
        sx={{ height: 4, borderRadius: 2, '& .MuiLinearProgress-bar': { bgcolor: '#EA580C' } }}
      />
    </Box>
  );
}
