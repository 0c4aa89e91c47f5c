import { Dialog, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useSyncExternalStore } from 'react';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { localeProvider } from '@/l10n/locale_provider';
import { databaseOwnership, subscribeDatabaseOwnership } from './sqlite_connection';

/**
 * Tells this tab that another tab owns the database; it closes by itself once this tab takes over.
 * Until then this tab's statements wait rather than run on a throwaway database.
 */
export function DatabaseInUseNotice() {
  const ownership = useSyncExternalStore(subscribeDatabaseOwnership, databaseOwnership);
  const l10n = lookupAppLocalizations(useAtomValue(localeProvider));
  return (
    <Dialog open={ownership === 'elsewhere'} aria-labelledby="database-in-use-title">
      <DialogTitle id="database-in-use-title">{l10n.databaseInUseTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText>{l10n.databaseInUseMessage}</DialogContentText>
      </DialogContent>
    </Dialog>
  );
}
