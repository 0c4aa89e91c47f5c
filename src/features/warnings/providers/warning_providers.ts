import { atom, type PrimitiveAtom, type Store } from 'jotai';
import { currentLocationProvider } from '@/features/map/providers/location_providers';
import { notamServiceProvider } from '@/features/notams/providers/notam_providers';
import {
  apiWeatherRepositoryProvider,
  weatherServiceProvider,
} from '@/features/weather/providers/weather_providers';
import { WarningService } from '../data/warning_service';
import type { ActiveWarning } from '../domain/models/active_warning';

export const warningServiceProvider = atom(
  (get) =>
    new WarningService(
      get(apiWeatherRepositoryProvider),
      get(weatherServiceProvider),
      get(notamServiceProvider),
    ),
);

// One change counter per service; it listens to the service while anything watches the warnings.
const changeCounters = new WeakMap<WarningService, PrimitiveAtom<number>>();
function changesOf(service: WarningService): PrimitiveAtom<number> {
  let counter = changeCounters.get(service);
  if (!counter) {
    counter = atom(0);
    counter.onMount = (set) => service.addListener(() => set((n) => n + 1));
    changeCounters.set(service, counter);
  }
  return counter;
}

/** A read-only copy of the service's warnings, renewed on each of its notifications. */
export const activeWarningsProvider = atom((get): readonly ActiveWarning[] => {
  const service = get(warningServiceProvider);
  get(changesOf(service));
  return Object.freeze([...service.warnings]);
});

/**
 * Hands the loaded position, the one already there and each new one, to the warnings service (not
 * waited for); no position, loading and failures are skipped. Returns the unsubscribe.
 */
export function passPositionsToWarnings(store: Store): () => void {
  const pass = () => {
    const value = store.get(currentLocationProvider);
    if (value.state !== 'hasData' || !value.data) return;
    const { latitude, longitude } = value.data;
    void store.get(warningServiceProvider).updateLocation({ latitude, longitude });
  };
  const stop = store.sub(currentLocationProvider, pass);
  // The warnings come after the first screen, which may have asked for the position already.
  pass();
  return stop;
}
