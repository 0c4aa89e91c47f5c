import { reactErrorHandler } from '@sentry/react';
import { Provider } from 'jotai';
import { type ErrorInfo, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { VelkaroApp } from './app';
import { appConfig } from './core/config';
import { LocalNotificationService } from './core/notifications/local_notification_service';
import { AppLogger } from './core/utils/app_logger';
import { startCrashReporting } from './crash_reporting';
import { appDatabaseProvider } from './data/local/app_database_provider';
import { installDatabaseDebugHook } from './data/local/database_debug_hook';
import { TileCacheService } from './features/map/data/services/tile_cache_service';
import { installFileStoreDebugHook } from './platform/file_store';
import { HOME_WIDGET_APP_GROUP, homeWidgetAdapter, installHomeWidgetDebugHook } from './platform/home_widget';
import { pushAdapter, pushServiceFor } from './platform/push';
import { installSecureStorageDebugHook } from './platform/secure_storage';
import { systemBarsAdapter } from './platform/system_bars';
import { appStore } from './shared/providers/app_store';
import { ZentavoErrorBoundary } from './shared/widgets/zentavo_error_widget';

const FRAMEWORK_ERROR = 'React error';

/** Uncaught errors and unhandled rejections are logged and counted as handled: the app lives on. */
function installPlatformErrorHandler(): void {
  const handle = (event: Event, error: unknown) => {
    AppLogger.error('Platform error', error, error instanceof Error ? error.stack : undefined);
    event.preventDefault();
  };
  window.addEventListener('error', (event) => handle(event, event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event) => handle(event, event.reason));
}

// Replaces React's own console dump of render errors.
function frameworkErrorHandler(error: unknown, info: ErrorInfo): void {
  AppLogger.error(
    FRAMEWORK_ERROR,
    error,
    error instanceof Error ? error.stack : (info.componentStack ?? undefined),
  );
}

/** Start-up: each device service that fails to set up is logged and the start goes on. */
export async function main(): Promise<void> {
  if (appConfig().debug) {
    installDatabaseDebugHook(appStore.get(appDatabaseProvider));
    installSecureStorageDebugHook();
    installFileStoreDebugHook();
    installHomeWidgetDebugHook();
  }

  // No clipboard warm-up: here a clipboard query is a read, which asks the user for permission
  // (browser) or shows a paste notice (Android). No image-cache bound either: the web view keeps
  // and bounds its own decoded images.

  // A failure of these two arrives later, at the platform error handler.
  const bars = systemBarsAdapter.get();
  void bars.setEdgeToEdge();
  void bars.setTransparent();

  try {
    await homeWidgetAdapter.get().setAppGroupId(HOME_WIDGET_APP_GROUP);
  } catch (error) {
    AppLogger.warning(`HomeWidget.setAppGroupId failed: ${String(error)}`);
  }

  try {
    await TileCacheService.initialize();
  } catch (error) {
    AppLogger.error('TileCacheService init failed', error);
  }

  try {
    await LocalNotificationService.instance.initialize();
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

  installPlatformErrorHandler();

  startCrashReporting();
  // The crash-report facility records each React error, then hands it to the app's handler.
  const handler = reactErrorHandler(frameworkErrorHandler);
  createRoot(document.getElementById('root')!, {
    onCaughtError: handler,
    onUncaughtError: handler,
    onRecoverableError: handler,
  }).render(
    <StrictMode>
      <Provider store={appStore}>
        <ZentavoErrorBoundary>
          <VelkaroApp />
        </ZentavoErrorBoundary>
      </Provider>
    </StrictMode>,
  );
}

void main();
