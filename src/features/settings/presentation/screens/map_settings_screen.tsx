/*
 * Lets the user choose how the map looks and opens, and shows and clears the stored tiles. The
 * screen follows the user settings provider and passes the loaded settings down to shared
 * controls, so it holds no copy of them. Its own state is merely whether the clear dialog is open.
 */
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import { Box, Card, List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { ScreenAppBar } from '@/shared/widgets/screen_app_bar';
import { userSettingsProvider } from '../../providers/user_settings_provider';
import {
  CentredError,
  CentredLoading,
  ClearCacheDialog,
  MapStyleChoice,
  SettingRow,
  UnitSystemChoice,
  useCacheSizeText,
  ZoomSlider,
} from '../widgets/settings_controls';

/** The map's style, units and opening zoom, and the offline tile cache. */
export function MapSettingsScreen() {
  const l10n = useAppLocalizations();
  // `data` exists in the `hasData` state alone, so the controls below are rendered under that
  // check and never see missing settings.
  const settings = useAtomValue(userSettingsProvider);
  // Tapping the delete row just opens the dialog; the row itself clears nothing. The dialog sits
  // outside the state checks, so a change in the settings' loading state does not remove it.
  const [clearing, setClearing] = useState(false);
  return (
    <Box>
      <ScreenAppBar title={l10n.setMap} />
      {settings.state === 'loading' && <CentredLoading />}
      {settings.state === 'hasError' && <CentredError text={l10n.setError} />}
      {settings.state === 'hasData' && (
        <Box sx={{ p: 2, display: 'grid', gap: 2 }}>
          <Card variant="outlined">
            <List disablePadding>
              <MapStyleChoice settings={settings.data} />
              <UnitSystemChoice settings={settings.data} />
            </List>
            <ZoomSlider settings={settings.data} />
          </Card>
          <Card variant="outlined">
            <List disablePadding>
              <CacheSizeRow />
              <ListItemButton onClick={() => setClearing(true)} sx={{ color: 'error.main' }}>
                <ListItemIcon>
                  <DeleteIcon color="error" />
                </ListItemIcon>
                <ListItemText primary={l10n.setClearCache} />
              </ListItemButton>
            </List>
          </Card>
        </Box>
      )}
      <ClearCacheDialog open={clearing} title={l10n.setClearCache} onClose={() => setClearing(false)} />
    </Box>
  );
}

/**
 * Being a component of its own, it runs the size hook only once the settings have loaded and the
 * row is shown, and a new size renders this row again, not the whole screen.
 */
function CacheSizeRow() {
  const l10n = useAppLocalizations();
  const size = useCacheSizeText();
  return (
    <SettingRow title={l10n.setCacheSize}>
      <Typography color="text.secondary" data-testid="cache_size">
        {size}
      </Typography>
    </SettingRow>
  );
}
