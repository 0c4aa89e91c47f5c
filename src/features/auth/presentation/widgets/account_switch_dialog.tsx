import type { AccountSwitchQuestion } from '@/core/auth/auth_state';
import { type DialogContext, showQuestionDialog } from '@/shared/widgets/question_dialog';

/** Asks whether another account's data may go from the device: true only for "Remove and sign in". */
export function showAccountSwitchDialog(
  context: DialogContext,
  question: AccountSwitchQuestion,
): Promise<boolean> {
  const { l10n } = context;
  // Cancel is the default: it has the focus, and every other way of closing means it too.
  return showQuestionDialog(context, {
    text: l10n.accountSwitchQuestion(question.unsyncedChanges, question.email),
    cancel: l10n.accountSwitchCancel,
    confirm: l10n.accountSwitchConfirm,
    destructive: true,
    cancelFocused: true,
    testIdPrefix: 'account_switch',
  });
}
