import { useTheme } from '@mui/material/styles';
import { useCallback } from 'react';
import { useAppLocalizations } from '@/l10n/app_localizations_scope';
import { type DialogContext, showQuestionDialog } from './question_dialog';

export type { DialogContext } from './question_dialog';

/**
 * Asks whether to drop unsaved input: true for "Discard", false for "Cancel" and for closing the
 * dialog any other way.
 */
export function showUnsavedChangesDialog(context: DialogContext): Promise<boolean> {
  const { l10n } = context;
  return showQuestionDialog(context, {
    title: l10n.unsavedChangesTitle,
    text: l10n.unsavedChangesContent,
    cancel: l10n.unsavedChangesCancel,
    confirm: l10n.unsavedChangesDiscard,
  });
}

/** `showUnsavedChangesDialog` over the calling screen's theme and texts. */
export function useShowUnsavedChangesDialog(): () => Promise<boolean> {
  const theme = useTheme();
  const l10n = useAppLocalizations();
  return useCallback(() => showUnsavedChangesDialog({ theme, l10n }), [theme, l10n]);
}
