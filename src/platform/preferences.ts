/*
 * Keeps small settings as texts behind one store interface, with native, localStorage and
 * in-memory versions. The adapter slot picks the native or the browser store by platform, and
 * tests can put in another. `prefs` sits on top, turning integers and booleans into texts and
 * back.
 */
import { Preferences } from '@capacitor/preferences';
import { adapterSlot, isNativePlatform } from './adapter_slot';

/** Plain key-value preferences store; values are texts. */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

class CapacitorPreferencesStore implements PreferencesStore {
  async getString(key: string) {
    return (await Preferences.get({ key })).value;
  }
  async setString(key: string, value: string) {
    await Preferences.set({ key, value });
  }
  async remove(key: string) {
    await Preferences.remove({ key });
  }
  async keys() {
    return (await Preferences.keys()).keys;
  }
}

/**
 * Keeps the app's entries apart from others in the same localStorage; callers see keys without it.
 */
const WEB_PREFIX = 'velkaro.';

class WebPreferencesStore implements PreferencesStore {
  async getString(key: string) {
    return localStorage.getItem(WEB_PREFIX + key);
  }
  async setString(key: string, value: string) {
    localStorage.setItem(WEB_PREFIX + key, value);
  }
  async remove(key: string) {
    localStorage.removeItem(WEB_PREFIX + key);
  }
  async keys() {
    const out: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      // With the prefix, "velkaro.n" is listed as "n"; keys lacking it are skipped.
      if (k?.startsWith(WEB_PREFIX)) out.push(k.slice(WEB_PREFIX.length));
    }
    return out;
  }
}

export class MemoryPreferencesStore implements PreferencesStore {
  readonly values = new Map<string, string>();
  async getString(key: string) {
    // Turns a missing key's undefined into null, while a stored empty text stays an empty text.
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
  async keys() {
    return [...this.values.keys()];
  }
}

export const preferencesAdapter = adapterSlot<PreferencesStore>(() =>
  isNativePlatform() ? new CapacitorPreferencesStore() : new WebPreferencesStore(),
);

// Typed reads and writes over the text store. A stored value of another type reads as absent.
export const prefs = {
  // The slot is asked on each call, so no store is held on to here.
  getString: (key: string) => preferencesAdapter.get().getString(key),
  setString: (key: string, value: string) => preferencesAdapter.get().setString(key, value),
  remove: (key: string) => preferencesAdapter.get().remove(key),
  async getInt(key: string): Promise<number | null> {
    const raw = await preferencesAdapter.get().getString(key);
    // The whole trimmed text must be digits with an optional minus: " 42 " gives 42, while "4.5",
    // "+3" and "" give null. parseInt alone would accept "4.5" as 4.
    if (raw === null || !/^-?\d+$/.test(raw.trim())) return null;
    return Number.parseInt(raw, 10);
  },
  // Drops the fraction towards zero, so 2.9 is stored as "2" and -2.9 as "-2". NaN is stored as
  // "NaN", which getInt reads as null.
  setInt: (key: string, value: number) => preferencesAdapter.get().setString(key, String(Math.trunc(value))),
  async getBool(key: string): Promise<boolean | null> {
    const raw = await preferencesAdapter.get().getString(key);
    // Exact match without trimming: "TRUE" or "1" reads as null, not as false.
    return raw === 'true' ? true : raw === 'false' ? false : null;
  },
  setBool: (key: string, value: boolean) => preferencesAdapter.get().setString(key, value ? 'true' : 'false'),
};
