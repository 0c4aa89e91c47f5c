import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useCallback, useState } from 'react';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { type OverlayContext, showOverlay } from './overlay_host';

/** What the dialog takes over from the screen that asks: its theme and its texts. */
export type DialogContext = Omit<OverlayContext, 'store'>;

interface DialogProps {
  l10n: AppLocalizations;
  onAnswer: (discard: boolean) => void;
  onExited: () => void;
}

function UnsavedChangesDialog({ l10n, onAnswer, onExited }: DialogProps) {
  const [open, setOpen] = useState(true);
  const close = (discard: boolean) => {
    setOpen(false);
    onAnswer(discard);
  };
  return (
    <Dialog
      open={open}
      onClose={() => close(false)}
      slotProps={{ transition: { onExited } }}
      aria-labelledby="unsaved-changes-title"
    >
      <DialogTitle id="unsaved-changes-title">{l10n.unsavedChangesTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText>{l10n.unsavedChangesContent}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{l10n.unsavedChangesCancel}</Button>
        <Button onClick={() => close(true)}>{l10n.unsavedChangesDiscard}</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Asks whether to drop unsaved input: true for "Discard", false for "Cancel" and for closing the
 * dialog any other way.
 */
export function showUnsavedChangesDialog(context: DialogContext): Promise<boolean> {
  // The dialog answers at once and is removed once its closing animation has run.
  return showOverlay<boolean>(context, (answer, onExited) => (
    <UnsavedChangesDialog l10n={context.l10n} onAnswer={answer} onExited={onExited} />
  ));
}

/** `showUnsavedChangesDialog` over the calling screen's theme and texts. */
export function useShowUnsavedChangesDialog(): () => Promise<boolean> {
  const theme = useTheme();
  const l10n = useAppLocalizations();
  return useCallback(() => showUnsavedChangesDialog({ theme, l10n }), [theme, l10n]);
}
