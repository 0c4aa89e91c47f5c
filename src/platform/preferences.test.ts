/*
 * Runs the typed helpers over an in-memory store put into the adapter slot, so neither device nor
 * localStorage is needed.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferencesStore, preferencesAdapter, prefs } from './preferences';

describe('typed preferences', () => {
  it('reads back what it wrote and treats values of another type as absent', async () => {
    const store = new MemoryPreferencesStore();
    preferencesAdapter.use(store);
    await prefs.setInt('n', 2);
    await prefs.setBool('b', true);
    expect(await prefs.getInt('n')).toBe(2);
    expect(await prefs.getBool('b')).toBe(true);
    // Bypasses `prefs` to plant a text that fails getInt's digits pattern.
    await store.setString('n', 'x2');
    expect(await prefs.getInt('n')).toBeNull();
    expect(await prefs.getBool('missing')).toBeNull();
  });
});
