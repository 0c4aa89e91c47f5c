import { type Atom, atom, type Store } from 'jotai';
import { apiClientProvider } from '@/core/api/api_providers';
import { type AsyncValue, asyncData, asyncValueAtom } from '@/shared/providers/async_value';
import { notifierPerStore } from '@/shared/providers/notifier_per_store';
import { RegulationsRepository } from '../data/regulations_repository';
import type { GeoZone, RegulationData } from '../domain/models/regulation_data';

/** The regulation store on the public backend client. */
export const regulationsRepositoryProvider = atom(
  (get) => new RegulationsRepository(get(apiClientProvider).publicApi),
);
regulationsRepositoryProvider.debugLabel = 'regulationsRepositoryProvider';

type LoadRun = Readonly<{ repository: RegulationsRepository; document: Promise<RegulationData> }>;

// One load per repository; a document that a refresh brings replaces it in place, without loading.
const loadRun = atom((get): LoadRun => {
  const repository = get(regulationsRepositoryProvider);
  return { repository, document: repository.load() };
});
const loaded = asyncValueAtom(atom((get) => get(loadRun).document));
const refreshed = atom<{ run: LoadRun; document: RegulationData } | null>(null);
const refreshedInBackground = new WeakSet<LoadRun>();

const documentState = atom(
  (get): AsyncValue<RegulationData> => {
    const first = get(loaded);
    const newer = get(refreshed);
    return newer !== null && newer.run === get(loadRun) && first.state === 'hasData'
      ? asyncData(newer.document)
      : first;
  },
  async (get, set, why: 'background' | 'sync') => {
    const run = get(loadRun);
    if (why === 'background') {
      // Once per load, and only after it succeeded.
      if (refreshedInBackground.has(run)) return;
      refreshedInBackground.add(run);
      const ok = await run.document.then(
        () => true,
        () => false,
      );
      if (!ok) return;
    }
    const document = await run.repository.refresh();
    if (document !== null) set(refreshed, { run, document });
  },
);
documentState.onMount = (refresh) => {
  void refresh('background');
};

/** The regulation document: loaded at first use, then refreshed once in the background. */
export const regulationDataProvider: Atom<AsyncValue<RegulationData>> = atom((get) => get(documentState));
regulationDataProvider.debugLabel = 'regulationDataProvider';

/** The refresh of the regulation document of one store (pull-to-refresh). */
export class RegulationDataNotifier {
  constructor(private readonly store: Store) {}

  /** Asks the backend for a newer document; the page stays as it is when there is none. */
  sync(): Promise<void> {
    return this.store.set(documentState, 'sync');
  }
}

/** The one `RegulationDataNotifier` of a store (the app store unless a test passes its own). */
export const regulationDataNotifier = notifierPerStore((store) => new RegulationDataNotifier(store));

/**
 * The §21h zone rules for the preflight check: the newest document's, once it has loaded; none when
 * it cannot be read.
 */
export async function regulationZones(store: Store): Promise<readonly GeoZone[]> {
  const run = store.get(loadRun);
  try {
    const first = await run.document;
    const newer = store.get(refreshed);
    return (newer !== null && newer.run === run ? newer.document : first).geographicZones21h.zones;
  } catch {
    return [];
  }
}
