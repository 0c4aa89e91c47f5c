// Every unit test starts with in-memory device facilities.
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { overrideAppConfig } from '@/core/config';
import { loadScreenTexts, SUPPORTED_LANGUAGES } from '@/l10n/app_localizations';
import { localNotificationsAdapter, MemoryLocalNotifications } from '@/platform/local_notifications';
import { MemoryPreferencesStore, preferencesAdapter } from '@/platform/preferences';
import { MemorySecureStorage, secureStorageAdapter } from '@/platform/secure_storage';
import { installNodeDomParser } from './xml_dom_parser';

installNodeDomParser();

// Both languages at once: views and texts read at import time come without the localisation scope
// that loads them.
await Promise.all(SUPPORTED_LANGUAGES.map(loadScreenTexts));

// Outside services at a closed local port, never an outside host: also for a test that sets its own
// settings or reads them anew (`overrideAppConfig()` starts from these).
const LOCAL_SERVICES = {
  tileUrlStandard: 'http://127.0.0.1:9/{z}/{x}/{y}.png',
  tileUrlTopo: 'http://127.0.0.1:9/{z}/{x}/{y}.png',
  tileUrlSatellite: 'http://127.0.0.1:9/{z}/{x}/{y}.png',
  geozoneBaseUrl: 'http://127.0.0.1:9',
  geozoneFeatureBaseUrl: 'http://127.0.0.1:9',
  forecastBaseUrl: 'http://127.0.0.1:9',
  geocodingBaseUrl: 'http://127.0.0.1:9',
  feedbackFormBaseUrl: 'http://127.0.0.1:9',
};
if (typeof window !== 'undefined') window.__VELKARO_CONFIG__ = LOCAL_SERVICES;

beforeEach(() => {
  preferencesAdapter.use(new MemoryPreferencesStore());
  secureStorageAdapter.use(new MemorySecureStorage());
  localNotificationsAdapter.use(new MemoryLocalNotifications());
  overrideAppConfig(LOCAL_SERVICES);
});

// A view's findBy… and waitFor wait longer than the library's 1 s: a machine running many suites
// at once renders slowly.
configure({ asyncUtilTimeout: 5000 });

// Views rendered by a test are unmounted after it.
afterEach(() => cleanup());
