/*
 * Renders the biometric lock as a single row whose form depends on whether the device offers
 * biometrics. On mount the notifier reloads, and a spinner stays until that has been started and
 * availability is known. Without biometrics a fixed, disabled switch is drawn; otherwise a live
 * one passes the wanted value to the notifier and shows whatever the provider then reports.
 */
import { Box, Card, CircularProgress, List, ListItem, Switch } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { ScreenAppBar } from '@/shared/widgets/screen_app_bar';
import {
  biometricAvailableProvider,
  biometricEnabledNotifier,
  biometricEnabledProvider,
} from '../../providers/biometric_providers';
import { SettingRow } from '../widgets/settings_controls';

const LOCK_TITLE = 'Face ID / Touch ID';

/** Switches the biometric lock that the start screen enforces. */
export function SecuritySettingsScreen() {
  const l10n = useAppLocalizations();
  const store = useStore();
  // Availability may still hold a result from an earlier visit on the first render. This flag
  // keeps the spinner up until the effect has asked for the reload.
  const [opened, setOpened] = useState(false);
  // Availability and the flag are read afresh every time the screen opens.
  useEffect(() => {
    biometricEnabledNotifier(store).reload();
    setOpened(true);
  }, [store]);
  const available = useAtomValue(biometricAvailableProvider);
  return (
    <Box>
      <ScreenAppBar title={l10n.accountSecurity} />
      <Box sx={{ p: 2 }}>
        <Card variant="outlined">
          <List disablePadding>
            {(!opened || available.state === 'loading') && (
              <ListItem sx={{ justifyContent: 'center' }}>
                <CircularProgress size={24} />
              </ListItem>
            )}
            {opened && available.state === 'hasData' && !available.data && (
              <Box sx={{ color: 'text.disabled' }} data-testid="lock_unavailable">
                <SettingRow title={LOCK_TITLE} subtitle={l10n.setLockHint}>
                  <Switch checked={false} disabled slotProps={{ input: { 'aria-label': LOCK_TITLE } }} />
                </SettingRow>
              </Box>
            )}
            {opened && available.state === 'hasData' && available.data && <LockSwitch />}
          </List>
        </Card>
      </Box>
    </Box>
  );
}

function LockSwitch() {
  const l10n = useAppLocalizations();
  const store = useStore();
  const enabled = useAtomValue(biometricEnabledProvider);
  // Keeps the last loaded value, so the switch does not jump to off while the provider is loading.
  // With true loaded and a reload running, it stays on but disabled; before the first value it
  // reads off.
  const lastKnown = useRef(false);
  if (enabled.state === 'hasData') lastKnown.current = enabled.data;
  const [busy, setBusy] = useState(false);
  const toggle = async (value: boolean) => {
    // Locks the switch while the notifier works, so a second toggle cannot overlap the first; the
    // finally block unlocks it after a failure too.
    setBusy(true);
    try {
      await biometricEnabledNotifier(store).toggle(value);
    } finally {
      setBusy(false);
    }
  };
  return (
    <SettingRow title={LOCK_TITLE} subtitle={l10n.setLockHint}>
      <Switch
        checked={lastKnown.current}
        disabled={enabled.state === 'loading' || busy}
        slotProps={{ input: { 'aria-label': LOCK_TITLE } }}
        onChange={(_, checked) => void toggle(checked)}
      />
    </SettingRow>
  );
}
