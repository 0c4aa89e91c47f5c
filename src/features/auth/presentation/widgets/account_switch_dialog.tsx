import { Button, Dialog, DialogActions, DialogContent, DialogContentText } from '@mui/material';
import { useState } from 'react';
import type { AccountSwitchQuestion } from '@/core/sync/local_store_owner';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { type OverlayContext, showOverlay } from '@/shared/widgets/overlay_host';

interface DialogProps {
  question: AccountSwitchQuestion;
  l10n: AppLocalizations;
  onAnswer: (remove: boolean) => void;
  onExited: () => void;
}

function AccountSwitchDialog({ question, l10n, onAnswer, onExited }: DialogProps) {
  const [open, setOpen] = useState(true);
  const close = (remove: boolean) => {
    setOpen(false);
    onAnswer(remove);
  };
  return (
    <Dialog
      open={open}
      onClose={() => close(false)}
      slotProps={{ transition: { onExited } }}
      aria-labelledby="account-switch-text"
    >
      <DialogContent>
        <DialogContentText id="account-switch-text">
          {l10n.accountSwitchQuestion(question.unsyncedChanges, question.email)}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        {/* Cancel is the default: it has the focus, and every other way of closing means it too. */}
        <Button autoFocus onClick={() => close(false)} data-testid="account_switch_cancel">
          {l10n.accountSwitchCancel}
        </Button>
        <Button color="error" onClick={() => close(true)} data-testid="account_switch_confirm">
          {l10n.accountSwitchConfirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks whether another account's data may go from the device: true only for "Remove and sign in". */
export function showAccountSwitchDialog(
  context: Omit<OverlayContext, 'store'>,
  question: AccountSwitchQuestion,
): Promise<boolean> {
  return showOverlay<boolean>(context, (answer, onExited) => (
    <AccountSwitchDialog question={question} l10n={context.l10n} onAnswer={answer} onExited={onExited} />
  ));
}
