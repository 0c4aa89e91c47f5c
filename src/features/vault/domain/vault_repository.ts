import type { Document, DocumentTag } from './models/document';

/** The vault's document store. Link operations take the document id, then the linked record's id. */
export interface VaultRepository {
  getDocuments(): Promise<Document[]>;
  getDocumentById(id: string): Promise<Document | null>;
  /** A document with an empty id gets a fresh id and the creation time now. */
  addDocument(doc: Document): Promise<Document>;
  deleteDocument(id: string): Promise<void>;
  updateValidity(id: string, validUntil: Date | null, reviewAt: Date | null): Promise<void>;
  updateTags(id: string, tags: readonly DocumentTag[]): Promise<Document>;
  updateFilename(id: string, filename: string): Promise<void>;
  updateLocalPath(id: string, localPath: string | null): Promise<void>;
  linkToSpot(documentId: string, spotId: string): Promise<void>;
  unlinkFromSpot(documentId: string, spotId: string): Promise<void>;
  linkToChecklistRun(documentId: string, runId: string): Promise<void>;
  unlinkFromChecklistRun(documentId: string, runId: string): Promise<void>;
  linkToFlightLog(documentId: string, flightLogId: string): Promise<void>;
  unlinkFromFlightLog(documentId: string, flightLogId: string): Promise<void>;
  /** Links a drone. */
  linkToEquipmentItem(documentId: string, droneId: string): Promise<void>;
  unlinkFromEquipmentItem(documentId: string, droneId: string): Promise<void>;
  linkToFlightPlan(documentId: string, flightPlanId: string): Promise<void>;
  unlinkFromFlightPlan(documentId: string, flightPlanId: string): Promise<void>;
}
