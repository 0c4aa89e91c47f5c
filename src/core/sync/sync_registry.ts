// The parts of a sync that belong to the features, which the engine does not name: what is loaded
// again after a successful run, what goes when another account takes the device, and the user's
// switch for automatic sync. The app's composition
// registers them once at start-up (`src/app/sync_composition.ts`).
import { type Atom, atom, type Store } from 'jotai';
import type { SyncResult } from './sync_result';

export interface SyncFeatureParts {
  /** Reloads what the features hold in memory; the watched lists follow their tables anyway. */
  afterSuccessfulSync(store: Store, result: SyncResult): void;
  /**
   * Drops what the features keep of the account beyond its records (planned reminders, copies of
   * its backend data) and reloads what they hold in memory; the device goes to another account.
   */
  clearAccountData(store: Store): Promise<void>;
}

// Until the settings are known automatic sync counts as switched on.
const UNKNOWN_SWITCH: Atom<boolean | null> = atom(null);

let switchAtom: Atom<boolean | null> = UNKNOWN_SWITCH;
let loadParts: (() => Promise<SyncFeatureParts>) | null = null;

/**
 * `autoSyncSwitch`: the user's choice once loaded, null while unknown. `load` gives the features'
 * part of a run; it is loaded with the first run, like the engine.
 */
export function registerSyncFeatures(parts: {
  autoSyncSwitch: Atom<boolean | null>;
  load: () => Promise<SyncFeatureParts>;
}): void {
  switchAtom = parts.autoSyncSwitch;
  loadParts = parts.load;
}

/** The registered switch of automatic sync: false only when the user turned it off. */
export function autoSyncSwitch(): Atom<boolean | null> {
  return switchAtom;
}

/** The features' part of a run, or null when none is registered (a test of the engine alone). */
export async function syncFeatureParts(): Promise<SyncFeatureParts | null> {
  return loadParts ? loadParts() : null;
}
