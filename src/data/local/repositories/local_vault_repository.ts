import { isTrustedDevicePath } from '@/core/utils/safe_paths';
import type { Document, DocumentTag } from '@/features/vault/domain/models/document';
import type { VaultRepository } from '@/features/vault/domain/vault_repository';
import { type FileStore, fileStoreAdapter } from '@/platform/file_store';
import type { DocumentLinkList, VaultDao } from '../daos/vault_dao';
import { insertWithStoredId } from './stored_id';

export class DocumentNotFoundError extends Error {
  constructor(id: string) {
    super(`Document not found: ${id}`);
    this.name = 'DocumentNotFoundError';
  }
}

export class LocalVaultRepository implements VaultRepository {
  // The mutations of one document run one after another, so a change that reads the record never
  // overtakes one that is still writing it.
  private readonly chains = new Map<string, Promise<unknown>>();

  constructor(
    private readonly dao: VaultDao,
    private readonly files: () => FileStore = () => fileStoreAdapter.get(),
  ) {}

  getDocuments(): Promise<Document[]> {
    return this.dao.getAllDocuments();
  }

  getDocumentById(id: string): Promise<Document | null> {
    return this.dao.getDocumentById(id);
  }

  addDocument(doc: Document): Promise<Document> {
    return insertWithStoredId(
      doc,
      (stored) => this.dao.insertDocument(stored),
      () => ({ createdAt: new Date() }),
    );
  }

  /** Runs `change` once the earlier changes of document `id` have ended (failed ones too). */
  private inTurn<T>(id: string, change: () => Promise<T>): Promise<T> {
    const previous = this.chains.get(id) ?? Promise.resolve();
    const next = previous.then(change, change);
    const settled = next.then(
      () => undefined,
      () => undefined,
    );
    this.chains.set(id, settled);
    void settled.then(() => {
      if (this.chains.get(id) === settled) this.chains.delete(id);
    });
    return next;
  }

  /**
   * Deletes the device file first; when that fails the row and the queue stay and the error reaches
   * the caller. A path outside the app's vault folder is not the vault's file and is left alone.
   */
  deleteDocument(id: string): Promise<void> {
    return this.inTurn(id, () => this.deleteNow(id));
  }

  private async deleteNow(id: string): Promise<void> {
    const doc = await this.dao.getDocumentById(id);
    if (doc?.localPath) {
      const files = this.files();
      const trusted = isTrustedDevicePath(await files.documentsPath(), 'document', doc.localPath);
      if (trusted && (await files.exists(doc.localPath))) {
        await files.delete(doc.localPath);
      }
    }
    await this.dao.deleteDocument(id);
  }

  updateValidity(id: string, validUntil: Date | null, reviewAt: Date | null): Promise<void> {
    return this.inTurn(id, () => this.dao.updateValidity(id, validUntil, reviewAt));
  }

  updateTags(id: string, tags: readonly DocumentTag[]): Promise<Document> {
    return this.inTurn(id, async () => {
      const updated = await this.dao.updateTags(id, tags);
      if (!updated) throw new DocumentNotFoundError(id);
      return updated;
    });
  }

  updateFilename(id: string, filename: string): Promise<void> {
    return this.inTurn(id, () => this.dao.updateFilename(id, filename));
  }

  updateLocalPath(id: string, localPath: string | null): Promise<void> {
    return this.inTurn(id, () => this.dao.updateLocalPathSilent(id, localPath));
  }

  linkToSpot = (documentId: string, id: string) => this.link(documentId, 'linkedSpotIds', id);
  unlinkFromSpot = (documentId: string, id: string) => this.unlink(documentId, 'linkedSpotIds', id);
  linkToChecklistRun = (documentId: string, id: string) => this.link(documentId, 'linkedChecklistRunIds', id);
  unlinkFromChecklistRun = (documentId: string, id: string) =>
    this.unlink(documentId, 'linkedChecklistRunIds', id);
  linkToFlightLog = (documentId: string, id: string) => this.link(documentId, 'linkedFlightLogIds', id);
  unlinkFromFlightLog = (documentId: string, id: string) => this.unlink(documentId, 'linkedFlightLogIds', id);
  linkToEquipmentItem = (documentId: string, id: string) =>
    this.link(documentId, 'linkedEquipmentItemIds', id);
  unlinkFromEquipmentItem = (documentId: string, id: string) =>
    this.unlink(documentId, 'linkedEquipmentItemIds', id);
  linkToFlightPlan = (documentId: string, id: string) => this.link(documentId, 'linkedFlightPlanIds', id);
  unlinkFromFlightPlan = (documentId: string, id: string) =>
    this.unlink(documentId, 'linkedFlightPlanIds', id);

  /** Appends the id unless it is there; a missing document is an error. */
  private link(documentId: string, list: DocumentLinkList, entityId: string): Promise<void> {
    return this.inTurn(documentId, async () => {
      if (!(await this.dao.link(documentId, list, entityId))) throw new DocumentNotFoundError(documentId);
    });
  }

  /** Removes every occurrence and writes back even when there was none; a missing document is passed over. */
  private unlink(documentId: string, list: DocumentLinkList, entityId: string): Promise<void> {
    return this.inTurn(documentId, () => this.dao.unlink(documentId, list, entityId));
  }
}
