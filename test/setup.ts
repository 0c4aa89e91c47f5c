// Every unit test starts with in-memory device facilities.
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { overrideAppConfig } from '@/core/config';
import { MemoryPreferencesStore, preferencesAdapter } from '@/platform/preferences';
import { MemorySecureStorage, secureStorageAdapter } from '@/platform/secure_storage';

beforeEach(() => {
  preferencesAdapter.use(new MemoryPreferencesStore());
  secureStorageAdapter.use(new MemorySecureStorage());
  // Views that load map tiles (the map tab) ask a closed local port, never an outside host.
  overrideAppConfig({
    tileUrlStandard: 'http://127.0.0.1:9/{z}/{x}/{y}.png',
    tileUrlTopo: 'http://127.0.0.1:9/{z}/{x}/{y}.png',
    tileUrlSatellite: 'http://127.0.0.1:9/{z}/{x}/{y}.png',
    geozoneBaseUrl: 'http://127.0.0.1:9',
    geozoneFeatureBaseUrl: 'http://127.0.0.1:9',
    // The map's weather card and place search too.
    forecastBaseUrl: 'http://127.0.0.1:9',
    geocodingBaseUrl: 'http://127.0.0.1:9',
  });
});

// A view's findBy… and waitFor wait longer than the library's 1 s: a machine running many suites
// at once renders slowly.
configure({ asyncUtilTimeout: 5000 });

// Views rendered by a test are unmounted after it.
afterEach(() => cleanup());
