import { type Atom, atom, type Store } from 'jotai';
import { apiClientProvider } from '@/core/api/api_providers';
import { currentAccountSession } from '@/core/auth/account_session';
import {
  deviceFileFolder,
  isTrustedDevicePath,
  PARTIAL_FILE_SUFFIX,
  resolveInside,
  safeFileName,
} from '@/core/utils/safe_paths';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { LocalVaultRepository } from '@/data/local/repositories/local_vault_repository';
import { fileStoreAdapter } from '@/platform/file_store';
import { type AsyncValue, asyncData, asyncError, asyncLoading } from '@/shared/providers/async_value';
import { atomFamily } from '@/shared/providers/atom_family';
import { notifierPerStore } from '@/shared/providers/notifier_per_store';
import { watchedAtom } from '@/shared/providers/watched_atom';
import { DocumentDownloadService } from '../data/services/document_download_service';
import type { Document, DocumentTag } from '../domain/models/document';
import type { VaultRepository } from '../domain/vault_repository';

/** The vault's store over the app's database, for the app's whole life. */
export const vaultRepositoryProvider: Atom<VaultRepository> = atom(
  (get) => new LocalVaultRepository(get(appDatabaseProvider).vaultDao),
);
vaultRepositoryProvider.debugLabel = 'vaultRepositoryProvider';

/** Fetches files that only the backend holds, over the one backend client. */
export const documentDownloadServiceProvider = atom(
  (get) => new DocumentDownloadService(get(apiClientProvider)),
);
documentDownloadServiceProvider.debugLabel = 'documentDownloadServiceProvider';

interface ListState {
  readonly value: AsyncValue<readonly Document[]>;
  /** The last loaded list, kept while a reload runs and after it failed. */
  readonly last: readonly Document[] | null;
  readonly started: boolean;
  readonly generation: number;
}

const listState = atom<ListState>({ value: asyncLoading, last: null, started: false, generation: 0 });

// Reading the list for the first time loads it; 'refresh' loads it again. Only the newest load
// sets the state, so an older one that ends late never puts back an outdated list.
const documentsAtom = atom(
  (get) => get(listState).value,
  async (get, set, kind: 'build' | 'refresh'): Promise<void> => {
    const state = get(listState);
    if (kind === 'build' && state.started) return;
    const generation = state.generation + 1;
    set(listState, { ...state, value: asyncLoading, started: true, generation });
    let next: Pick<ListState, 'value' | 'last'>;
    try {
      const documents = await get(vaultRepositoryProvider).getDocuments();
      next = { value: asyncData(documents), last: documents };
    } catch (error) {
      next = { value: asyncError(error), last: get(listState).last };
    }
    if (get(listState).generation === generation) set(listState, { ...get(listState), ...next });
  },
);
documentsAtom.onMount = (load) => {
  void load('build');
};

/** Every document in store order, loaded at first use; change documents only through `DocumentsNotifier`. */
export const documentsProvider: Atom<AsyncValue<readonly Document[]>> = documentsAtom;
documentsProvider.debugLabel = 'documentsProvider';

/** One document, following the store; null when none has the id. */
export const documentDetailProvider = atomFamily(
  (id: string) => watchedAtom((get) => get(appDatabaseProvider).vaultDao.watchDocumentById(id)),
  'documentDetailProvider',
);

export const documentsForFlightLogProvider = atomFamily(
  (flightLogId: string) =>
    watchedAtom((get) =>
      get(appDatabaseProvider).vaultDao.watchDocumentsLinkedTo('linkedFlightLogIds', flightLogId),
    ),
  'documentsForFlightLogProvider',
);

/** The documents linked to a drone. */
export const documentsForEquipmentItemProvider = atomFamily(
  (droneId: string) =>
    watchedAtom((get) =>
      get(appDatabaseProvider).vaultDao.watchDocumentsLinkedTo('linkedEquipmentItemIds', droneId),
    ),
  'documentsForEquipmentItemProvider',
);

export const documentsForFlightPlanProvider = atomFamily(
  (flightPlanId: string) =>
    watchedAtom((get) =>
      get(appDatabaseProvider).vaultDao.watchDocumentsLinkedTo('linkedFlightPlanIds', flightPlanId),
    ),
  'documentsForFlightPlanProvider',
);

/**
 * The only writer of vault documents. Each mutation writes the store, then reloads the list and
 * completes after that; store failures reach the caller and skip the reload.
 */
export class DocumentsNotifier {
  constructor(private readonly store: Store) {}

  private get repository(): VaultRepository {
    return this.store.get(vaultRepositoryProvider);
  }

  /** Loads the list afresh; never fails (a failure becomes the error state). */
  refresh(): Promise<void> {
    return this.store.set(documentsAtom, 'refresh');
  }

  /** The last loaded list, also while a reload runs or after one failed; null before the first. */
  lastLoaded(): readonly Document[] | null {
    this.store.get(documentsAtom);
    return this.store.get(listState).last;
  }

  /** Resolves with the list once loaded (loading it first when nobody has yet); rejects on a failed load. */
  async loaded(): Promise<readonly Document[]> {
    await this.store.set(documentsAtom, 'build');
    for (;;) {
      const value = this.store.get(documentsAtom);
      if (value.state === 'hasData') return value.data;
      if (value.state === 'hasError') throw value.error;
      await new Promise<void>((resolve) => {
        const stop = this.store.sub(documentsAtom, () => {
          stop();
          resolve();
        });
      });
    }
  }

  private async mutate<T>(write: (repository: VaultRepository) => Promise<T>): Promise<T> {
    const result = await write(this.repository);
    await this.refresh();
    return result;
  }

  /** Stores the document (a fresh id when its id is empty) and resolves with it as stored. */
  addDocument(document: Document): Promise<Document> {
    return this.mutate((r) => r.addDocument(document));
  }

  deleteDocument(id: string): Promise<void> {
    return this.mutate((r) => r.deleteDocument(id));
  }

  /** Sets both dates; null clears one. */
  updateValidity(id: string, validUntil: Date | null, reviewAt: Date | null): Promise<void> {
    return this.mutate((r) => r.updateValidity(id, validUntil, reviewAt));
  }

  async updateTags(id: string, tags: readonly DocumentTag[]): Promise<void> {
    await this.mutate((r) => r.updateTags(id, tags));
  }

  /** The caller trims the name. */
  updateFilename(id: string, filename: string): Promise<void> {
    return this.mutate((r) => r.updateFilename(id, filename));
  }

  linkToSpot = (id: string, spotId: string) => this.mutate((r) => r.linkToSpot(id, spotId));
  unlinkFromSpot = (id: string, spotId: string) => this.mutate((r) => r.unlinkFromSpot(id, spotId));
  linkToChecklistRun = (id: string, runId: string) => this.mutate((r) => r.linkToChecklistRun(id, runId));
  unlinkFromChecklistRun = (id: string, runId: string) =>
    this.mutate((r) => r.unlinkFromChecklistRun(id, runId));
  linkToFlightLog = (id: string, flightLogId: string) =>
    this.mutate((r) => r.linkToFlightLog(id, flightLogId));
  unlinkFromFlightLog = (id: string, flightLogId: string) =>
    this.mutate((r) => r.unlinkFromFlightLog(id, flightLogId));
  linkToEquipmentItem = (id: string, droneId: string) =>
    this.mutate((r) => r.linkToEquipmentItem(id, droneId));
  unlinkFromEquipmentItem = (id: string, droneId: string) =>
    this.mutate((r) => r.unlinkFromEquipmentItem(id, droneId));
  linkToFlightPlan = (id: string, planId: string) => this.mutate((r) => r.linkToFlightPlan(id, planId));
  unlinkFromFlightPlan = (id: string, planId: string) =>
    this.mutate((r) => r.unlinkFromFlightPlan(id, planId));

  /**
   * Fetches the server's copy of a document into the vault folder and resolves with whether a file
   * was stored: false when the document is gone or has no server copy. The bytes go to a temporary
   * name first and are moved into place, so no partial file carries the document's name; the
   * previous local file is deleted once the record points to the new one.
   */
  async downloadDocument(id: string): Promise<boolean> {
    // An account that left meanwhile leaves no file of its own on the device.
    const session = currentAccountSession(this.store);
    const service = this.store.get(documentDownloadServiceProvider);
    const repository = this.repository;
    const document = await repository.getDocumentById(id);
    if (!document?.storageRef) return false;
    const result = await service.download(id);
    if (!session.lasts()) return false;
    const files = fileStoreAdapter.get();
    const documentsPath = await files.documentsPath();
    const folder = deviceFileFolder(documentsPath, 'document');
    await files.makeDirectory(folder);
    const name = safeFileName(result.filename ?? document.filename);
    const stamp = Date.now();
    const target = resolveInside(folder, `${stamp}_${name}`);
    const partial = resolveInside(folder, `.${stamp}_${crypto.randomUUID()}${PARTIAL_FILE_SUFFIX}`);
    try {
      await files.writeBytes(partial, result.bytes);
      await files.move(partial, target);
    } catch (error) {
      await files.delete(partial).catch(() => undefined);
      throw error;
    }
    if (!session.lasts()) {
      await files.delete(target).catch(() => undefined);
      return false;
    }
    await repository.updateLocalPath(id, target);
    const previous = document.localPath;
    if (previous && previous !== target && isTrustedDevicePath(documentsPath, 'document', previous)) {
      await files.delete(previous).catch(() => undefined);
    }
    await this.refresh();
    return true;
  }
}

/** The one `DocumentsNotifier` of a store (the app store unless a test passes its own). */
export const documentsNotifier = notifierPerStore((store) => new DocumentsNotifier(store));
