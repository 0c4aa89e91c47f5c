import { type Atom, atom, type Store, type WritableAtom } from 'jotai';
import type { JsonRequests } from '@/core/api/json_requests';
import { createOutsideServiceClient } from '@/core/api/outside_service_client';
import { notifierPerStore } from '@/shared/providers/notifier_per_store';
import { DipulCapabilitiesService } from '../data/services/dipul_capabilities_service';
import type { DipulWmsLayerMetadata } from '../domain/models/dipul_wms_layer_metadata';
import { loadLayerPreferences, mergeLayerPreferences, saveLayerPreferences } from './layer_preferences';
import { wmsTileProviderProvider } from './tile_cache_providers';
import { settleCapabilitiesOutcome } from './wms_error_handler';

// The geozone layer lists apart from the map's other state: the start screen warms them, and
// fetches only this much of the map's code for it.

/** The map's HTTP client for the geozone service: no base address, no token. */
export const httpClientProvider: Atom<JsonRequests> = atom(() => createOutsideServiceClient());
httpClientProvider.debugLabel = 'httpClientProvider';

export const dipulCapabilitiesServiceProvider = atom(
  (get) => new DipulCapabilitiesService(get(httpClientProvider)),
);
dipulCapabilitiesServiceProvider.debugLabel = 'dipulCapabilitiesServiceProvider';

type Layers = readonly DipulWmsLayerMetadata[];

const capabilitiesRun = atom<Promise<Layers> | null>(null);
const notStarted: Promise<Layers> = new Promise(() => {});

/**
 * The service's layer list; the first reader starts the fetch. Writing it
 * (`store.set(dipulCapabilitiesProvider)`) refreshes it and resolves to the new list.
 */
export const dipulCapabilitiesProvider: WritableAtom<
  Promise<Layers>,
  [onlyFirst?: 'first'],
  Promise<Layers>
> = atom(
  (get) => get(capabilitiesRun) ?? notStarted,
  (get, set, onlyFirst?: 'first') => {
    const running = get(capabilitiesRun);
    if (onlyFirst && running) return running;
    const run = (async () => {
      const result = await get(dipulCapabilitiesServiceProvider).fetchCapabilities();
      set(settleCapabilitiesOutcome, result);
      return result.layers;
    })();
    set(capabilitiesRun, run);
    return run;
  },
);
dipulCapabilitiesProvider.debugLabel = 'dipulCapabilitiesProvider';
// The first reader (the splash screen at start-up) starts the fetch; the list then lives with the app.
dipulCapabilitiesProvider.onMount = (load) => {
  // The fetch never fails; a failure that escapes anyway is the provider's failed state.
  load('first').catch(() => {});
};

const mergedLists = new WeakMap<Promise<Layers>, Layers>();

/** The capabilities merged with the saved choices; rebuilt on every capabilities refresh. */
const mergedLayers = atom((get) => {
  const merged = (async () =>
    mergeLayerPreferences(await get(dipulCapabilitiesProvider), await loadLayerPreferences()))();
  merged.then(
    (list) => mergedLists.set(merged, list),
    () => {},
  );
  return merged;
});

const toggledLayers = atom<{ from: Promise<Layers>; list: Layers } | null>(null);

/** The layer list with the user's choices; `toggleLayer` switches one and keeps the choice. */
export const dipulLayersProvider: Atom<Layers | Promise<Layers>> = atom((get) => {
  const merged = get(mergedLayers);
  const toggled = get(toggledLayers);
  return toggled && toggled.from === merged ? toggled.list : merged;
});
dipulLayersProvider.debugLabel = 'dipulLayersProvider';

export class DipulLayers {
  constructor(protected readonly store: Store) {}

  /** Only while the list is loaded; saves the choices in the background and reloads the overlay. */
  toggleLayer(name: string): void {
    const merged = this.store.get(mergedLayers);
    const toggled = this.store.get(toggledLayers);
    const current = toggled && toggled.from === merged ? toggled.list : mergedLists.get(merged);
    if (current === undefined) return;
    const list = current.map((l) => (l.name === name ? { ...l, isEnabled: !l.isEnabled } : l));
    this.store.set(toggledLayers, { from: merged, list });
    void saveLayerPreferences(list);
    this.store.set(wmsTileProviderProvider);
  }
}

/** The one `DipulLayers` of a store (the app store unless a test passes its own). */
export const dipulLayersNotifier = notifierPerStore((store) => new DipulLayers(store));
