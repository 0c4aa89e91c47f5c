/*
 * Shows a full-screen dialog with the app's name, its version and one expandable entry per library
 * licence. The list comes from a module imported when the dialog mounts; until it arrives the
 * state is null and a spinner takes its place. The dialog is open for as long as it is mounted, so
 * the caller has to unmount it: the back arrow and the dialog's own close request both end in
 * `onClose`.
 */
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { Accordion, AccordionDetails, AccordionSummary, Box, Dialog, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { LoadingIndicator } from '@/shared/widgets/loading_indicator';
import { ScreenAppBar } from '@/shared/widgets/screen_app_bar';

/**
 * `name` is the React key of an entry, so it has to be unique in the list. Empty strings are
 * provided for: a blank version or licence drops out of the caption together with its dot, and a
 * blank `text` falls back to `license`.
 */
type License = { name: string; version: string; license: string; text: string };

/** The licence texts of the libraries the app contains, gathered when the app was built. */
export function LicensesDialog({
  title,
  version,
  iconSize,
  onClose,
}: {
  title: string;
  version: string;
  /** The app's icon above its name, at this size; none without it. */
  iconSize?: number;
  onClose: () => void;
}) {
  // Null means still loading; an empty array is a finished load and shows no spinner.
  const [licenses, setLicenses] = useState<readonly License[] | null>(null);
  useEffect(() => {
    // Cleared on unmount, so an import that resolves after the dialog is gone sets no state.
    let live = true;
    void import('virtual:open-source-licenses').then((m) => live && setLicenses(m.default));
    return () => {
      live = false;
    };
  }, []);
  return (
    <Dialog fullScreen open onClose={onClose} slotProps={{ paper: { 'aria-label': title } }}>
      <ScreenAppBar title={title} onClose={onClose} />
      <Box sx={{ p: 2 }}>
        {iconSize !== undefined && (
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <img src="/favicon.svg" width={iconSize} height={iconSize} alt="" />
          </Box>
        )}
        <Typography variant="h6" component="p" sx={{ textAlign: 'center' }}>
          Velkaro
        </Typography>
        <Typography
          variant="caption"
          color="text.secondary"
          component="p"
          sx={{ textAlign: 'center', mb: 2 }}
        >
          {version}
        </Typography>
        {licenses === null ? (
          <LoadingIndicator />
        ) : (
          licenses.map((l) => (
            <Accordion key={l.name} disableGutters data-testid="license_entry">
              <AccordionSummary expandIcon={<ExpandMoreIcon />}>
                <Box>
                  <Typography variant="body2" sx={{ fontWeight: 600 }}>
                    {l.name}
                  </Typography>
                  <Typography variant="caption" color="text.secondary">
                    {[l.version, l.license].filter(Boolean).join(' · ')}
                  </Typography>
                </Box>
              </AccordionSummary>
              <AccordionDetails>
                <Typography
                  component="pre"
                  variant="caption"
                  sx={{ whiteSpace: 'pre-wrap', fontFamily: 'monospace', m: 0 }}
                >
                  {l.text || l.license}
                </Typography>
              </AccordionDetails>
            </Accordion>
          ))
        )}
      </Box>
    </Dialog>
  );
}
