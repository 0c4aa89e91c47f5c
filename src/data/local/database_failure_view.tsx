import { useAtomValue } from 'jotai';
import { type ReactNode, useCallback, useSyncExternalStore } from 'react';
import { ZentavoErrorWidget } from '@/shared/widgets/zentavo_error_widget';
import { appDatabaseProvider } from './app_database_provider';

/**
 * Shows the app, or, while the database cannot be opened or upgraded, the error with "Try Again"
 * (which opens it again): screens would otherwise show empty lists as if nothing were stored.
 */
export function DatabaseFailureView({ children }: { children: ReactNode }) {
  const db = useAtomValue(appDatabaseProvider);
  const subscribe = useCallback((listener: () => void) => db.subscribeOpeningFailure(listener), [db]);
  const failure = useSyncExternalStore(subscribe, () => db.openingFailure);
  if (!failure) return children;
  // A failed retry shows itself through the same failure.
  return (
    <ZentavoErrorWidget
      details={{ error: failure }}
      onRetry={() => void db.retryOpening().catch(() => undefined)}
    />
  );
}
