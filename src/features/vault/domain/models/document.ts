import { formatNumber } from '@/core/utils/localized_numbers';
import { valuesEqual } from '@/core/utils/value_equality';
import {
  type AppLanguage,
  type AppLocalizations,
  AppLocalizationsDe,
  AppLocalizationsEn,
} from '@/l10n/app_localizations';

/** Tags of a document, in their fixed order. */
export const DOCUMENT_TAGS = ['insurance', 'certificate', 'permission', 'riskAssessment', 'other'] as const;
export type DocumentTag = (typeof DOCUMENT_TAGS)[number];

const TAG_TEXTS = {
  insurance: 'documentTagInsurance',
  certificate: 'documentTagCertificate',
  permission: 'documentTagPermission',
  riskAssessment: 'documentTagRiskAssessment',
  other: 'documentTagOther',
} as const satisfies Record<DocumentTag, keyof AppLocalizations>;

/** A stored or sent tag name to its tag; unknown names give null (the caller drops them). */
export function parseDocumentTag(name: string): DocumentTag | null {
  switch (name.toLowerCase()) {
    case 'insurance':
      return 'insurance';
    case 'certificate':
      return 'certificate';
    case 'permission':
      return 'permission';
    case 'riskassessment':
    case 'risk_assessment':
      return 'riskAssessment';
    case 'other':
      return 'other';
    default:
      return null;
  }
}

/** The name under which a tag is stored and sent ("riskAssessment" keeps its capital A). */
export function documentTagToString(tag: DocumentTag): string {
  return tag;
}

/** Names to tags in their order; names that match no tag are dropped. */
export function parseDocumentTags(names: readonly string[]): DocumentTag[] {
  return names.map(parseDocumentTag).filter((t): t is DocumentTag => t !== null);
}

/** The tag's label: English when the English texts are active, German otherwise. */
export function documentTagDisplayName(tag: DocumentTag, languageCode: string): string {
  return (languageCode === 'en' ? AppLocalizationsEn : AppLocalizationsDe)[TAG_TEXTS[tag]];
}

/** Owners that show a linked-documents block. */
export const LINKED_ENTITY_TYPES = ['flightLog', 'equipmentItem', 'flightPlan'] as const;
export type LinkedEntityType = (typeof LINKED_ENTITY_TYPES)[number];

/** One vault document. Copy with `{ ...doc, field }`; null clears an optional field. */
export type Document = Readonly<{
  id: string;
  filename: string;
  mimeType: string;
  tags: readonly DocumentTag[];
  createdAt: Date;
  /** Path of the file in the backend's storage; null while not uploaded. */
  storageRef: string | null;
  /** Path of the file on this device; null when the file is only on the backend. */
  localPath: string | null;
  linkedSpotIds: readonly string[];
  linkedChecklistRunIds: readonly string[];
  linkedFlightLogIds: readonly string[];
  /** Ids of linked drones. */
  linkedEquipmentItemIds: readonly string[];
  linkedFlightPlanIds: readonly string[];
  fileSizeBytes: number | null;
  validUntil: Date | null;
  reviewAt: Date | null;
}>;

export function documentIsImage(doc: Document): boolean {
  return doc.mimeType.startsWith('image/');
}

export function documentIsPdf(doc: Document): boolean {
  return doc.mimeType === 'application/pdf';
}

/** "0.5 KB", "1024.0 KB", "1.0 MB" ("0,5 KB" in German); empty without a size. */
export function documentFileSizeFormatted(doc: Document, language: AppLanguage): string {
  if (doc.fileSizeBytes === null) return '';
  const kb = doc.fileSizeBytes / 1024;
  return kb < 1024 ? `${formatNumber(kb, language, 1)} KB` : `${formatNumber(kb / 1024, language, 1)} MB`;
}

export function documentsEqual(a: Document, b: Document): boolean {
  return valuesEqual(a, b);
}

/** A new document with empty links and no file location yet. */
export function newDocument(
  fields: Pick<Document, 'id' | 'filename' | 'mimeType'> & Partial<Document>,
): Document {
  return {
    tags: [],
    createdAt: new Date(),
    storageRef: null,
    localPath: null,
    linkedSpotIds: [],
    linkedChecklistRunIds: [],
    linkedFlightLogIds: [],
    linkedEquipmentItemIds: [],
    linkedFlightPlanIds: [],
    fileSizeBytes: null,
    validUntil: null,
    reviewAt: null,
    ...fields,
  };
}
