/*
 * Shows the automatic-backup switch and, while it is on, the last backup with buttons to back up
 * and restore by hand. Both handlers take the service and notifiers from the jotai store and may
 * stop at a question, which `ask` turns into a promise that the dialog's buttons settle. Three
 * flags, combined in `busy`, lock both buttons while work is under way. After a backup the cached
 * backup information is invalidated, which makes the last-backup row load again. After a restore
 * that leads to a restart the buttons stay locked.
 */
import BackupIcon from '@mui/icons-material/Backup';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import RestoreIcon from '@mui/icons-material/Restore';
import {
  Box,
  Button,
  Card,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Divider,
  List,
  ListItem,
  ListItemText,
  Stack,
  Switch,
  Typography,
} from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { formatLocalDateTime } from '@/core/utils/localized_dates';
import { formatNumber } from '@/core/utils/localized_numbers';
import type { AppLanguage } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { showAppSnackbar } from '@/shared/widgets/app_snackbar';
import { ScreenAppBar } from '@/shared/widgets/screen_app_bar';
import { useMounted } from '@/shared/widgets/use_mounted';
import type { RestoreOutcome } from '../../data/icloud_backup_service';
import {
  iCloudAutoBackupNotifier,
  iCloudAutoBackupProvider,
  icloudBackupInfoProvider,
  icloudBackupServiceProvider,
  invalidateICloudBackupInfo,
  restoreAndRestart,
} from '../../providers/icloud_backup_providers';
import { SettingRow } from '../widgets/settings_controls';

const ACTIVE_GREEN = '#16A34A';

/** "0 B" below 1; else divided by 1024 up to three times, with one decimal: "2.5 MB". */
export function _formatBytes(bytes: number, language: AppLanguage): string {
  // Catches zero and fractions, which would otherwise come out with a decimal, such as "0.5 B".
  if (bytes < 1) return '0 B';
  const units = ['B', 'KB', 'MB', 'GB'];
  let value = bytes;
  let divisions = 0;
  // 2,621,440 becomes 2560 and then 2.5 after two divisions, so the unit is MB. The limit of three
  // keeps the index inside `units`, and larger values stay in GB. Rounding comes after the unit is
  // chosen: 1,048,575 bytes is divided once and reads 1024.0 KB, not 1.0 MB.
  while (value >= 1024 && divisions < 3) {
    value /= 1024;
    divisions++;
  }
  return `${formatNumber(value, language, 1)} ${units[divisions]}`;
}

/**
 * The `kind` selects the dialog's texts; a device name exists only for the replace question, so it
 * has to be checked before `device` is read.
 */
type Question = { readonly kind: 'restore' } | { readonly kind: 'replace'; readonly device: string };

/** The automatic-backup switch, the last backup and the manual backup and restore. */
export function ICloudSettingsScreen() {
  const l10n = useAppLocalizations();
  const store = useStore();
  // Read after each wait that is followed by a state change or message, since the user may have
  // left the screen meanwhile.
  const mounted = useMounted();
  const auto = useAtomValue(iCloudAutoBackupProvider);
  // False while loading and after an error as well, so the status line then reads inactive and the
  // second card is absent.
  const on = auto.state === 'hasData' && auto.data;
  const [backingUp, setBackingUp] = useState(false);
  const [restoring, setRestoring] = useState(false);
  // After a restore the database is closed until the app has restarted.
  const [restarting, setRestarting] = useState(false);
  // Holds the question together with the function that answers it; null means the dialog is
  // closed.
  const [question, setQuestion] = useState<(Question & { answer: (yes: boolean) => void }) | null>(null);
  const busy = backingUp || restoring || restarting;

  // Opens the dialog and returns a promise that stays pending until `answer` is called. Confirming
  // gives true; Cancel, Escape or a click outside gives false, so callers treat a dismissal as a
  // no.
  const ask = (q: Question) =>
    new Promise<boolean>((resolve) =>
      setQuestion({
        ...q,
        answer: (yes) => {
          setQuestion(null);
          resolve(yes);
        },
      }),
    );

  const runBackup = async () => {
    // Set before the first wait, so the buttons are already locked while the last backup is read
    // and the replace question is open.
    setBackingUp(true);
    try {
      const service = store.get(icloudBackupServiceProvider);
      // Read afresh, not from the row: another device may have backed up since the screen opened.
      const last = await service.getBackupInfo();
      // No earlier backup, or one with this device's id, goes straight on to the upload. The ids
      // decide, not the names, so two devices with the same name are still told apart.
      if (last && last.deviceId !== (await service.deviceId())) {
        // With the screen gone nobody could answer the question, and the promise would stay
        // pending.
        if (!mounted.current) return;
        const device = last.deviceName || l10n.icloudOtherDevice;
        // A no leaves through the `finally` below, which unlocks the buttons; nothing is uploaded
        // and no message appears.
        if (!(await ask({ kind: 'replace', device }))) return;
      }
      const ok = await service.backupToICloud();
      if (!mounted.current) return;
      // Also done after a failed backup, so the row reloads what the drive holds now instead of
      // keeping the earlier result.
      invalidateICloudBackupInfo(store);
      showAppSnackbar(ok ? l10n.icloudBackupDone : l10n.icloudBackupFailed, {
        tone: ok ? 'default' : 'error',
        store,
      });
    } finally {
      if (mounted.current) setBackingUp(false);
    }
  };

  const runRestore = async () => {
    // Asked before `restoring` is set, so cancelling leaves no state to undo.
    if (!(await ask({ kind: 'restore' }))) return;
    setRestoring(true);
    try {
      // The callback is handed the outcome before the restart takes place, which leaves time for
      // the message to be read.
      await restoreAndRestart(store, (outcome) => {
        // `restoring` is cleared in the `finally`, but nothing sets `restarting` back, so after
        // these two outcomes both buttons stay disabled until the app starts anew.
        if (outcome === 'restored' || outcome === 'incomplete') setRestarting(true);
        if (mounted.current) showAppSnackbar(restoreMessage(outcome), { tone: restoreTone(outcome), store });
      });
    } finally {
      if (mounted.current) setRestoring(false);
    }
  };

  const restoreMessage = (outcome: RestoreOutcome) =>
    ({
      restored: l10n.icloudRestoreDone,
      incomplete: l10n.icloudRestoreIncomplete,
      noBackup: l10n.icloudNoBackup,
      damaged: l10n.icloudRestoreDamaged,
      failed: l10n.icloudRestoreFailed,
    })[outcome];

  // The dialog stands outside the second card, so it does not depend on the switch. Its content is
  // guarded by `question`, because an answer sets that to null while the dialog may still be
  // fading out.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <ScreenAppBar title="iCloud" />
      <Box component="main" sx={{ p: 2, maxWidth: 720, mx: 'auto', display: 'grid', gap: 2 }}>
        <Card>
          <List disablePadding>
            <SettingRow title={l10n.icloudBackup} subtitle={l10n.icloudBackupSubtitle}>
              <Switch
                checked={on}
                disabled={auto.state === 'loading'}
                onChange={() => void iCloudAutoBackupNotifier(store).toggle()}
                slotProps={{ input: { 'aria-label': l10n.icloudBackup, role: 'switch' } }}
              />
            </SettingRow>
            <Stack
              direction="row"
              spacing={1}
              sx={{ alignItems: 'center', px: 2, pb: 2, color: on ? ACTIVE_GREEN : 'text.secondary' }}
              data-testid="icloud_status"
            >
              {on ? <CheckCircleIcon fontSize="small" /> : <CloudOffIcon fontSize="small" />}
              <Typography variant="body2">{on ? l10n.icloudActive : l10n.icloudInactive}</Typography>
            </Stack>
          </List>
        </Card>
        {on && (
          <Card>
            <List disablePadding>
              <LastBackupRow />
              <Divider />
              <Stack direction="row" spacing={1} sx={{ p: 2 }}>
                <Button
                  variant="contained"
                  sx={{ flex: 1 }}
                  disabled={busy}
                  startIcon={backingUp ? <CircularProgress size={16} color="inherit" /> : <BackupIcon />}
                  onClick={() => void runBackup()}
                >
                  {backingUp ? l10n.icloudBackingUp : l10n.icloudBackUpNow}
                </Button>
                <Button
                  variant="outlined"
                  sx={{ flex: 1 }}
                  disabled={busy}
                  startIcon={restoring ? <CircularProgress size={16} color="inherit" /> : <RestoreIcon />}
                  onClick={() => void runRestore()}
                >
                  {restoring ? l10n.icloudRestoring : l10n.icloudRestore}
                </Button>
              </Stack>
            </List>
          </Card>
        )}
      </Box>
      <Dialog open={question !== null} onClose={() => question?.answer(false)}>
        {question && (
          <>
            <DialogTitle>
              {question.kind === 'restore' ? l10n.icloudRestore : l10n.icloudReplaceTitle}
            </DialogTitle>
            <DialogContent>
              <DialogContentText>
                {question.kind === 'restore'
                  ? l10n.icloudRestoreQuestion
                  : l10n.icloudReplaceQuestion(question.device)}
              </DialogContentText>
            </DialogContent>
            <DialogActions>
              <Button onClick={() => question.answer(false)}>{l10n.accountCancel}</Button>
              <Button variant="contained" onClick={() => question.answer(true)}>
                {question.kind === 'restore' ? l10n.icloudRestore : l10n.icloudReplace}
              </Button>
            </DialogActions>
          </>
        )}
      </Dialog>
    </Box>
  );
}

/**
 * Finding no backup is an ordinary answer and gets the neutral tone. An incomplete restore is
 * shown as an error although it locks the screen for the restart just like a full one.
 */
function restoreTone(outcome: RestoreOutcome) {
  return outcome === 'restored' || outcome === 'noBackup' ? 'default' : 'error';
}

/**
 * Rendered inside the second card alone, so the row does not ask for backup information while the
 * switch is off. It follows the provider and reloads when `runBackup` invalidates it.
 */
function LastBackupRow() {
  const l10n = useAppLocalizations();
  const info = useAtomValue(icloudBackupInfoProvider);
  if (info.state === 'loading') {
    return (
      <ListItem sx={{ justifyContent: 'center' }}>
        <CircularProgress size={20} aria-label={l10n.icloudLastBackup} />
      </ListItem>
    );
  }
  // A failed load is treated like an empty result, and both show the no-backup text.
  const backup = info.state === 'hasData' ? info.data : null;
  // `pre-wrap` keeps the two blanks on either side of the dot, which HTML would otherwise fold
  // into one.
  return (
    <ListItem>
      <ListItemText
        primary={l10n.icloudLastBackup}
        secondary={
          backup
            ? [
                formatLocalDateTime(backup.timestamp, l10n.localeName),
                _formatBytes(backup.sizeBytes, l10n.localeName),
                backup.deviceName,
              ].join('  ·  ')
            : l10n.icloudNoBackup
        }
        slotProps={{ secondary: { sx: { whiteSpace: 'pre-wrap' } } }}
      />
    </ListItem>
  );
}
