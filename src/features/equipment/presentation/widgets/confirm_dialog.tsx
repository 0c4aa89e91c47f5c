/*
 * Asks a yes-or-no question and reports the result through a single callback. It keeps no state,
 * so the caller has to set open to false after an answer, or the dialog stays up.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { RED } from './equipment_labels';

export interface ConfirmDialogProps {
  readonly open: boolean;
  readonly title: string;
  readonly message: string;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
  /** A red confirm button, for destructive actions. */
  readonly destructive?: boolean;
  /** true for the confirm button; false for "Cancel" and any other way of closing. */
  readonly onAnswer: (confirmed: boolean) => void;
}

export function ConfirmDialog({
  open,
  title,
  message,
  cancelLabel,
  confirmLabel,
  destructive = true,
  onAnswer,
}: ConfirmDialogProps) {
  // onClose covers Escape and a click on the backdrop, so dismissing the dialog counts as a
  // refusal and can't confirm by accident.
  return (
    <Dialog open={open} onClose={() => onAnswer(false)} aria-labelledby="confirm-dialog-title">
      <DialogTitle id="confirm-dialog-title">{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>{cancelLabel}</Button>
        <Button
          variant="contained"
          onClick={() => onAnswer(true)}
          sx={destructive ? { bgcolor: RED, color: '#FFFFFF', '&:hover': { bgcolor: '#B91C1C' } } : undefined}
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
