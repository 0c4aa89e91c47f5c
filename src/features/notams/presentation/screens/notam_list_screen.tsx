/*
 * The screen picks one of two list atoms, the nearby one once a position is known and the full
 * list otherwise, and renders whatever state that atom is in. `asyncValueAtom` turns the source
 * into loading, error or data, and the conditions in the body let one branch through at a time,
 * with data split again by an empty or filled list. The app bar button, the error button and the
 * pull gesture share one `refresh`, which writes the source chosen in the latest render. The age
 * line is computed while rendering from the service's `syncedAt`.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CheckIcon from '@mui/icons-material/CheckRounded';
import RefreshIcon from '@mui/icons-material/Refresh';
import WarningIcon from '@mui/icons-material/WarningAmberRounded';
import { Box, Button, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { type TouchEvent, useRef } from 'react';
import { failureMessage } from '@/core/api/failure_message';
import { currentLocationProvider } from '@/features/map/providers/location_providers';
import type { AppLanguage, AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { asyncValueAtom } from '@/shared/providers/async_value';
import { ScreenAppBar } from '@/shared/widgets/screen_app_bar';
import { CentredBody } from '@/shared/widgets/screen_page';
import type { NotamList } from '../../domain/models/notam';
import {
  nearbyNotamsProvider,
  notamListProvider,
  notamServiceProvider,
} from '../../providers/notam_providers';
import { NotamCard } from '../widgets/notam_card';

/**
 * Part of the arguments that select a member of `nearbyNotamsProvider`, next to latitude and
 * longitude.
 */
const NEARBY_RADIUS = 50;
/**
 * In CSS pixels, the unit of `clientY`; a pull of exactly this length counts.
 */
const PULL_DISTANCE = 64;
// Entries that could not be read: the list is not the whole story.
const CAUTION = '#EA580C';

/** The age of `time`, cut to whole minutes, hours or days. */
export function formatAge(time: Date, language: AppLanguage, now = new Date()): string {
  // Rounded down, so 59 minutes and 50 seconds still read as 59.
  const minutes = Math.floor((now.getTime() - time.getTime()) / 60_000);
  // Any language other than English gets the German wording.
  const en = language === 'en';
  if (minutes < 60) return en ? `${minutes} min ago` : `vor ${minutes} Min.`;
  // Works on the whole minutes from above: 119 minutes give 1 hour, not 2.
  const hours = Math.floor(minutes / 60);
  // Days are spans of 24 elapsed hours, not calendar days: 3000 minutes are 50 hours and read as 2
  // days.
  if (hours >= 24) {
    const days = Math.floor(hours / 24);
    return en ? `${days} days ago` : `vor ${days} Tagen`;
  }
  return en ? `${hours} h ago` : `vor ${hours} Std.`;
}

/** The notices near the last known position, or all active ones while none is known. */
export function NotamListScreen() {
  const l10n = useAppLocalizations();
  // The store is used for writing only; the subscriptions come from the `useAtomValue` calls.
  const store = useStore();
  const location = useAtomValue(currentLocationProvider);
  // Null while the position is loading, has failed, or was read as null, so the full list is shown
  // in each of these cases.
  const point = location.state === 'hasData' ? location.data : null;
  // A changed position selects a source for the new coordinates, and the list then follows that
  // source.
  const source = point
    ? nearbyNotamsProvider(point.latitude, point.longitude, NEARBY_RADIUS)
    : notamListProvider;
  // Runs on every render, so it relies on the same source yielding the same atom; a fresh atom
  // each time would make the hook subscribe anew on each render.
  const list = useAtomValue(asyncValueAtom(source));
  const service = useAtomValue(notamServiceProvider);
  // Both list atoms refresh when written.
  const refresh = () => store.set(source);

  // The fixed viewport height and `minHeight: 0` on the main box keep the column from growing with
  // its content, so the card list scrolls inside it and its `scrollTop` is what the pull gesture
  // can test.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', bgcolor: 'background.default' }}>
      <ScreenAppBar
        title={l10n.notamListTitle}
        actions={
          <Tooltip title={l10n.notamListRefresh}>
            <IconButton color="inherit" aria-label={l10n.notamListRefresh} onClick={refresh}>
              <RefreshIcon />
            </IconButton>
          </Tooltip>
        }
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {list.state === 'loading' && (
          <CentredBody>
            <CircularProgress aria-label={l10n.notamListTitle} />
          </CentredBody>
        )}
        {list.state === 'hasError' && <ErrorState l10n={l10n} error={list.error} onRefresh={refresh} />}
        {list.state === 'hasData' && list.data.notams.length === 0 && <EmptyState l10n={l10n} />}
        {list.state === 'hasData' && list.data.notams.length > 0 && (
          <NotamEntries list={list.data} syncedAt={service.syncedAt} l10n={l10n} onRefresh={refresh} />
        )}
      </Box>
    </Box>
  );
}

function ErrorState({
  l10n,
  error,
  onRefresh,
}: {
  l10n: AppLocalizations;
  /**
   * Unknown because a rejected request may carry any value; `failureMessage` turns it into text.
   */
  error: unknown;
  onRefresh: () => void;
}) {
  return (
    <CentredBody>
      <WarningIcon sx={{ fontSize: 48, color: '#DC2626' }} />
      <Typography variant="body1" sx={{ mt: 2 }}>
        {l10n.notamListLoadFailed}
      </Typography>
      <Typography variant="body2" data-testid="notam-list-failure" sx={{ mt: 1, color: 'text.secondary' }}>
        {failureMessage(error, l10n)}
      </Typography>
      <Button variant="contained" startIcon={<RefreshIcon />} sx={{ mt: 3 }} onClick={onRefresh}>
        {l10n.notamListRefresh}
      </Button>
    </CentredBody>
  );
}

/**
 * Has no refresh button of its own; the one in the app bar stays available.
 */
function EmptyState({ l10n }: { l10n: AppLocalizations }) {
  const { scheme } = useTheme().palette;
  return (
    <CentredBody>
      <Box
        sx={{
          width: 64,
          height: 64,
          borderRadius: '50%',
          bgcolor: '#16A34A',
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CheckIcon sx={{ fontSize: 36 }} />
      </Box>
      <Typography variant="h6" component="h2" sx={{ mt: 2, color: scheme.onSurface }}>
        {l10n.notamListEmptyTitle}
      </Typography>
      <Typography variant="body2" sx={{ mt: 1, color: scheme.onSurfaceVariant }}>
        {l10n.notamListEmptyMessage}
      </Typography>
    </CentredBody>
  );
}

interface NotamEntriesProps {
  readonly list: NotamList;
  /**
   * Null leaves out the age line.
   */
  readonly syncedAt: Date | null;
  readonly l10n: AppLocalizations;
  readonly onRefresh: () => void;
}

/** The age line and the cards; pulling down at the top refreshes (the indicator ends at once). */
function NotamEntries({ list, syncedAt, l10n, onRefresh }: NotamEntriesProps) {
  const { scheme } = useTheme().palette;
  // A ref, since the start position affects no output and must not cause a render. Null means the
  // current touch cannot become a pull.
  const pullStart = useRef<number | null>(null);
  const onTouchStart = (e: TouchEvent<HTMLDivElement>) => {
    // Only a touch that begins at the very top qualifies. A drag that starts further down and
    // scrolls up to the top does not refresh.
    pullStart.current = e.currentTarget.scrollTop === 0 ? e.touches[0].clientY : null;
  };
  const onTouchEnd = (e: TouchEvent<HTMLDivElement>) => {
    const start = pullStart.current;
    // Cleared before the check, so a start position serves one touch end at most.
    pullStart.current = null;
    // The lifted finger is listed in `changedTouches`, no longer in `touches`. From 100 down to
    // 164 is 64 and refreshes; down to 163 does not.
    if (start !== null && e.changedTouches[0].clientY - start >= PULL_DISTANCE) onRefresh();
  };
  // The age line and the warning sit outside the scrolling box: they stay visible while the cards
  // move, and touches on them start no pull.
  return (
    <>
      {syncedAt && (
        <Box
          data-testid="notam_synced_at_line"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '6px',
            px: 2,
            pt: 1.5,
            color: scheme.onSurfaceVariant,
          }}
        >
          <AccessTimeIcon sx={{ fontSize: 14 }} />
          <Typography variant="caption">
            {l10n.notamListUpdated + formatAge(syncedAt, l10n.localeName)}
          </Typography>
        </Box>
      )}
      {list.incomplete && (
        <Box
          data-testid="notam-list-incomplete"
          role="status"
          sx={{ display: 'flex', alignItems: 'center', gap: 1, mx: 2, mt: 1.5, color: CAUTION }}
        >
          <WarningIcon sx={{ fontSize: 18 }} />
          <Typography variant="body2" sx={{ fontWeight: 500 }}>
            {l10n.notamListIncomplete}
          </Typography>
        </Box>
      )}
      <Box
        data-testid="notam-list"
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
        sx={{
          flex: 1,
          overflowY: 'auto',
          p: 2,
          pb: '80px',
          display: 'flex',
          flexDirection: 'column',
          gap: '8px',
        }}
      >
        {list.notams.map((notam) => (
          <NotamCard key={notam.id} notam={notam} />
        ))}
      </Box>
    </>
  );
}
