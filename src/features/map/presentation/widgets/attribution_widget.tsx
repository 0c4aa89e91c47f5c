/*
 * Draws a small button pinned to the map's bottom right corner that shows the geodata source, and
 * a dialog with the full credits. One boolean state links the two: the chip sets it, while the OK
 * button and the dialog's own close request clear it. The button for more details calls a helper
 * that asks the platform launcher before opening the configured address, and it leaves the dialog
 * open.
 */
import InfoIcon from '@mui/icons-material/InfoOutlined';
import {
  Box,
  Button,
  ButtonBase,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { appConfig } from '@/core/config';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { urlLauncherAdapter } from '@/platform/url_launcher';

/** Opens the official drone portal's home page when the platform can; otherwise nothing happens. */
async function openDipulWebsite(): Promise<void> {
  const url = appConfig().dronePortalUrl;
  const launcher = urlLauncherAdapter.get();
  try {
    // The check and the launch sit in the same try, so a rejection from either ends quietly; a
    // false answer from canLaunch skips the launch.
    if (await launcher.canLaunch(url)) await launcher.launch(url);
  } catch {
    // An address the platform cannot open does nothing.
  }
}

/** The geodata source chip at the bottom right of the map, with its dialog. */
export function AttributionWidget() {
  const l10n = useAppLocalizations();
  const [open, setOpen] = useState(false);
  // The year is appended with nothing in between, so any space before it has to come from the
  // localized text. It is read anew on each render, and the chip and the dialog share this one
  // string.
  const source = `${l10n.mapAttributionSource}${new Date().getFullYear()}`;
  return (
    <>
      <ButtonBase
        data-testid="map-attribution"
        onClick={() => setOpen(true)}
        sx={{
          position: 'absolute',
          right: 8,
          bottom: 8,
          zIndex: 1000,
          px: 0.75,
          py: 0.25,
          gap: 0.5,
          borderRadius: 1,
          bgcolor: 'rgba(255, 255, 255, 0.9)',
          boxShadow: 1,
        }}
      >
        <InfoIcon sx={{ fontSize: 11, color: '#2563EB' }} />
        <Typography data-key="map_lsg_note" sx={{ fontSize: 8, color: '#1F2937', lineHeight: 1.4 }}>
          {source}
        </Typography>
      </ButtonBase>
      <Dialog open={open} onClose={() => setOpen(false)}>
        <DialogTitle>{l10n.mapAttributionTitle}</DialogTitle>
        <DialogContent>
          <Typography sx={{ fontWeight: 700, mb: 1 }}>{source}</Typography>
          <Typography variant="body2">{l10n.mapAttributionProvidedBy}</Typography>
          <Box sx={{ my: 1 }}>
            <Typography variant="body2">• Deutsche Flugsicherung (DFS)</Typography>
            <Typography variant="body2">• Bundesamt für Kartographie und Geodäsie (BKG)</Typography>
          </Box>
          <Typography sx={{ fontStyle: 'italic', fontSize: 12, mb: 1 }}>
            {l10n.mapAttributionNonCommercial}
          </Typography>
          <Typography sx={{ fontStyle: 'italic', fontSize: 12 }}>{l10n.zoneLandscapeNote}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => void openDipulWebsite()}>{l10n.mapLearnMore}</Button>
          <Button onClick={() => setOpen(false)}>{l10n.mapOk}</Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
