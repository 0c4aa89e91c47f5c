/*
 * Supplies the building blocks of the cloud sync screens and starts the two manual runs. The
 * audience hook sorts the viewer by the signed-in profile, and the cards for signing in and
 * verifying lead to the matching routes. A manual run goes through the store's sync notifier and
 * reports its returned result once, as a snack bar. The outcome rows and the button don't use that
 * return value: they watch the shared sync state, so they follow it however a run was started.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/ErrorOutlined';
import SyncIcon from '@mui/icons-material/Sync';
import WarningIcon from '@mui/icons-material/WarningAmber';
import {
  Box,
  Button,
  CardContent,
  CircularProgress,
  ListItem,
  ListItemText,
  Typography,
} from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { failureMessage } from '@/core/api/failure_message';
import { authStateProvider } from '@/core/auth/auth_state';
import { useAppRouter } from '@/core/routing/app_navigator';
import type { SyncResult } from '@/core/sync/sync_result';
import { lastSyncTimeProvider, syncStateNotifier, syncStateProvider } from '@/core/sync/sync_state';
import { formatLocalDateTime } from '@/core/utils/localized_dates';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { useAppSnackbar } from '@/shared/widgets/app_snackbar';
import { useMounted } from '@/shared/widgets/use_mounted';
import { refusedRecordRoute, SYNC_FAILURE_SNACK_MS, syncRefusalText } from './sync_refusal';

const SUCCESS_GREEN = '#16A34A';
const SKIPPED_ORANGE = '#EA580C';

/** Who is asking to sync: nobody, an unverified address, or a verified user. */
export type SyncAudience = 'signedOut' | 'unverified' | 'verified';

/**
 * Without a profile, be it null or undefined, the viewer counts as signed out, so a profile that
 * has not arrived yet gives that answer too.
 */
export function useSyncAudience(): SyncAudience {
  const profile = useAtomValue(authStateProvider).data;
  if (profile === null || profile === undefined) return 'signedOut';
  return profile.emailVerifiedAt === null ? 'unverified' : 'verified';
}

/** "Sync now" and "Force full sync" with their snack bars; nothing after the screen closed. */
export function useSyncActions(): { runSync: () => Promise<void>; runForceFullSync: () => Promise<void> } {
  const l10n = useAppLocalizations();
  // This is the store the components here read through `useAtomValue`, so a run started from the
  // hook shows up in their rows and button.
  const store = useStore();
  const router = useAppRouter();
  const mounted = useMounted();
  const snack = useAppSnackbar();
  // Shared by both runs. The refusal's own text wins, since it names the record; `syncRefusalText`
  // gives null without a refusal, and then the general failure message fills in. The action is
  // spread in just when a route exists, so a refusal without a page gets a snack bar without a
  // button.
  const failed = (result: SyncResult, durationMs?: number) => {
    const route = result.refusal === null ? null : refusedRecordRoute(result.refusal);
    snack(`${l10n.setSyncFailed}: ${syncRefusalText(l10n, result) ?? failureMessage(result.failure, l10n)}`, {
      tone: 'error',
      durationMs,
      ...(route === null
        ? {}
        : { action: { label: l10n.setSyncOpenRecord, run: () => void router.push(route) } }),
    });
  };
  const incomplete = (result: SyncResult) =>
    snack(`${l10n.setSyncIncomplete}: ${l10n.setSyncSkipped(result.skipped.length)}`, {
      tone: 'warning',
      durationMs: SYNC_FAILURE_SNACK_MS,
    });
  const runSync = async () => {
    const result = await syncStateNotifier(store).syncAll();
    // The check has to follow the await, because the screen can close while the run is under way.
    // It drops the message only; the run itself has already finished and its state stands.
    if (!mounted.current) return;
    // A status other than success, partial or error ends here without a message.
    if (result.status === 'success') snack(l10n.setSyncDone);
    else if (result.status === 'partial') incomplete(result);
    else if (result.status === 'error') {
      // Tested before the general failure, so a missing verification shows the hint on what to do
      // instead of an error text.
      if (result.emailVerificationRequired)
        snack(l10n.setVerifyHint, { tone: 'error', durationMs: SYNC_FAILURE_SNACK_MS });
      else failed(result, SYNC_FAILURE_SNACK_MS);
    }
  };
  // Differs from `runSync` in its last branch: whatever is neither success nor partial goes to
  // `failed`, without a duration and without the verification hint. On success the count of pulled
  // records is appended, for example "(12 pulled)".
  const runForceFullSync = async () => {
    const result = await syncStateNotifier(store).forceFullSync();
    if (!mounted.current) return;
    if (result.status === 'success') snack(`${l10n.setSyncDone} (${result.pulled} pulled)`);
    else if (result.status === 'partial') incomplete(result);
    else failed(result);
  };
  // Both functions are new on each render, so an effect or memo that lists them as dependencies
  // would run again each time.
  return { runSync, runForceFullSync };
}

/** The invitation to sign in. */
export function SignInToSync() {
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  return (
    <CardContent>
      <Typography variant="h6">{l10n.accountCloudSyncSection}</Typography>
      <Typography variant="body2" color="text.secondary" sx={{ my: 1 }}>
        {l10n.setSignInHint}
      </Typography>
      <Button variant="contained" onClick={() => void router.go('/login')}>
        {l10n.accountSignInTitle}
      </Button>
    </CardContent>
  );
}

/** The request to verify the address first; no sync is offered. */
export function VerifyToSync({ iconColor }: { iconColor: 'error' | 'warning' }) {
  // The caller chooses just the icon's colour. The hint is the same text `runSync` shows when a
  // run reports that verification is required.
  const l10n = useAppLocalizations();
  const router = useAppRouter();
  return (
    <CardContent>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <WarningIcon color={iconColor} />
        <Typography variant="h6">{l10n.setNotVerified}</Typography>
      </Box>
      <Typography variant="body2" color="text.secondary" sx={{ my: 1 }}>
        {l10n.setVerifyHint}
      </Typography>
      <Button variant="outlined" onClick={() => void router.go('/email-verification')}>
        {l10n.setVerify}
      </Button>
    </CardContent>
  );
}

/** "Last sync" with its time, and the outcome of this run's last sync. */
export function LastSyncAndOutcome() {
  const l10n = useAppLocalizations();
  const last = useAtomValue(lastSyncTimeProvider);
  const state = useAtomValue(syncStateProvider);
  const router = useAppRouter();
  // Null unless the state carries a refusal, so the refusal block below needs both this text and
  // the error status.
  const refused = syncRefusalText(l10n, state);
  const refusedRoute = state.refusal === null ? null : refusedRecordRoute(state.refusal);
  // "..." stands for a read in progress. A null time and a failed read both end in the "never
  // synced" text.
  const time =
    last.state === 'loading'
      ? '...'
      : last.state === 'hasData' && last.data !== null
        ? formatLocalDateTime(last.data, l10n.localeName)
        : l10n.accountNeverSynced;
  // The success, partial and error blocks exclude each other by status; while syncing or idle just
  // the time row is left. The two error blocks are independent: the first needs an error message,
  // the second a refusal, so a refused push with a message shows both.
  return (
    <>
      <ListItem>
        <ListItemText
          primary={l10n.accountLastSync}
          secondary={<span data-testid="last_sync_time">{time}</span>}
        />
      </ListItem>
      {state.status === 'success' && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pb: 1, color: SUCCESS_GREEN }}>
          <CheckCircleIcon fontSize="small" />
          <Typography variant="body2" data-testid="sync_outcome">
            {l10n.setSynced(state.pushed, state.pulled)}
          </Typography>
        </Box>
      )}
      {state.status === 'partial' && <SkippedRecords result={state} />}
      {state.status === 'error' && state.errorMessage !== null && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pb: 1, color: 'error.main' }}>
          <ErrorIcon fontSize="small" />
          <Typography variant="body2" data-testid="sync_outcome">
            {l10n.setSyncFailed}
          </Typography>
        </Box>
      )}
      {state.status === 'error' && refused !== null && (
        <Box sx={{ px: 2, pb: 1 }}>
          <Typography
            variant="body2"
            color="error"
            data-testid="sync_refusal"
            sx={{ overflowWrap: 'anywhere' }}
          >
            {refused}
          </Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {l10n.setSyncRefusedHint}
          </Typography>
          {refusedRoute !== null && (
            <Button
              size="small"
              data-testid="sync_refusal_open"
              sx={{ mt: 0.5 }}
              onClick={() => void router.push(refusedRoute)}
            >
              {l10n.setSyncOpenRecord}
            </Button>
          )}
        </Box>
      )}
    </>
  );
}

// The records named below the count; the rest is counted only.
const SKIPPED_NAMED = 3;

/** A run that could not store some pulled records: its figures, how many, and which. */
function SkippedRecords({ result }: { result: SyncResult }) {
  const l10n = useAppLocalizations();
  // Takes at most the first three records, in the order the result lists them. A record with a
  // null or empty name is shown by its kind alone.
  const named = result.skipped.slice(0, SKIPPED_NAMED).map((r) => {
    const kind = l10n.setSyncRecordKind(r.kind);
    return r.name ? l10n.setSyncRecordNamed(kind, r.name) : kind;
  });
  // Marks that records were left out: with five skipped, three are named and " …" follows, while
  // the count above still says five. With exactly three nothing is appended.
  const more = result.skipped.length > SKIPPED_NAMED ? ' …' : '';
  return (
    <Box sx={{ px: 2, pb: 1 }}>
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        {l10n.setSynced(result.pushed, result.pulled)}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: SKIPPED_ORANGE }}>
        <WarningIcon fontSize="small" />
        <Typography variant="body2" data-testid="sync_skipped">
          {l10n.setSyncSkipped(result.skipped.length)}
        </Typography>
      </Box>
      <Typography
        variant="body2"
        sx={{ overflowWrap: 'anywhere' }}
      >{`${named.join(', ')}${more}`}</Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        {l10n.setSyncSkippedHint}
      </Typography>
    </Box>
  );
}

/** The full-width "Sync now"; busy and disabled while any sync runs. */
export function SyncNowButton({ onPress }: { onPress: () => void }) {
  const l10n = useAppLocalizations();
  // Busy comes from the shared state and not from the press, so `onPress` needs no flag of its
  // own, and the button is usable again as soon as the status leaves "syncing", after a failure
  // too.
  const syncing = useAtomValue(syncStateProvider).status === 'syncing';
  return (
    <Button
      fullWidth
      variant="contained"
      disabled={syncing}
      startIcon={syncing ? <CircularProgress size={16} color="inherit" /> : <SyncIcon />}
      onClick={onPress}
    >
      {syncing ? l10n.setSyncing : l10n.setSyncNow}
    </Button>
  );
}
