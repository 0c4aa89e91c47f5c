/*
 * Lets the user change theme, language and the high-contrast option for zone texts. The two cards
 * draw on separate providers: the user settings decide whether the page shows a spinner, an error
 * or its content, and the contrast switch then handles the loading and error states of its own
 * value. Since the switch sits inside the content, it is not shown until the user settings have
 * loaded.
 */
import { Box, Card, CircularProgress, List, Switch } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { asyncValueAtom } from '@/shared/providers/async_value';
import { ScreenAppBar } from '@/shared/widgets/screen_app_bar';
import { userSettingsProvider } from '../../providers/user_settings_provider';
import {
  zoneHighContrastNotifier,
  zoneHighContrastProvider,
} from '../../providers/zone_high_contrast_provider';
import { CentredError, CentredLoading, SettingRow, ThemeAndLanguage } from '../widgets/settings_controls';

/**
 * Created once at module level because jotai identifies atoms by reference; one made during render
 * would be a new atom every time, and its subscription would start over.
 */
const highContrastValue = asyncValueAtom(zoneHighContrastProvider);

/** Theme, language and the larger zone texts. */
export function AppearanceSettingsScreen() {
  const l10n = useAppLocalizations();
  const settings = useAtomValue(userSettingsProvider);
  return (
    <Box>
      <ScreenAppBar title={l10n.accountAppearance} />
      {settings.state === 'loading' && <CentredLoading />}
      {settings.state === 'hasError' && <CentredError text={l10n.setError} />}
      {settings.state === 'hasData' && (
        <Box sx={{ p: 2, display: 'grid', gap: 2 }}>
          <Card variant="outlined">
            <List disablePadding>
              <ThemeAndLanguage settings={settings.data} />
            </List>
          </Card>
          <Card variant="outlined">
            <List disablePadding>
              <SettingRow title={l10n.setHighContrast} subtitle={l10n.setHighContrastHint}>
                <HighContrastSwitch label={l10n.setHighContrast} />
              </SettingRow>
            </List>
          </Card>
        </Box>
      )}
    </Box>
  );
}

/**
 * Kept apart from the screen so that a pending or failed contrast value affects this one control
 * and leaves theme and language usable.
 */
function HighContrastSwitch({ label }: { label: string }) {
  const store = useStore();
  const value = useAtomValue(highContrastValue);
  if (value.state === 'loading') return <CircularProgress size={20} />;
  // The row keeps its title and hint but offers no control, as there is no known value to show as
  // on or off.
  if (value.state === 'hasError') return null;
  // Holds no state of its own: the position follows the provider's value, and a tap only asks the
  // notifier to change it.
  return (
    <Switch
      checked={value.data}
      slotProps={{ input: { 'aria-label': label } }}
      onChange={(_, checked) => void zoneHighContrastNotifier(store).setEnabled(checked)}
    />
  );
}
