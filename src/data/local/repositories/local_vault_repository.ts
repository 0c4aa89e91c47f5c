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

  /**
   * Deletes the device file first; when that fails the row and the queue stay and the error reaches
   * the caller. A path outside the app's vault folder is not the vault's file and is left alone.
   */
  async deleteDocument(id: string): Promise<void> {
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
    return this.dao.updateValidity(id, validUntil, reviewAt);
  }

  async updateTags(id: string, tags: readonly DocumentTag[]): Promise<Document> {
    const updated = await this.dao.updateTags(id, tags);
    if (!updated) throw new DocumentNotFoundError(id);
    return updated;
  }

  updateFilename(id: string, filename: string): Promise<void> {
    return this.dao.updateFilename(id, filename);
  }

  updateLocalPath(id: string, localPath: string | null): Promise<void> {
    return this.dao.updateLocalPathSilent(id, localPath);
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
  private async link(documentId: string, list: DocumentLinkList, entityId: string): Promise<void> {
    if (!(await this.dao.link(documentId, list, entityId))) throw new DocumentNotFoundError(documentId);
  }

  /** Removes every occurrence and writes back even when there was none; a missing document is passed over. */
  private unlink(documentId: string, list: DocumentLinkList, entityId: string): Promise<void> {
    return this.dao.unlink(documentId, list, entityId);
  }
}
