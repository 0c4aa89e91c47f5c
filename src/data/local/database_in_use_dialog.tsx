/*
 * Renders a modal notice in the language held by the locale atom; it has no button and passes no
 * close handler, so only a change of `open` by the parent shows or hides it.
 */
import { Dialog, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useAtomValue } from 'jotai';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { localeProvider } from '@/l10n/locale_provider';

/** The notice itself; `DatabaseInUseNotice` fetches it only once another tab holds the file. */
export function DatabaseInUseDialog({ open }: { readonly open: boolean }) {
  const l10n = lookupAppLocalizations(useAtomValue(localeProvider));
  return (
    <Dialog open={open} aria-labelledby="database-in-use-title">
      <DialogTitle id="database-in-use-title">{l10n.databaseInUseTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText>{l10n.databaseInUseMessage}</DialogContentText>
      </DialogContent>
    </Dialog>
  );
}
