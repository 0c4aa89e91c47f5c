import { Dialog, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useSyncExternalStore } from 'react';
import { databaseOwnership, subscribeDatabaseOwnership } from './sqlite_connection';

const TEXTS = {
  de: {
    title: 'Velkaro ist schon geöffnet',
    body: 'Velkaro ist in einem anderen Tab geöffnet. Schließe den anderen Tab, um hier weiterzumachen.',
  },
  en: {
    title: 'Velkaro is already open',
    body: 'Velkaro is open in another tab. Close the other tab to continue here.',
  },
};

/**
 * Tells this tab that another tab owns the database; it closes by itself once this tab takes over.
 * Until then this tab's statements wait rather than run on a throwaway database.
 */
export function DatabaseInUseNotice() {
  const ownership = useSyncExternalStore(subscribeDatabaseOwnership, databaseOwnership);
  const texts = navigator.language.toLowerCase().startsWith('en') ? TEXTS.en : TEXTS.de;
  return (
    <Dialog open={ownership === 'elsewhere'} aria-labelledby="database-in-use-title">
      <DialogTitle id="database-in-use-title">{texts.title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{texts.body}</DialogContentText>
      </DialogContent>
    </Dialog>
  );
}
