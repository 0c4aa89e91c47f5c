/*
 * Puts appearance, map, offline tiles and cloud sync on one scrolling page. The user settings gate
 * the whole body: while they load there is a spinner, after an error a retry button that rebuilds
 * the notifier, and with data the sections, which receive the loaded settings as a prop. The sync
 * section does not use those settings; it chooses its content by who is signed in. Most controls
 * are shared widgets, so this code mainly decides what appears and when.
 */
import ErrorIcon from '@mui/icons-material/ErrorOutlined';
import WarningIcon from '@mui/icons-material/WarningAmber';
import {
  Box,
  Button,
  Card,
  Divider,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useState } from 'react';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { ScreenAppBar } from '@/shared/widgets/screen_app_bar';
import type { UserSettings } from '../../domain/models/user_settings';
import { userSettingsNotifier, userSettingsProvider } from '../../providers/user_settings_provider';
import {
  CentredLoading,
  ClearCacheDialog,
  MapStyleChoice,
  SettingRow,
  ThemeAndLanguage,
  useCacheSizeText,
  ZoomSlider,
} from '../widgets/settings_controls';
import {
  LastSyncAndOutcome,
  SignInToSync,
  SyncNowButton,
  useSyncActions,
  useSyncAudience,
  VerifyToSync,
} from '../widgets/sync_parts';

/** All settings on one page: look, map, offline tiles and cloud sync. */
export function SettingsScreen() {
  const l10n = useAppLocalizations();
  const store = useStore();
  // The three states exclude one another, so the body below is mounted with loaded settings and
  // its controls need no loading or error case of their own.
  const settings = useAtomValue(userSettingsProvider);
  return (
    <Box>
      <ScreenAppBar title={l10n.setTitle} />
      {settings.state === 'loading' && <CentredLoading />}
      {settings.state === 'hasError' && (
        <Box sx={{ textAlign: 'center', py: 6, px: 2 }}>
          <ErrorIcon color="error" sx={{ fontSize: 48 }} />
          <Typography sx={{ my: 2 }}>{l10n.setLoadFailed}</Typography>
          <Button variant="contained" onClick={() => userSettingsNotifier(store).rebuild()}>
            {l10n.setRetry}
          </Button>
        </Box>
      )}
      {settings.state === 'hasData' && <SettingsBody settings={settings.data} />}
    </Box>
  );
}

/**
 * Gives a group its heading and outlined card. The title is styled as small overline text but
 * rendered as an h2, so the groups remain headings for assistive technology.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box sx={{ mb: 2 }}>
      <Typography variant="overline" component="h2" color="text.secondary" sx={{ display: 'block', px: 0.5 }}>
        {title}
      </Typography>
      <Card variant="outlined">{children}</Card>
    </Box>
  );
}

function SettingsBody({ settings }: { settings: UserSettings }) {
  const l10n = useAppLocalizations();
  const size = useCacheSizeText();
  // Pressing the clear row just opens the dialog. Nothing is cleared from here; the dialog holds
  // that step and reports back through onClose.
  const [clearing, setClearing] = useState(false);
  return (
    <Box sx={{ p: 2 }}>
      <Section title={l10n.accountAppearance}>
        <List disablePadding>
          <ThemeAndLanguage settings={settings} />
        </List>
      </Section>
      <Section title={l10n.setMap}>
        <List disablePadding>
          <MapStyleChoice settings={settings} />
        </List>
        <ZoomSlider settings={settings} />
      </Section>
      <Section title={l10n.setOfflineMaps}>
        <List disablePadding>
          <SettingRow title={l10n.setStoredMapData}>
            <Typography color="text.secondary" data-testid="cache_size">
              {size}
            </Typography>
          </SettingRow>
          <ListItemButton onClick={() => setClearing(true)}>
            <ListItemIcon>
              <WarningIcon color="warning" />
            </ListItemIcon>
            <ListItemText primary={l10n.setClearMapCache} />
          </ListItemButton>
        </List>
      </Section>
      <Section title={l10n.accountCloudSyncSection}>
        <CloudSyncSection />
      </Section>
      <ClearCacheDialog open={clearing} title={l10n.setClearMapCache} onClose={() => setClearing(false)} />
    </Box>
  );
}

/**
 * Picks the sync rows for the current audience, and the early returns make the order matter: the
 * last block, with the sync button, is reached when the user is neither signed out nor unverified.
 */
function CloudSyncSection() {
  const audience = useSyncAudience();
  const { runSync } = useSyncActions();
  if (audience === 'signedOut') return <SignInToSync />;
  // An unverified user still sees the last sync and its outcome, but gets the verification prompt
  // in place of a button to start a run.
  if (audience === 'unverified')
    return (
      <>
        <VerifyToSync iconColor="warning" />
        <LastSyncAndOutcome />
      </>
    );
  return (
    <>
      <LastSyncAndOutcome />
      <Divider />
      <Box sx={{ p: 2 }}>
        <SyncNowButton onPress={() => void runSync()} />
      </Box>
    </>
  );
}
