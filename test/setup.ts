// Every unit test starts with in-memory device facilities.
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { overrideAppConfig } from '@/core/config';
import { MemoryPreferencesStore, preferencesAdapter } from '@/platform/preferences';
import { MemorySecureStorage, secureStorageAdapter } from '@/platform/secure_storage';

beforeEach(() => {
  preferencesAdapter.use(new MemoryPreferencesStore());
  secureStorageAdapter.use(new MemorySecureStorage());
  overrideAppConfig();
});

// Views rendered by a test are unmounted after it.
afterEach(() => cleanup());
