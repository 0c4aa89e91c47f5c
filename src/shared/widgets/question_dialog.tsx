import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useId, useState } from 'react';
import { type OverlayContext, showOverlay } from './overlay_host';

/** What a dialog takes over from the screen that asks: its theme and its texts. */
export type DialogContext = Omit<OverlayContext, 'store'>;

/** A yes-or-no question; every way of closing it but the confirm button answers no. */
export interface Question {
  readonly title?: string;
  readonly text: string;
  readonly cancel: string;
  readonly confirm: string;
  /** The confirm button in the error colour. */
  readonly destructive?: boolean;
  /** Cancel has the focus, so Enter answers no. */
  readonly cancelFocused?: boolean;
  /** Test ids of the buttons: `<prefix>_cancel`, `<prefix>_confirm`. */
  readonly testIdPrefix?: string;
}

function QuestionDialog({
  question,
  onAnswer,
  onExited,
}: {
  question: Question;
  onAnswer: (yes: boolean) => void;
  onExited: () => void;
}) {
  const id = useId();
  const [open, setOpen] = useState(true);
  const close = (yes: boolean) => {
    setOpen(false);
    onAnswer(yes);
  };
  const { title, text, cancel, confirm, destructive, cancelFocused, testIdPrefix } = question;
  const testId = (button: string) => (testIdPrefix ? `${testIdPrefix}_${button}` : undefined);
  return (
    <Dialog
      open={open}
      onClose={() => close(false)}
      slotProps={{ transition: { onExited } }}
      aria-labelledby={title ? `${id}-title` : `${id}-text`}
    >
      {title && <DialogTitle id={`${id}-title`}>{title}</DialogTitle>}
      <DialogContent>
        <DialogContentText id={`${id}-text`}>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button autoFocus={cancelFocused} onClick={() => close(false)} data-testid={testId('cancel')}>
          {cancel}
        </Button>
        <Button
          color={destructive ? 'error' : undefined}
          onClick={() => close(true)}
          data-testid={testId('confirm')}
        >
          {confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks the question over the calling screen; true only for the confirm button. */
export function showQuestionDialog(context: DialogContext, question: Question): Promise<boolean> {
  // The dialog answers at once and is removed once its closing animation has run.
  return showOverlay<boolean>(context, (answer, onExited) => (
    <QuestionDialog question={question} onAnswer={answer} onExited={onExited} />
  ));
}
