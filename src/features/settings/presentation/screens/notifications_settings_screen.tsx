/*
 * Shows a switch for each notification flag and a warning when the phone refuses notifications.
 * Two sources are kept apart: the user's stored choice, which sets the switches, and the phone's
 * permission, which decides about the warning. The permission is read again on opening and on each
 * return to the app, as it can change outside it. A changed switch goes through `FlagSwitch`,
 * which asks for permission where needed and then stores the choice.
 */
import { Alert, Box, Button, Card, List, Switch } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import { failureMessage } from '@/core/api/failure_message';
import { isAuthenticatedProvider } from '@/core/auth/auth_state';
import {
  notificationGrantProvider,
  notificationPermissionNotifier,
} from '@/core/notifications/notification_permission';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { appLifecycleAdapter } from '@/platform/app_lifecycle';
import { showAppSnackbar } from '@/shared/widgets/app_snackbar';
import { ScreenAppBar } from '@/shared/widgets/screen_app_bar';
import type { NotificationFlag, UserSettings } from '../../domain/models/user_settings';
import { userSettingsNotifier, userSettingsProvider } from '../../providers/user_settings_provider';
import { CentredError, CentredLoading, SettingRow } from '../widgets/settings_controls';

/**
 * The flag to store, the title and an optional subtitle. The flag also serves as the list key, so
 * it must not occur twice in one list.
 */
type FlagRow = readonly [NotificationFlag, string, string | undefined];

// The one flag that does not show anything on the phone.
const NOT_ON_PHONE: NotificationFlag = 'emailNotificationsEnabled';

// What the backend sends and the reminder jobs check; only for a signed-in user.
const accountRows = (l10n: AppLocalizations): FlagRow[] => [
  ['weatherNotificationsEnabled', l10n.setWeather, undefined],
  ['notamAlertsEnabled', l10n.setNotam, l10n.setNotamHint],
  ['flightPlanRemindersEnabled', l10n.setPlanned, l10n.setPlannedHint],
  ['complianceRemindersEnabled', l10n.setCompliance, undefined],
  ['maintenanceRemindersEnabled', l10n.setMaintenance, undefined],
  ['emailNotificationsEnabled', l10n.setEmail, l10n.setEmailHint],
];

/** The switches of the notification flags. */
export function NotificationsSettingsScreen() {
  const l10n = useAppLocalizations();
  const store = useStore();
  const settings = useAtomValue(userSettingsProvider);
  // Decides about the second card alone; the switch for local notifications is there without an
  // account too.
  const signedIn = useAtomValue(isAuthenticatedProvider);
  const grant = useAtomValue(notificationGrantProvider);

  // The pilot may come back from the phone's settings with another answer.
  useEffect(() => {
    // Refreshed once on opening, since a grant read earlier may be out of date by now.
    const permission = notificationPermissionNotifier(store);
    void permission.refresh();
    // The value returned by `onStateChange` becomes the effect's cleanup, so the listener ends
    // with the screen and does not pile up on later visits.
    return appLifecycleAdapter.get().onStateChange((state) => {
      if (state === 'resumed') void permission.refresh();
    });
  }, [store]);

  // The warning needs an outright `denied`, so a permission not yet asked for shows none. The
  // switches stay usable beneath it, because a choice can be stored whatever the phone allows.
  return (
    <Box>
      <ScreenAppBar title={l10n.accountNotifications} />
      {settings.state === 'loading' && <CentredLoading />}
      {settings.state === 'hasError' && <CentredError text={failureMessage(settings.error, l10n)} />}
      {settings.state === 'hasData' && (
        <Box sx={{ p: 2, display: 'grid', gap: 2 }}>
          {grant === 'denied' && (
            <Alert severity="warning" data-testid="notifications_blocked">
              {l10n.setNotificationsBlocked}
              {/* Below the text, not beside it: at 360 px a side button leaves the text a narrow column. */}
              <Box sx={{ mt: 1 }}>
                <Button
                  color="inherit"
                  size="small"
                  variant="outlined"
                  onClick={() => void notificationPermissionNotifier(store).openSettings()}
                >
                  {l10n.setOpenSettings}
                </Button>
              </Box>
            </Alert>
          )}
          <Card variant="outlined">
            <List disablePadding>
              <FlagSwitch
                settings={settings.data}
                row={['localNotificationsEnabled', l10n.setLocal, l10n.setLocalHint]}
              />
            </List>
          </Card>
          {signedIn && (
            <Card variant="outlined">
              <List disablePadding>
                {accountRows(l10n).map((row) => (
                  <FlagSwitch key={row[0]} settings={settings.data} row={row} />
                ))}
              </List>
            </Card>
          )}
        </Box>
      )}
    </Box>
  );
}

/**
 * Used for the local switch and the account rows alike. `checked` comes from the stored settings
 * and not from local state, so the switch moves when the provider delivers the new value.
 */
function FlagSwitch({ settings, row: [flag, title, subtitle] }: { settings: UserSettings; row: FlagRow }) {
  const store = useStore();
  const l10n = useAppLocalizations();
  // The pilot's choice, whatever the phone allows: asked first where the phone still asks, and
  // where it refuses, the settings are offered with the choice stored all the same.
  const change = async (checked: boolean) => {
    const permission = notificationPermissionNotifier(store);
    // The order of the conditions matters: `ensure` may bring up the phone's question, so it is
    // reached just when a flag is switched on and concerns the phone. Switching off, or changing
    // the e-mail flag, goes straight to storing.
    if (checked && flag !== NOT_ON_PHONE && !(await permission.ensure()))
      showAppSnackbar(l10n.setNotificationsBlocked, {
        store,
        tone: 'warning',
        action: { label: l10n.setOpenSettings, run: () => void permission.openSettings() },
      });
    // Stands outside the condition on purpose of the rule above: with `notamAlertsEnabled`
    // switched on and permission refused, the message appears and true is stored all the same. It
    // takes effect without another tap once the phone allows notifications.
    await userSettingsNotifier(store).updateSetting(flag, checked);
  };
  return (
    <SettingRow title={title} subtitle={subtitle}>
      <Switch
        checked={settings[flag]}
        slotProps={{ input: { 'aria-label': title } }}
        onChange={(_, checked) => void change(checked)}
      />
    </SettingRow>
  );
}
