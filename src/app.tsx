import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import { RouterProvider } from 'react-router';
import { appRouterProvider } from '@/app/app_router';
import { authStateNotifier } from '@/core/auth/auth_providers';
import { referralAttributionServiceProvider } from '@/core/referral/referral_attribution_service';
import { autoSyncProvider } from '@/core/sync/auto_sync';
import { DatabaseFailureView } from '@/data/local/database_failure_view';
import { DatabaseInUseNotice } from '@/data/local/database_in_use_notice';
import { AppLocalizationsScope } from '@/l10n/app_localizations_scope';
import { settledAsyncValue } from '@/shared/providers/async_value';
import { ZentavoThemeProvider } from '@/shared/theme/zentavo_theme_provider';
import { AppSnackBar } from '@/shared/widgets/app_snack_bar';
import { VelkaroAppState } from './velkaro_app_state';

/** The root of the view tree: theme, language and router, and the app-wide reactions. */
export function VelkaroApp() {
  const store = useStore();
  // Watched for the app's whole life, so automatic sync keeps running (and the database opens now).
  useAtomValue(autoSyncProvider);
  const appRouter = useAtomValue(appRouterProvider);

  useEffect(() => {
    // The sign-in is restored once per run; until then the user counts as signed out.
    void authStateNotifier(store).build();
    const state = new VelkaroAppState(store, {
      go: (location) => store.get(appRouterProvider).go(location),
      captureInstallReferrer: () =>
        void settledAsyncValue(store, referralAttributionServiceProvider).then((service) => {
          if (service.state === 'hasData') return service.data.captureInstallReferrerIfNeeded();
        }),
    });
    state.initState();
    return () => state.dispose();
  }, [store]);

  return (
    <AppLocalizationsScope>
      <ZentavoThemeProvider>
        <DatabaseFailureView>
          <RouterProvider router={appRouter.router} />
        </DatabaseFailureView>
        <DatabaseInUseNotice />
        <AppSnackBar />
      </ZentavoThemeProvider>
    </AppLocalizationsScope>
  );
}
