import type { Store } from 'jotai';
import { authStateNotifier } from '@/core/auth/auth_providers';
import { authStateProvider } from '@/core/auth/auth_state';
import type { Drone } from '@/features/equipment/domain/models/drone';
import {
  type DroneCatalogItem,
  droneFromCatalogItem,
} from '@/features/equipment/domain/models/drone_catalog_item';
import { droneListNotifier, droneListProvider } from '@/features/equipment/providers/drone_providers';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { asyncValueAtom } from '@/shared/providers/async_value';
import { defaultPilotProfile, type PilotProfile } from '../domain/models/pilot_profile';
import { PilotProfileApiMapper } from '../domain/pilot_profile_api_mapper';
import { hasSeenOnboardingNotifier } from './has_seen_onboarding_provider';
import { pilotProfileNotifier, pilotProfileProvider } from './pilot_profile_provider';

/** The stored answers as they stand now, or the default profile while they still load. */
export function currentPilotProfile(store: Store): PilotProfile {
  const value = store.get(asyncValueAtom(pilotProfileProvider));
  return value.state === 'hasData' ? value.data : defaultPilotProfile;
}

/** Writes `fields` over the stored answers; not waited for (a page saves at every change). */
export function savePilotAnswers(store: Store, fields: Partial<PilotProfile>): void {
  void pilotProfileNotifier(store)
    .save({ ...currentPilotProfile(store), ...fields })
    .catch(() => undefined);
}

/**
 * Ends the onboarding: stores the flag first (so the redirect lets the next page through), sends
 * the certificate and operator id when there are any (a refusal is ignored), and names the page
 * to go to: "/home" for a signed-in user, else "/login". A failing flag write passes to the caller.
 */
export async function completeOnboarding(store: Store): Promise<string> {
  await hasSeenOnboardingNotifier(store).complete();
  const value = store.get(asyncValueAtom(pilotProfileProvider));
  if (value.state === 'hasData' && PilotProfileApiMapper.hasServerData(value.data)) {
    const profile = value.data;
    const licenseType = profile.hasA2Certificate ? 'A2' : profile.hasA1A3Certificate ? 'A1/A3' : null;
    try {
      await authStateNotifier(store).updateProfile(
        PilotProfileApiMapper.operatorRegistrationId(profile),
        licenseType,
      );
    } catch {
      // offline or refused: the answers stay on the device
    }
  }
  return store.get(authStateProvider).data ? '/home' : '/login';
}

function matches(drone: Drone, item: DroneCatalogItem): boolean {
  const name = item.modelName.toLowerCase();
  if (drone.name.toLowerCase() === name) return true;
  return (
    drone.model !== '' &&
    name.endsWith(drone.model.toLowerCase()) &&
    drone.manufacturer.toLowerCase() === item.manufacturer.toLowerCase()
  );
}

/** The drone list once it has loaded; a failed load rejects. */
function loadedDrones(store: Store): Promise<readonly Drone[]> {
  return new Promise((resolve, reject) => {
    const check = () => {
      const value = store.get(droneListProvider);
      if (value.state === 'loading') return false;
      unsubscribe?.();
      if (value.state === 'hasData') resolve(value.data);
      else reject(value.error);
      return true;
    };
    let unsubscribe: (() => void) | undefined;
    unsubscribe = store.sub(droneListProvider, () => void check());
    check();
  });
}

/** Adds the catalogue model to the equipment unless a drone of it is there already; never fails. */
export async function createEquipmentDrone(store: Store, item: DroneCatalogItem, l10n: AppLocalizations) {
  try {
    const drones = await loadedDrones(store);
    if (drones.some((d) => matches(d, item))) return;
    await droneListNotifier(store).createDrone(droneFromCatalogItem(item, l10n));
  } catch {
    // the traits are set all the same
  }
}
