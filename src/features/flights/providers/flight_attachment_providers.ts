/*
 * Wires flight attachments to the app: one atom builds the repository from the database and the
 * platform's file store, a family of atoms watches the list of a single flight, and a per-store
 * class runs the writes. The writes go through the repository and set no list themselves; the
 * watch on the attachments table is what brings a change to the screen.
 */
import { atom, type Store } from 'jotai';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { LocalFlightAttachmentRepository } from '@/data/local/repositories/local_flight_attachment_repository';
import { flightAttachmentsTable } from '@/data/local/tables/flight_attachments_table';
import { fileStoreAdapter } from '@/platform/file_store';
import { atomFamily } from '@/shared/providers/atom_family';
import { notifierPerStore } from '@/shared/providers/notifier_per_store';
import { watchedAtom } from '@/shared/providers/watched_atom';
import type { AttachmentSource, FlightAttachmentRepository } from '../domain/flight_attachment_repository';

/**
 * The file store is handed over as a function, so the adapter is asked for it only when the
 * repository calls that function.
 */
export const flightAttachmentRepositoryProvider = atom<FlightAttachmentRepository>(
  (get) =>
    new LocalFlightAttachmentRepository(get(appDatabaseProvider).flightAttachmentsDao, () =>
      fileStoreAdapter.get(),
    ),
);
flightAttachmentRepositoryProvider.debugLabel = 'flightAttachmentRepositoryProvider';

/** A flight's attachments, newest first, watched. */
export const flightAttachmentsListProvider = atomFamily(
  (flightLogId: string) =>
    watchedAtom((get) => {
      const repository = get(flightAttachmentRepositoryProvider);
      return get(appDatabaseProvider).watch([flightAttachmentsTable], () =>
        repository.getAttachments(flightLogId),
      );
    }),
  'flightAttachmentsListProvider',
);

/** Adds, opens and deletes attachments; the watched lists show each stored change by themselves. */
export class FlightAttachmentsList {
  constructor(private readonly store: Store) {}

  /**
   * Read from the store on each call, so a database set on that store later is the one used.
   */
  private get repository() {
    return this.store.get(flightAttachmentRepositoryProvider);
  }

  async uploadAttachment(flightLogId: string, file: AttachmentSource): Promise<void> {
    await this.repository.addAttachment(flightLogId, file);
  }

  /**
   * A row whose path leads out of the attachments folder is still removed, but the file it names
   * stays.
   */
  async deleteAttachment(id: string): Promise<void> {
    await this.repository.deleteAttachment(id);
  }

  /** The copy's local path (nothing is downloaded). */
  getDownloadUrl(id: string): Promise<string> {
    // Rejects with `AttachmentNotOpenableError` when the row's path leads out of the attachments
    // folder.
    return this.repository.getFilePath(id);
  }
}

export const flightAttachmentsListNotifier = notifierPerStore((store) => new FlightAttachmentsList(store));
