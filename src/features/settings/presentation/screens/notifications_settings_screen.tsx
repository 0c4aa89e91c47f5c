import { Box, Card, List, Switch } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { failureMessage } from '@/core/api/failure_message';
import { isAuthenticatedProvider } from '@/core/auth/auth_state';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { ScreenAppBar } from '@/shared/widgets/screen_app_bar';
import type { NotificationFlag, UserSettings } from '../../domain/models/user_settings';
import { userSettingsNotifier, userSettingsProvider } from '../../providers/user_settings_provider';
import { CentredError, CentredLoading, SettingRow } from '../widgets/settings_controls';

type FlagRow = readonly [NotificationFlag, string, string | undefined];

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
  const settings = useAtomValue(userSettingsProvider);
  const signedIn = useAtomValue(isAuthenticatedProvider);
  return (
    <Box>
      <ScreenAppBar title={l10n.accountNotifications} />
      {settings.state === 'loading' && <CentredLoading />}
      {settings.state === 'hasError' && <CentredError text={failureMessage(settings.error, l10n)} />}
      {settings.state === 'hasData' && (
        <Box sx={{ p: 2, display: 'grid', gap: 2 }}>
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

function FlagSwitch({ settings, row: [flag, title, subtitle] }: { settings: UserSettings; row: FlagRow }) {
  const store = useStore();
  return (
    <SettingRow title={title} subtitle={subtitle}>
      <Switch
        checked={settings[flag]}
        slotProps={{ input: { 'aria-label': title } }}
        onChange={(_, checked) => void userSettingsNotifier(store).updateSetting(flag, checked)}
      />
    </SettingRow>
  );
}
