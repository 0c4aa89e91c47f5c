import { Provider } from 'jotai';
import { type ErrorInfo, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { appConfig } from '@/core/config';
import { AppLogger } from '@/core/monitoring/app_logger';
import { crashReports, discardCrashReports } from '@/core/monitoring/crash_reports';
import { localNotificationServiceProvider } from '@/core/notifications/local_notification_service';
import { autoSyncNotifier } from '@/core/sync/auto_sync';
import { whenIdle } from '@/core/utils/when_idle';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { installDatabaseDebugHook } from '@/data/local/database_debug_hook';
import { tileCacheServiceProvider } from '@/features/map/providers/tile_cache_providers';
import { loadScreenTexts } from '@/l10n/app_localizations';
import { localeProvider } from '@/l10n/locale_provider';
import { installBackButtonDebugHook } from '@/platform/back_button';
import { installBiometricsDebugHook } from '@/platform/biometrics';
import { installFileStoreDebugHook } from '@/platform/file_store';
import { HOME_WIDGET_APP_GROUP, homeWidgetAdapter, installHomeWidgetDebugHook } from '@/platform/home_widget';
import { installLocationDebugHook } from '@/platform/location';
import { pushAdapter, pushServiceFor } from '@/platform/push';
import { installSecureStorageDebugHook } from '@/platform/secure_storage';
import { systemBarsAdapter } from '@/platform/system_bars';
import { appStore } from '@/shared/providers/app_store';
import { ZentavoErrorBoundary } from '@/shared/widgets/zentavo_error_widget';
import { VelkaroApp } from './app';
import { appRouterProvider } from './app/app_router';
import { preloadStartScreen, preloadTabScreens } from './app/app_routes';
import { registerSyncComposition } from './app/sync_composition';

const FRAMEWORK_ERROR = 'React error';

/** Uncaught errors and unhandled rejections are logged and counted as handled: the app lives on. */
export function installPlatformErrorHandler(): void {
  const handle = (event: Event, error: unknown) => {
    AppLogger.error('Platform error', error, error instanceof Error ? error.stack : undefined);
    event.preventDefault();
  };
  window.addEventListener('error', (event) => handle(event, event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event) => handle(event, event.reason));
}

// Replaces React's own console dump of render errors; crash reporting records each one first.
function frameworkErrorHandler(error: unknown, info: ErrorInfo): void {
  crashReports.captureReactException(error, info);
  AppLogger.error(
    FRAMEWORK_ERROR,
    error,
    error instanceof Error ? error.stack : (info.componentStack ?? undefined),
  );
}

/**
 * The device services later parts rely on, set up one after another once the first render is on
 * its way; each that fails is logged and the next one goes on.
 */
export async function setUpServices(): Promise<void> {
  try {
    await homeWidgetAdapter.get().setAppGroupId(HOME_WIDGET_APP_GROUP);
  } catch (error) {
    AppLogger.warning(`HomeWidget.setAppGroupId failed: ${String(error)}`);
  }

  try {
    await appStore.get(tileCacheServiceProvider).initialize();
  } catch (error) {
    AppLogger.error('TileCacheService init failed', error);
  }

  try {
    await appStore.get(localNotificationServiceProvider).initialize();
  } catch (error) {
    AppLogger.error('LocalNotificationService init failed', error);
  }

  try {
    pushAdapter.use(pushServiceFor(appConfig().pushAppId));
    const push = pushAdapter.get();
    // Not waited for: a later failure of either reaches the platform error handler.
    void push.initialize(appConfig().pushAppId);
    void push.setConsentGiven(true);
    // A tap only brings the app to the front.
    push.addClickListener((click) => AppLogger.info(`OneSignal notification clicked: ${click.title ?? ''}`));
  } catch (error) {
    AppLogger.error('OneSignal init failed', error);
  }
}

/** Loads crash reporting apart from the first chunk; what was reported meanwhile is sent then. */
export async function loadCrashReporting(): Promise<void> {
  // Without a key the library is not even fetched: it is the largest chunk of the app.
  if (!appConfig().crashReportDsn) {
    discardCrashReports();
    return;
  }
  try {
    const { startCrashReporting } = await import('./crash_reporting');
    startCrashReporting();
  } catch (error) {
    discardCrashReports();
    AppLogger.info(`Crash reporting unavailable: ${String(error)}`);
  }
}

/**
 * Start-up: the error handlers first, then the first render; the device services and crash
 * reporting follow without holding it up.
 */
export function main(): void {
  installPlatformErrorHandler();
  registerSyncComposition();
  // Automatic sync runs for the app's whole life. Its pending count is the first query: asked
  // before the first render, it is answered as soon as the file is open.
  autoSyncNotifier(appStore).start();

  // Only the build for the end-to-end tests has these; a production build drops the code.
  if (import.meta.env.MODE === 'e2e') {
    installDatabaseDebugHook(appStore.get(appDatabaseProvider));
    installSecureStorageDebugHook();
    installFileStoreDebugHook();
    installHomeWidgetDebugHook();
    installBackButtonDebugHook();
    // Loaded apart: the NFC and share adapters stay out of the first bundle.
    void import('@/platform/nfc').then((m) => m.installNfcDebugHook());
    void import('@/platform/share').then((m) => m.installShareDebugHook());
    // Loaded apart: the preflight code stays out of the first bundle.
    void import('@/features/preflight/providers/preflight_debug_hook').then((m) =>
      m.installPreflightDebugHook(appStore),
    );
    void import('@/features/search/providers/search_debug_hook').then((m) =>
      m.installSearchDebugHook(appStore.get(appDatabaseProvider)),
    );
    installLocationDebugHook();
    installBiometricsDebugHook();
    // Loaded apart, as the sync engine stays out of the first bundle.
    void import('@/core/sync/document_upload_debug_hook').then((m) =>
      m.installDocumentUploadDebugHook(appStore),
    );
    void import('@/core/sync/sync_debug_hook').then((m) => m.installSyncDebugHook(appStore));
    void import('@/features/settings/providers/icloud_backup_debug_hook').then((m) =>
      m.installCloudBackupDebugHook(appStore),
    );
  }

  // No clipboard warm-up: here a clipboard query is a read, which asks the user for permission
  // (browser) or shows a paste notice (Android). No image-cache bound either: the web view keeps
  // and bounds its own decoded images.

  // The router decides on the first screen only once the stored flags are read: made now, it reads
  // them while React sets up, and the start screen's code need not wait for them either.
  appStore.get(appRouterProvider);
  preloadStartScreen();
  // The texts of the language the first frame guesses, fetched before React asks for them (the
  // localisation scope tries a failed fetch again).
  loadScreenTexts(appStore.get(localeProvider)).catch(() => undefined);

  // A failure of these two arrives later, at the platform error handler.
  const bars = systemBarsAdapter.get();
  void bars.setEdgeToEdge();
  void bars.setTransparent();

  createRoot(document.getElementById('root')!, {
    onCaughtError: frameworkErrorHandler,
    onUncaughtError: frameworkErrorHandler,
    onRecoverableError: frameworkErrorHandler,
  }).render(
    <StrictMode>
      <Provider store={appStore}>
        <ZentavoErrorBoundary>
          <VelkaroApp />
        </ZentavoErrorBoundary>
      </Provider>
    </StrictMode>,
  );

  void loadCrashReporting();
  void setUpServices();
  // Not before the first screen is up: the tab screens' code would hold it up.
  whenIdle(preloadTabScreens);
}

main();
