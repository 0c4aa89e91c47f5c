import { defineTexts } from './text_table';

// Texts of the documents vault: the list's search, filters and sort orders, and the tag names.
export const vaultTexts = defineTexts({
  vaultFilterImages: { de: 'Bilder', en: 'Images' },
  vaultFilterPdfs: { de: 'PDFs', en: 'PDFs' },
  vaultFilterVideos: { de: 'Videos', en: 'Videos' },
  vaultFilterOther: { de: 'Andere', en: 'Other' },
  vaultSortNewest: { de: 'Neueste zuerst', en: 'Newest First' },
  vaultSortLargest: { de: 'Größte zuerst', en: 'Largest First' },
  vaultSortAlphabetical: { de: 'Name A-Z', en: 'Name A-Z' },
  vaultSortSoonestExpiry: { de: 'Gültigkeit (bald fällig zuerst)', en: 'Expiry (soonest first)' },
  searchDocumentsHint: { de: 'Dokumente durchsuchen...', en: 'Search documents...' },
  documentTagInsurance: { de: 'Versicherung', en: 'Insurance' },
  documentTagCertificate: { de: 'Zertifikat', en: 'Certificate' },
  documentTagPermission: { de: 'Genehmigung', en: 'Permission' },
  documentTagRiskAssessment: { de: 'Risikobewertung', en: 'Risk Assessment' },
  documentTagOther: { de: 'Sonstiges', en: 'Other' },
});
