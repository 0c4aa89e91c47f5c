// @vitest-environment node
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { prefs } from '@/platform/preferences';
import { asyncValueAtom, settledAsyncValue } from '@/shared/providers/async_value';
import { defaultPilotProfile, pilotProfileToJson } from '../domain/models/pilot_profile';
import {
  HAS_SEEN_ONBOARDING_KEY,
  hasSeenOnboardingNotifier,
  hasSeenOnboardingProvider,
} from './has_seen_onboarding_provider';
import { PILOT_PROFILE_KEY, pilotProfileNotifier, pilotProfileProvider } from './pilot_profile_provider';

/**
 * A complete profile in its stored form, so that a case can spoil a single field and leave the
 * others valid.
 */
const stored = {
  ...pilotProfileToJson(defaultPilotProfile),
  hasA2Certificate: true,
  droneWeight: 'under4kg',
};

describe('pilotProfileProvider', () => {
  // One bad field costs the whole profile: with the weight "heavy", the valid `hasA2Certificate:
  // true` is lost too and the plain default comes back.
  it.each([
    ['nothing stored', null, defaultPilotProfile],
    [
      'a valid profile',
      JSON.stringify(stored),
      { ...defaultPilotProfile, hasA2Certificate: true, droneWeight: 'under4kg' },
    ],
    [
      'an unknown weight among valid keys',
      JSON.stringify({ ...stored, droneWeight: 'heavy' }),
      defaultPilotProfile,
    ],
    ['no JSON', '{', defaultPilotProfile],
    ['a list', '[]', defaultPilotProfile],
  ])('reads %s', async (_label, text, expected) => {
    if (text !== null) await prefs.setString(PILOT_PROFILE_KEY, text);
    expect(await createStore().get(pilotProfileProvider)).toEqual(expected);
    // An unreadable text stays until the next save.
    expect(await prefs.getString(PILOT_PROFILE_KEY)).toBe(text);
  });

  it('ends with the last save issued when saves overlap', async () => {
    const store = createStore();
    // Holds the real function, because the spy takes its place on `prefs`; calling
    // `prefs.setString` inside the spy would call the spy again without end.
    const setString = prefs.setString;
    // The first write is the slowest: a save must still not overtake it.
    let delay = 30;
    vi.spyOn(prefs, 'setString').mockImplementation(async (key, value) => {
      // The waits are 20, 10 and 0 ms. Started side by side, "DEU" would be written first and "D"
      // last; queued, they finish in the order issued.
      delay -= 10;
      await new Promise((r) => setTimeout(r, delay));
      await setString(key, value);
    });
    const ids = ['D', 'DE', 'DEU'];
    await Promise.all(
      ids.map((id) =>
        pilotProfileNotifier(store).save({ ...defaultPilotProfile, operatorRegistrationId: id }),
      ),
    );
    // State and storage are checked separately, since `save` writes them in two steps.
    expect((await store.get(pilotProfileProvider)).operatorRegistrationId).toBe('DEU');
    expect(JSON.parse((await prefs.getString(PILOT_PROFILE_KEY)) ?? '{}').operatorRegistrationId).toBe('DEU');
  });

  it('keeps the state when a write fails, and later saves still run', async () => {
    const store = createStore();
    // Only the first write fails; later calls reach the real function again.
    vi.spyOn(prefs, 'setString').mockRejectedValueOnce(new Error('disk full'));
    const notifier = pilotProfileNotifier(store);
    await expect(notifier.save({ ...defaultPilotProfile, droneHasCamera: true })).rejects.toThrow(
      'disk full',
    );
    // `save` sets the state after the write, so a rejected write never gets that far.
    expect(await store.get(pilotProfileProvider)).toEqual(defaultPilotProfile);
    // The queue goes on from a caught copy of the failed run. Chained to the run itself, this save
    // would reject with "disk full" without writing anything.
    await notifier.save({ ...defaultPilotProfile, hasA1A3Certificate: true });
    expect((await store.get(pilotProfileProvider)).hasA1A3Certificate).toBe(true);
  });
});

describe('hasSeenOnboardingProvider', () => {
  it('is false before complete() and true after it, also after a reload', async () => {
    const store = createStore();
    expect(await settledAsyncValue(store, hasSeenOnboardingProvider)).toEqual({
      state: 'hasData',
      data: false,
    });
    await hasSeenOnboardingNotifier(store).complete();
    // No wait is needed: after `complete()` the provider gives a plain `true` and no longer the
    // promise of the stored flag.
    expect(store.get(asyncValueAtom(hasSeenOnboardingProvider))).toEqual({ state: 'hasData', data: true });
    expect(await prefs.getBool(HAS_SEEN_ONBOARDING_KEY)).toBe(true);
    // A new store has not seen `complete()`, so its `true` can only come from the preferences.
    expect(await createStore().get(hasSeenOnboardingProvider)).toBe(true);
  });

  it('stays false when the flag cannot be stored', async () => {
    const store = createStore();
    vi.spyOn(prefs, 'setBool').mockRejectedValueOnce(new Error('disk full'));
    await expect(hasSeenOnboardingNotifier(store).complete()).rejects.toThrow('disk full');
    // Needs preferences that start empty, as the test above stores `true` under the same key.
    expect(await store.get(hasSeenOnboardingProvider)).toBe(false);
  });
});
