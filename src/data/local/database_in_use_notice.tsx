import { lazy, Suspense, useState, useSyncExternalStore } from 'react';
import { databaseOwnership, subscribeDatabaseOwnership } from './sqlite_connection';

// A dialog is not part of the first screens: its code comes the first time it is needed.
const DatabaseInUseDialog = lazy(() =>
  import('./database_in_use_dialog').then((m) => ({ default: m.DatabaseInUseDialog })),
);

/**
 * Tells this tab that another tab owns the database; it closes by itself once this tab takes over.
 * Until then this tab's statements wait rather than run on a throwaway database.
 */
export function DatabaseInUseNotice() {
  const ownership = useSyncExternalStore(subscribeDatabaseOwnership, databaseOwnership);
  const elsewhere = ownership === 'elsewhere';
  const [needed, setNeeded] = useState(elsewhere);
  if (elsewhere && !needed) setNeeded(true);
  if (!needed) return null;
  return (
    <Suspense fallback={null}>
      <DatabaseInUseDialog open={elsewhere} />
    </Suspense>
  );
}
