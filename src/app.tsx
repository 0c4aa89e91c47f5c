import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import { RouterProvider } from 'react-router';
import { appRouterProvider } from '@/app/app_router';
import { authStateNotifier } from '@/core/auth/auth_providers';
import { referralAttributionServiceProvider } from '@/core/referral/referral_attribution_service';
import { afterFirstScreen } from '@/core/utils/first_screen';
import { whenIdle } from '@/core/utils/when_idle';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { DatabaseFailureView } from '@/data/local/database_failure_view';
import { DatabaseInUseNotice } from '@/data/local/database_in_use_notice';
import { AppLocalizationsScope } from '@/l10n/app_localizations_scope';
import { fileStoreAdapter } from '@/platform/file_store';
import { settledAsyncValue } from '@/shared/providers/async_value';
import { ZentavoThemeProvider } from '@/shared/theme/zentavo_theme_provider';
import { AppSnackbarHost } from '@/shared/widgets/app_snackbar';
import { StartSplash } from '@/shared/widgets/start_splash';
import { VelkaroAppState } from './velkaro_app_state';

/** The root of the view tree: theme, language and router, and the app-wide reactions. */
export function VelkaroApp() {
  const store = useStore();
  const appRouter = useAtomValue(appRouterProvider);

  // A record the backend refuses is named wherever the pilot is, with the way to it. Its code comes
  // once the first screen's work is done; a refusal met before then is told at that moment.
  useEffect(() => {
    let stop: (() => void) | null = null;
    let gone = false;
    const cancel = whenIdle(() => {
      void import('@/features/settings/presentation/widgets/sync_refusal').then((m) => {
        if (gone) return;
        stop = m.startSyncRefusalNotice(
          store,
          (location) => void store.get(appRouterProvider).push(location),
        );
      });
    });
    return () => {
      gone = true;
      cancel();
      stop?.();
    };
  }, [store]);

  // Files that no row names any more are removed once the first screen's own work is done (never
  // throws).
  useEffect(
    () =>
      whenIdle(() => {
        void import('@/data/local/orphan_device_files').then((m) =>
          m.removeOrphanDeviceFiles(store.get(appDatabaseProvider), fileStoreAdapter.get()),
        );
      }),
    [store],
  );

  // Feedback that could not be delivered goes out once the first screen is shown, and whenever the
  // device is back online.
  useEffect(() => {
    void afterFirstScreen()
      .then(() => import('@/features/feedback/providers/feedback_providers'))
      .then((m) => m.startFeedbackQueueFlush(store));
  }, [store]);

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
    <AppLocalizationsScope fallback={<StartSplash />}>
      <ZentavoThemeProvider>
        <DatabaseFailureView>
          <RouterProvider router={appRouter.router} />
        </DatabaseFailureView>
        <DatabaseInUseNotice />
        <AppSnackbarHost />
      </ZentavoThemeProvider>
    </AppLocalizationsScope>
  );
}
