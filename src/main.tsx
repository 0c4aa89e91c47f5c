import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { VelkaroApp } from './app';
import { appConfig } from './core/config';
import { startCrashReporting } from './crash_reporting';
import { appDatabaseProvider } from './data/local/app_database_provider';
import { installDatabaseDebugHook } from './data/local/database_debug_hook';
import { DatabaseInUseNotice } from './data/local/database_in_use_notice';
import { installSecureStorageDebugHook } from './platform/secure_storage';
import { appStore } from './shared/providers/app_store';

startCrashReporting();

if (appConfig().debug) {
  installDatabaseDebugHook(appStore.get(appDatabaseProvider));
  installSecureStorageDebugHook();
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Provider store={appStore}>
      <VelkaroApp />
      <DatabaseInUseNotice />
    </Provider>
  </StrictMode>,
);
