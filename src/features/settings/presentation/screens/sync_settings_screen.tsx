/*
 * Lays out the cloud-sync page by audience: a sign-in card, a verification card with the last
 * outcome, or the full controls. The controls are an automatic-sync switch kept in the user
 * settings and a card with a normal and a forced run, both started through the shared sync
 * actions. Results are not handled here; the outcome rows and buttons are widgets shared with the
 * general settings page.
 */
import { Box, Button, Card, Divider, List, Switch } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { syncStateProvider } from '@/core/sync/sync_state';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { ScreenAppBar } from '@/shared/widgets/screen_app_bar';
import { userSettingsNotifier, userSettingsProvider } from '../../providers/user_settings_provider';
import { SettingRow } from '../widgets/settings_controls';
import {
  LastSyncAndOutcome,
  SignInToSync,
  SyncNowButton,
  useSyncActions,
  useSyncAudience,
  VerifyToSync,
} from '../widgets/sync_parts';

/** The state of the sync, the manual runs and the automatic-sync switch. */
export function SyncSettingsScreen() {
  const l10n = useAppLocalizations();
  // Picks exactly one of the three blocks below, so the manual runs and the automatic-sync switch
  // are offered to verified users alone.
  const audience = useSyncAudience();
  return (
    <Box>
      <ScreenAppBar title={l10n.accountCloudSyncSection} />
      <Box sx={{ p: 2, display: 'grid', gap: 2 }}>
        {audience === 'signedOut' && (
          <Card variant="outlined">
            <SignInToSync />
          </Card>
        )}
        {audience === 'unverified' && (
          <>
            <Card variant="outlined">
              <VerifyToSync iconColor="error" />
            </Card>
            {/* Automatic sync runs before the address is verified: its state is shown as it is. */}
            <Card variant="outlined">
              <LastSyncAndOutcome />
            </Card>
          </>
        )}
        {audience === 'verified' && (
          <>
            <AutoSyncCard />
            <SyncCard />
          </>
        )}
      </Box>
    </Box>
  );
}

/**
 * Shows the switch for syncing on data changes. It keeps no state of its own: a click passes the
 * new value to the settings notifier, and the switch moves when the provider reports the change.
 */
function AutoSyncCard() {
  const l10n = useAppLocalizations();
  const store = useStore();
  const settings = useAtomValue(userSettingsProvider);
  // Nothing is drawn until the settings are loaded, so the switch never shows a guessed position
  // that a click could then overwrite.
  if (settings.state !== 'hasData') return null;
  return (
    <Card variant="outlined">
      <List disablePadding>
        <SettingRow title={l10n.setAutoSync} subtitle={l10n.setAutoSyncHint}>
          <Switch
            checked={settings.data.autoSyncOnChange}
            slotProps={{ input: { 'aria-label': l10n.setAutoSync } }}
            onChange={(_, checked) =>
              void userSettingsNotifier(store).updateSetting('auto_sync_on_change', checked)
            }
          />
        </SettingRow>
      </List>
    </Card>
  );
}

function SyncCard() {
  const l10n = useAppLocalizations();
  const { runSync, runForceFullSync } = useSyncActions();
  // Disables the forced run while a sync is in progress, including one that was not started from
  // this card, because the status comes from the shared sync state.
  const syncing = useAtomValue(syncStateProvider).status === 'syncing';
  return (
    <Card variant="outlined">
      <LastSyncAndOutcome />
      <Divider />
      <Box sx={{ p: 2, display: 'grid', gap: 1 }}>
        <SyncNowButton onPress={() => void runSync()} />
        <Button fullWidth variant="outlined" disabled={syncing} onClick={() => void runForceFullSync()}>
          {l10n.setForceSync}
        </Button>
      </Box>
    </Card>
  );
}
