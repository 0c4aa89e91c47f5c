import { atom, type Store } from 'jotai';
import type { Stream } from '@/data/local/watched_query';
import { loadedValue, watchedAtom } from '@/shared/providers/watched_atom';
import { NfcCancelledException, type NfcReadResult, NfcService } from '../data/services/nfc_service';
import type { Drone } from '../domain/models/drone';
import { droneByNfcTagProvider, droneListProvider } from './drone_providers';

// A read the user cancelled or that timed out; callers end such a scan silently.
export { NfcCancelledException };

/** The one NFC service for the app's life. */
export const nfcServiceProvider = atom(() => new NfcService());
nfcServiceProvider.debugLabel = 'nfcServiceProvider';

function once<T>(ask: () => Promise<T>): Stream<T> {
  return (listener, onError) => {
    let live = true;
    ask().then(
      (value) => live && listener(value),
      (error: unknown) => live && onError?.(error),
    );
    return () => {
      live = false;
    };
  };
}

/** Whether NFC can be used now; asked again each time a screen starts watching it. */
export const nfcAvailableProvider = watchedAtom((get) => {
  const service = get(nfcServiceProvider);
  return once(() => service.isAvailable());
});
nfcAvailableProvider.debugLabel = 'nfcAvailableProvider';

/**
 * The drone a read tag names: the drone of its id, else the drone its hardware id is linked to, else
 * null. Every flow that turns a scanned tag into a drone asks this.
 */
export async function droneForNfcTag(store: Store, tag: NfcReadResult): Promise<Drone | null> {
  const drones = await loadedValue(store, droneListProvider);
  const named = drones.find((d) => d.id === tag.droneId);
  if (named) return named;
  return loadedValue(store, droneByNfcTagProvider(tag.tagId));
}
