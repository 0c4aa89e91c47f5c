import { type Atom, atom, type Store } from 'jotai';
import { prefs } from '@/platform/preferences';
import { notifierPerStore } from '@/shared/providers/notifier_per_store';
import {
  defaultPilotProfile,
  type PilotProfile,
  pilotProfileFromJson,
  pilotProfileToJson,
} from '../domain/models/pilot_profile';

export const PILOT_PROFILE_KEY = 'pilot_profile_json';

/** The stored profile; a missing or unreadable one is the default (the text stays until the next save). */
async function loadPilotProfile(): Promise<PilotProfile> {
  const text = await prefs.getString(PILOT_PROFILE_KEY);
  if (text === null) return defaultPilotProfile;
  try {
    return pilotProfileFromJson(JSON.parse(text));
  } catch {
    return defaultPilotProfile;
  }
}

const storedPilotProfile = atom(() => loadPilotProfile());
const savedPilotProfile = atom<PilotProfile | null>(null);

/** The pilot's onboarding answers: the stored profile until the first save, then the last saved one. */
export const pilotProfileProvider: Atom<PilotProfile | Promise<PilotProfile>> = atom(
  (get) => get(savedPilotProfile) ?? get(storedPilotProfile),
);
pilotProfileProvider.debugLabel = 'pilotProfileProvider';

/** Saves the pilot profile of one store. */
export class PilotProfileNotifier {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(protected readonly store: Store) {}

  /**
   * Resolves once the profile is stored and held. Saves run in the order issued (a page may save on
   * every keystroke), so the last one issued is the one that stays. A failing write passes to the
   * caller and leaves the state as it was.
   */
  save(profile: PilotProfile): Promise<void> {
    const run = this.tail.then(async () => {
      await prefs.setString(PILOT_PROFILE_KEY, JSON.stringify(pilotProfileToJson(profile)));
      this.store.set(savedPilotProfile, profile);
    });
    this.tail = run.catch(() => undefined);
    return run;
  }
}

/** The one `PilotProfileNotifier` of a store (the app store unless a test passes its own). */
export const pilotProfileNotifier = notifierPerStore((store) => new PilotProfileNotifier(store));
