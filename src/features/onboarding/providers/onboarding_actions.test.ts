// @vitest-environment node
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AUTH_TOKEN_KEY } from '@/core/api/token_storage';
import { overrideAppConfig } from '@/core/config';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { newDrone } from '@/features/equipment/domain/models/drone';
import type { DroneCatalogItem } from '@/features/equipment/domain/models/drone_catalog_item';
import { droneListNotifier, droneListProvider } from '@/features/equipment/providers/drone_providers';
import { AppLocalizationsEn } from '@/l10n/app_localizations';
import { prefs } from '@/platform/preferences';
import { secureStorageAdapter } from '@/platform/secure_storage';
import { settledAsyncValue } from '@/shared/providers/async_value';
import { FakeBackend } from '../../../../test/fakes/fake_backend';
import { serveDuringTests } from '../../../../test/fakes/serve_during_tests';
import { memoryDatabase } from '../../../../test/memory_database';
import { TestAuthState } from '../../../../test/test_auth_state';
import { testUserProfile } from '../../../../test/user_profile_fixture';
import { defaultPilotProfile, type PilotProfile, pilotProfileToJson } from '../domain/models/pilot_profile';
import { HAS_SEEN_ONBOARDING_KEY } from './has_seen_onboarding_provider';
import { completeOnboarding, createEquipmentDrone } from './onboarding_actions';
import { PILOT_PROFILE_KEY, pilotProfileProvider } from './pilot_profile_provider';

/**
 * One fake backend serves the whole file. Its address goes into the config before each test and is
 * read then, not while the module loads.
 */
const backend = serveDuringTests(new FakeBackend());
beforeEach(() => overrideAppConfig({ apiBaseUrl: backend.url }));

/**
 * Builds a store whose profile has finished loading. With `null` nothing is written under the
 * profile key, so the default profile applies; otherwise the given fields are laid over a complete
 * default profile.
 */
async function storeWith(answers: Partial<PilotProfile> | null, signedIn: boolean) {
  if (answers) {
    await prefs.setString(
      PILOT_PROFILE_KEY,
      JSON.stringify(pilotProfileToJson({ ...defaultPilotProfile, ...answers })),
    );
  }
  // The answers must be in the preferences before the store first reads them: the stored profile
  // is read once per store and then kept, so a later direct write would go unnoticed.
  const store = createStore();
  if (signedIn) await secureStorageAdapter.get().write(AUTH_TOKEN_KEY, 'tok');
  new TestAuthState(store).put({ state: 'hasData', data: signedIn ? testUserProfile() : null });
  // `completeOnboarding` looks at the profile without waiting and sends nothing while it is still
  // loading. Without this wait the cases that expect a request could find none.
  await settledAsyncValue(store, pilotProfileProvider);
  return store;
}

/**
 * The bodies of the profile updates in order of arrival, so comparing the list checks the number
 * of requests as well as their content.
 */
const puts = () => backend.requestsTo('PUT', '/api/v1/auth/user').map((r) => r.json);

describe('completeOnboarding', () => {
  it.each([
    [false, '/login'],
    [true, '/home'],
  ])(
    'with no answers stores the flag, sends nothing and (signed in: %s) leads to %s',
    async (signedIn, target) => {
      const store = await storeWith(null, signedIn);
      expect(await completeOnboarding(store)).toBe(target);
      expect(await prefs.getBool(HAS_SEEN_ONBOARDING_KEY)).toBe(true);
      // The profile has loaded by now, so the request is held back because the default answers
      // hold nothing for the server.
      expect(puts()).toEqual([]);
    },
  );

  // A body carries just the fields that have a value: a blank operator id is left out, " DEU123 "
  // is sent trimmed, and A2 wins when both certificates are held. `null` stands for no request at
  // all.
  it.each([
    ['both certificates', { hasA1A3Certificate: true, hasA2Certificate: true }, { pilot_license_type: 'A2' }],
    [
      'A1/A3 and a blank operator id',
      { hasA1A3Certificate: true, operatorRegistrationId: '   ' },
      { pilot_license_type: 'A1/A3' },
    ],
    ['only an operator id', { operatorRegistrationId: ' DEU123 ' }, { operator_registration_id: 'DEU123' }],
    [
      'only permit, insurance and drone',
      { hasAllgemeinerlaubnis: true, hasLiabilityInsurance: true, droneHasCamera: true },
      null,
    ],
  ] as const)('%s', async (_, answers, body) => {
    const store = await storeWith(answers, true);
    expect(await completeOnboarding(store)).toBe('/home');
    expect(puts()).toEqual(body === null ? [] : [body]);
  });

  it('a refused request still completes; a signed-out user goes to "/login"', async () => {
    backend.on('PUT', '/api/v1/auth/user', { status: 503, body: { message: 'down' } });
    // Signed out, yet with a certificate: `completeOnboarding` tries the update without looking at
    // the sign-in state and swallows its failure, so the flag and the target page must come out
    // the same.
    const store = await storeWith({ hasA2Certificate: true }, false);
    expect(await completeOnboarding(store)).toBe('/login');
    expect(await prefs.getBool(HAS_SEEN_ONBOARDING_KEY)).toBe(true);
  });
});

describe('createEquipmentDrone', () => {
  const item: DroneCatalogItem = {
    id: 'm',
    modelName: 'DJI Mini 4 Pro',
    manufacturer: 'DJI',
    takeoffWeightG: 249,
    euClass: 'C0',
    hasCamera: true,
    series: null,
    slug: 'dji-mini-4-pro',
    maxSpeedMs: null,
    releaseYear: null,
    dimensionsUnfoldedMm: [],
    dimensionsFoldedMm: [],
    sourceUrls: [],
  };

  async function droneStore() {
    const store = createStore();
    store.set(appDatabaseProvider, memoryDatabase().db);
    // Keeps the list mounted for the whole test. `createEquipmentDrone` drops its own subscription
    // as soon as the list has loaded.
    store.sub(droneListProvider, () => {});
    return store;
  }
  // Gives the state's name while there is no data, so a `waitFor` around it fails its comparison
  // and tries again.
  const names = (store: Awaited<ReturnType<typeof droneStore>>) => {
    const list = store.get(droneListProvider);
    return list.state === 'hasData' ? list.data.map((d) => [d.name, d.model, d.weight]) : list.state;
  };

  it('adds the model once; a drone of the same name or the same maker and model counts as there', async () => {
    const store = await droneStore();
    await createEquipmentDrone(store, item, AppLocalizationsEn);
    await vi.waitFor(() => expect(names(store)).toEqual([['DJI Mini 4 Pro', 'Mini 4 Pro', 249]]));
    // Only the letter case differs, and `matches` lowers both names before comparing them.
    await createEquipmentDrone(store, { ...item, modelName: 'dji mini 4 pro' }, AppLocalizationsEn);
    // `waitFor` would pass at once here, since the list already has one entry. The fixed pause
    // gives a wrongly added second drone time to appear.
    await new Promise((r) => setTimeout(r, 100));
    expect(names(store)).toHaveLength(1);

    const other = await droneStore();
    // The name "My drone" matches nothing, so the second rule has to decide: "dji mini 4 pro" ends
    // with "mini 4 pro", and the makers are equal once lowered.
    await droneListNotifier(other).createDrone(
      newDrone({ id: '', name: 'My drone', manufacturer: 'dji', model: 'mini 4 pro' }),
    );
    await vi.waitFor(() => expect(names(other)).toHaveLength(1));
    await createEquipmentDrone(other, item, AppLocalizationsEn);
    await new Promise((r) => setTimeout(r, 100));
    // Weight 0 instead of the catalogue's 249 shows that the pilot's own entry was left untouched.
    expect(names(other)).toEqual([['My drone', 'mini 4 pro', 0]]);
  });
});
