/*
 * Shows the flight logbook as one scrolling page with figures, search, filters and sort, and
 * exports it in a chosen format. Data arrives in two steps: a short query fills the list first,
 * then the full list replaces it and allows searching and reordering. The screen picks the
 * loading, error, empty or filled state and passes the rows to a part that applies the search,
 * which passes the result to a windowed list of fixed-height rows. Search and sort live in a
 * shared provider, so changing them recomputes the visible rows without a new query here.
 */
import AddIcon from '@mui/icons-material/Add';
import BarChartIcon from '@mui/icons-material/BarChart';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ClearAllIcon from '@mui/icons-material/ClearAll';
import DateRangeIcon from '@mui/icons-material/DateRange';
import DownloadIcon from '@mui/icons-material/FileDownloadOutlined';
import FlightIcon from '@mui/icons-material/FlightTakeoff';
import MapIcon from '@mui/icons-material/MapOutlined';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import TodayIcon from '@mui/icons-material/Today';
import WarningIcon from '@mui/icons-material/WarningAmberRounded';
import {
  AppBar,
  Box,
  Button,
  ButtonBase,
  Dialog,
  DialogTitle,
  Fab,
  IconButton,
  List,
  ListItemButton,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { atom, useAtomValue, useStore } from 'jotai';
import { type RefObject, useEffect, useMemo, useRef, useState } from 'react';
import { failureMessage } from '@/core/api/failure_message';
import { useAppRouter } from '@/core/routing/app_navigator';
import { formatLocalDateTime } from '@/core/utils/localized_dates';
import { shareOriginFrom } from '@/core/utils/share_origin';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { type AsyncValue, asyncLoading } from '@/shared/providers/async_value';
import { hasActiveSearch, useSearchState } from '@/shared/providers/search_state';
import { showAppSnackbar } from '@/shared/widgets/app_snackbar';
import { EmptyStateWidget } from '@/shared/widgets/empty_state_widget';
import { ShimmerList } from '@/shared/widgets/shimmer_list';
import { filterChips } from '@/shared/widgets/zentavo_filter_chip';
import { ZentavoSearchBar } from '@/shared/widgets/zentavo_search_bar';
import { ZentavoSortButton } from '@/shared/widgets/zentavo_sort_button';
import type { FlightLog } from '../../domain/models/flight_log';
import { flightAltitude } from '../../domain/models/flight_position';
import { visibleFlights } from '../../domain/visible_flights';
import { flightClockProvider } from '../../providers/flight_clock_provider';
import {
  type ExportFormat,
  flightLogExportServiceProvider,
} from '../../providers/flight_log_export_service_provider';
import {
  flightLogFirstPageProvider,
  flightLogListNotifier,
  flightLogListProvider,
  flightStatisticsProvider,
} from '../../providers/flight_log_providers';
import {
  FLIGHT_FILTER_OPTIONS,
  FLIGHT_SORT_OPTIONS,
  type FlightFilterOption,
  flightFilterLabel,
  flightSortLabel,
  flightsSearchStateProvider,
} from '../../providers/flights_search_state';
import { FlightStatisticsCard } from '../widgets/flight_statistics_card';

/**
 * Marks rows with an incident and the load failure icon; ORANGE marks the other rows.
 */
const RED = '#DC2626';
const ORANGE = '#EA580C';
/**
 * Height in CSS pixels that the windowing arithmetic relies on. The row style, the blank list
 * height and each row's top all use it, so 100 flights take 7600 px. A row that grew with its
 * content would overlap the next one, which is why the row texts are cut with noWrap.
 */
const ROW_HEIGHT = 76;
// Rows drawn beyond the visible ones on each side, so a quick scroll shows no gap.
const OVERSCAN = 6;
/**
 * The order here is the order of the entries in the export dialog.
 */
const LIST_FORMATS: readonly ExportFormat[] = ['json', 'xml', 'pdf', 'csv', 'kml'];
/**
 * Typed as a full Record, so adding a filter option without an icon here fails to compile.
 */
const FILTER_ICONS: Record<FlightFilterOption, typeof TodayIcon> = {
  thisWeek: DateRangeIcon,
  thisMonth: TodayIcon,
  hasIncident: WarningIcon,
};

/**
 * Stays in the loading state and is read in place of a query that should not run yet or is no
 * longer needed. Swapping the atom keeps the hook calls unconditional. It has to live at module
 * level: created during render, it would be a new atom each time and force a new subscription.
 */
const awaitingFirstPage = atom<AsyncValue<FlightLog[]>>(asyncLoading);

/** The logbook: figures, search with filters and sort, the flights, and the export. */
export function FlightsScreen() {
  const l10n = useAppLocalizations();
  const store = useStore();
  const router = useAppRouter();
  // The newest rows first; every log is asked for once they are there, so their short query does
  // not wait behind the long read and its mapping. Once every log is there the short query is let
  // go, so a write re-runs one query, not two.
  const [firstPageSettled, setFirstPageSettled] = useState(false);
  // Before the flag is set this reads as loading, so the code below needs no separate "not
  // started" state.
  const list = useAtomValue(firstPageSettled ? flightLogListProvider : awaitingFirstPage);
  // The short query is read until the full list leaves its loading state, whether with data or
  // with an error. After the swap firstPage reads as loading again; the flag is not reset by that,
  // and rows then depends on list alone. If the full list goes back to loading, the short query is
  // read again to bridge the gap.
  const firstPage = useAtomValue(
    firstPageSettled && list.state !== 'loading' ? awaitingFirstPage : flightLogFirstPageProvider,
  );
  // A failed short query counts as settled too. Testing for 'hasData' instead would leave the full
  // list unrequested after such a failure, and the screen would shimmer on.
  useEffect(() => {
    if (firstPage.state !== 'loading') setFirstPageSettled(true);
  }, [firstPage.state]);
  // The full list wins as soon as it has data, and the first page fills in only while that list is
  // loading. If the full list fails, rows becomes null even though a first page was there, so the
  // error panel stands alone. Null means nothing to show yet or an error; an empty array means a
  // query answered with no flights.
  const rows =
    list.state === 'hasData'
      ? list.data
      : list.state === 'loading' && firstPage.state === 'hasData'
        ? firstPage.data
        : null;
  const [exportOpen, setExportOpen] = useState(false);
  const exportButton = useRef<HTMLButtonElement>(null);
  // Lets the export below find out, after its await, whether the screen is still there. A ref is
  // enough because nothing is drawn from it.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every effect run, not just by the initial value: React's Strict Mode runs the
    // cleanup once and then the effect again in development, which would otherwise leave the ref
    // false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const doExport = async (exportFormat: ExportFormat) => {
    // The dialog closes before the work starts, so it does not cover the share step or the
    // snackbar.
    setExportOpen(false);
    try {
      // The button's place is read here, before the await, while the button is still in the page.
      const outcome = await store
        .get(flightLogExportServiceProvider)
        .exportAndShare(exportFormat, shareOriginFrom(exportButton.current));
      // An export that finishes after the user has left the screen shows no message, neither here
      // nor in the catch below.
      if (!mounted.current) return;
      if (outcome === 'nothingToExport') showAppSnackbar(l10n.flightsNothingToExport, { store });
      else showAppSnackbar(l10n.flightsExportDone, { store });
    } catch (error) {
      if (mounted.current)
        showAppSnackbar(l10n.flightErrorText(failureMessage(error, l10n)), { tone: 'error', store });
    }
  };

  const addFlight = () => void router.push('/flights/create');

  // The four content branches under the bar exclude one another. An empty first page does not
  // count as an empty logbook: with zero rows the shimmer stays until the full list has data, and
  // only then can the empty state appear. The outer box is positioned so that the add button can
  // be pinned to its corner. Flight ids are encoded because they become one path segment of the
  // route.
  return (
    <Box
      sx={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        bgcolor: 'background.default',
      }}
    >
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            {l10n.flightsTitle}
          </Typography>
          <Tooltip title={l10n.flightsStatisticsTooltip}>
            <IconButton
              color="inherit"
              aria-label={l10n.flightsStatisticsTooltip}
              onClick={() => void router.push('/flights/analytics')}
            >
              <BarChartIcon />
            </IconButton>
          </Tooltip>
          <Tooltip title={l10n.flightsPlansTooltip}>
            <IconButton
              color="inherit"
              aria-label={l10n.flightsPlansTooltip}
              onClick={() => void router.push('/flight-plans')}
            >
              <MapIcon />
            </IconButton>
          </Tooltip>
          <Tooltip title={l10n.flightsExportTooltip}>
            <IconButton
              ref={exportButton}
              color="inherit"
              aria-label={l10n.flightsExportTooltip}
              aria-haspopup="dialog"
              onClick={() => setExportOpen(true)}
            >
              <DownloadIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>

      {list.state === 'loading' && (rows === null || rows.length === 0) && <ShimmerList itemCount={6} />}
      {list.state === 'hasError' && (
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            p: 3,
          }}
        >
          <WarningIcon sx={{ fontSize: 48, color: RED }} />
          <Typography sx={{ mt: 2 }}>{l10n.flightsLoadFailed}</Typography>
          <Button variant="contained" sx={{ mt: 2 }} onClick={() => flightLogListNotifier(store).refresh()}>
            {l10n.flightsRetry}
          </Button>
        </Box>
      )}
      {list.state === 'hasData' && list.data.length === 0 && (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <EmptyStateWidget
            icon={FlightIcon}
            title={l10n.flightsEmptyTitle}
            message={l10n.flightsEmptyMessage}
            actionLabel={l10n.flightsAdd}
            onAction={addFlight}
          />
        </Box>
      )}
      {rows !== null && rows.length > 0 && (
        <FlightRows
          logs={rows}
          complete={list.state === 'hasData'}
          l10n={l10n}
          onOpen={(id) => void router.push(`/flights/${encodeURIComponent(id)}`)}
        />
      )}

      <Tooltip title={l10n.flightsAdd}>
        <Fab
          color="primary"
          aria-label={l10n.flightsAdd}
          onClick={addFlight}
          sx={{ position: 'absolute', right: 16, bottom: 16 }}
        >
          <AddIcon />
        </Fab>
      </Tooltip>

      <Dialog open={exportOpen} onClose={() => setExportOpen(false)} aria-labelledby="export-format-title">
        <DialogTitle id="export-format-title">{l10n.flightsExportFormat}</DialogTitle>
        <List sx={{ pt: 0, minWidth: 240 }}>
          {LIST_FORMATS.map((f) => (
            <ListItemButton key={f} onClick={() => void doExport(f)}>
              {f.toUpperCase()}
            </ListItemButton>
          ))}
        </List>
      </Dialog>
    </Box>
  );
}

/**
 * Applies the search to the rows and lays out figures, search bar and list in one shared scroller,
 * so the header scrolls away with the rows. It is mounted only with at least one log, so an empty
 * result here means that the search or filter matched nothing.
 */
function FlightRows({
  logs,
  complete,
  l10n,
  onOpen,
}: {
  logs: readonly FlightLog[];
  /** False while `logs` are only the newest ones: a search, filter or other order waits for all. */
  complete: boolean;
  l10n: AppLocalizations;
  onOpen: (id: string) => void;
}) {
  const store = useStore();
  const [search, searchState] = useSearchState(flightsSearchStateProvider);
  const statistics = useAtomValue(flightStatisticsProvider);
  // The clock is read when the logs or the search change, not on each render. Time-based filters
  // therefore keep the moment of the last recomputation until one of those changes.
  const visible = useMemo(
    () => visibleFlights(logs, search, store.get(flightClockProvider).now()),
    [logs, search, store],
  );
  // The scroller holds the header as well as the rows, so its scroll position alone does not say
  // which row is at the top. The second ref marks where the rows begin.
  const scroller = useRef<HTMLDivElement>(null);
  const rowsTop = useRef<HTMLDivElement>(null);

  const chips = filterChips({
    options: FLIGHT_FILTER_OPTIONS,
    label: (option) => flightFilterLabel(l10n, option),
    icons: FILTER_ICONS,
    search,
    searchState,
    clearLabel: l10n.flightsClearFilters,
    clearIcon: ClearAllIcon,
  });

  return (
    <Box ref={scroller} data-testid="flight-list" sx={{ flex: 1, minHeight: 0, overflowY: 'scroll' }}>
      <Box sx={{ p: 2, pb: 1 }}>
        {statistics.state === 'hasData' && <FlightStatisticsCard statistics={statistics.data} />}
        <Box sx={{ mt: 2 }}>
          <ZentavoSearchBar
            hintText={l10n.searchFlightsHint}
            initialQuery={search.query}
            onChanged={(q) => searchState.setQuery(q)}
            filterChips={chips}
            trailingActions={[
              <ZentavoSortButton
                key="sort"
                options={FLIGHT_SORT_OPTIONS}
                current={search.sortOption}
                labelOf={(o) => flightSortLabel(l10n, o)}
                onSelected={(o) => searchState.setSortOption(o)}
              />,
            ]}
          />
        </Box>
      </Box>
      <div ref={rowsTop}>
        {!complete && (hasActiveSearch(search) || search.sortOption !== 'newest') ? (
          <ShimmerList itemCount={6} />
        ) : visible.length === 0 ? (
          <Box
            sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', p: 4, textAlign: 'center' }}
          >
            <SearchOffIcon sx={{ fontSize: 48, color: 'text.secondary' }} />
            <Typography sx={{ mt: 1 }}>{l10n.flightsNoResults}</Typography>
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              {l10n.flightsNoResultsHint}
            </Typography>
          </Box>
        ) : (
          <VirtualRows logs={visible} scroller={scroller} top={rowsTop} onOpen={onOpen} />
        )}
      </div>
      <Box sx={{ height: 96 }} />
    </Box>
  );
}

/** Only the rows in view (and a few around them) are in the page; the rest is blank height. */
function VirtualRows({
  logs,
  scroller,
  top,
  onOpen,
}: {
  logs: readonly FlightLog[];
  scroller: RefObject<HTMLDivElement | null>;
  top: RefObject<HTMLDivElement | null>;
  onOpen: (id: string) => void;
}) {
  // Used for the first paint, before anything is measured. A list shorter than 20 is covered too,
  // since slice stops at its end.
  const [range, setRange] = useState({ from: 0, to: 20 });
  // Depends on the number of logs but not on their order: a re-sorted list of the same length has
  // the same window, and the new rows are picked from it during render.
  useEffect(() => {
    const box = scroller.current;
    if (!box) return;
    const update = () => {
      // Both offsets are measured from the screen's positioned outer box, so their difference is
      // the height of the header above the rows. Giving the scroller its own position would make
      // it the reference for the inner offset, and the subtraction would then be wrong.
      const offset = (top.current?.offsetTop ?? 0) - box.offsetTop;
      // Negative while part of the header is still above the first row in view.
      const scrolled = box.scrollTop - offset;
      // With scrolled at 760 the first row in view is 760 / 76 = 10, so drawing starts at row 4.
      // Near the top the result is held at 0.
      const from = Math.max(0, Math.floor(scrolled / ROW_HEIGHT) - OVERSCAN);
      // With scrolled at 760 and a box 600 high, 1360 / 76 rounds up to 18, so drawing ends before
      // row 24, or at the end of a shorter list.
      const to = Math.min(logs.length, Math.ceil((scrolled + box.clientHeight) / ROW_HEIGHT) + OVERSCAN);
      // Returning the old object when nothing moved lets React skip the render; many scroll events
      // stay within the same row.
      setRange((r) => (r.from === from && r.to === to ? r : { from, to }));
    };
    // Measures at once, since a new list length may come without any scroll event.
    update();
    box.addEventListener('scroll', update, { passive: true });
    // A taller window shows more rows without scrolling, so the range is measured again when the
    // box changes size.
    const resize = new ResizeObserver(update);
    resize.observe(box);
    return () => {
      box.removeEventListener('scroll', update);
      resize.disconnect();
    };
  }, [logs.length, scroller, top]);

  // The upper bound can be negative when a tall header fills a small box: scrolled at -900 and a
  // height of 200 give -9 + 6 = -3. slice(0, -3) would then return nearly the whole list, so the
  // bound is raised to the start and nothing is drawn.
  const shown = logs.slice(range.from, Math.max(range.to, range.from));
  // The box has the height of all rows, so the scrollbar matches the full list. Each row is placed
  // by its index in the whole list, not in the slice: with from at 4, the first drawn row sits at
  // 304 px.
  return (
    <Box role="list" sx={{ position: 'relative', height: logs.length * ROW_HEIGHT }}>
      {shown.map((log, i) => (
        <FlightListItem
          key={log.id}
          log={log}
          top={(range.from + i) * ROW_HEIGHT}
          onTap={() => onOpen(log.id)}
        />
      ))}
    </Box>
  );
}

/**
 * One row, placed absolutely by its parent. An incident changes the icon as well as the colour, so
 * it does not show by colour alone.
 */
function FlightListItem({ log, top, onTap }: { log: FlightLog; top: number; onTap: () => void }) {
  const { localeName } = useAppLocalizations();
  const color = log.hasIncident ? RED : ORANGE;
  const Icon = log.hasIncident ? WarningIcon : FlightIcon;
  // An altitude never entered is left out of the line, not shown as 0 m.
  const altitude = flightAltitude(log);
  // Optional facts are added only when present, so the joined line has no empty gaps: "30 min · 80
  // m · DJI Mini 4 Pro", or "30 min · DJI Mini 4 Pro" without an altitude. The altitude is
  // compared with null, so a stored 0 still appears.
  const facts = [`${log.durationMinutes} min`];
  if (altitude !== null) facts.push(`${Math.round(altitude)} m`);
  if (log.droneModel !== null) facts.push(log.droneModel);
  return (
    <ButtonBase
      role="listitem"
      data-testid="flight-row"
      onClick={onTap}
      sx={{
        position: 'absolute',
        top,
        left: 0,
        right: 0,
        height: ROW_HEIGHT,
        px: 2,
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        textAlign: 'left',
        justifyContent: 'flex-start',
      }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          flexShrink: 0,
          borderRadius: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: alpha(color, 0.1),
          color,
        }}
      >
        <Icon fontSize="small" />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 600 }}>
          {log.locationName}
        </Typography>
        <Typography noWrap variant="body2" sx={{ color: 'text.secondary' }}>
          {facts.join(' · ')}
        </Typography>
        <Typography
          noWrap
          variant="caption"
          component="p"
          sx={{ fontFamily: 'monospace', color: 'text.secondary' }}
        >
          {formatLocalDateTime(log.startTime, localeName, ' · ')}
        </Typography>
      </Box>
      <ChevronRightIcon sx={{ color: 'text.secondary' }} />
    </ButtonBase>
  );
}
