/*
 * Derives what the vault list shows from the loaded documents and the search state, keeping no
 * state of its own. A document stays when its name contains the query and it matches at least one
 * active filter; an empty query or filter set lets everything through. The kept documents are
 * sorted by the chosen option, and only when none are left is one of the two empty views picked.
 */
import type { SearchState } from '@/shared/providers/search_state';
import { hasActiveSearch } from '@/shared/providers/search_state';
import type { VaultFilterOption, VaultSortOption } from '../providers/vault_search_state';
import type { Document } from './models/document';

/** What the list shows: the derived documents, or which empty state. */
export type VaultListView =
  | { readonly kind: 'documents'; readonly documents: readonly Document[] }
  | { readonly kind: 'noMatch' }
  | { readonly kind: 'noDocuments' };

/**
 * Only the MIME type counts, not the file name. 'other' is what the three remaining filters leave
 * over, so a document matches exactly one of the four.
 */
function matchesFilter(doc: Document, filter: VaultFilterOption): boolean {
  const type = doc.mimeType;
  const image = type.startsWith('image/');
  const pdf = type === 'application/pdf';
  const video = type.startsWith('video/');
  switch (filter) {
    case 'images':
      return image;
    case 'pdfs':
      return pdf;
    case 'videos':
      return video;
    case 'other':
      return !image && !pdf && !video;
  }
}

// Plain code-unit order, as the list promises (not the rules of a language).
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Array sorting is stable, so documents that compare as 0 keep their loaded order.
 */
const COMPARE: Record<VaultSortOption, (a: Document, b: Document) => number> = {
  newest: (a, b) => b.createdAt.getTime() - a.createdAt.getTime(),
  largest: (a, b) => (b.fileSizeBytes ?? 0) - (a.fileSizeBytes ?? 0),
  alphabetical: (a, b) => byCodeUnits(a.filename.toLowerCase(), b.filename.toLowerCase()),
  soonestExpiry: (a, b) => {
    // Undated documents go last, and two of them tie; the early returns also keep getTime() off
    // null.
    if (a.validUntil === null) return b.validUntil === null ? 0 : 1;
    if (b.validUntil === null) return -1;
    return a.validUntil.getTime() - b.validUntil.getTime();
  },
};

/** The list screen's documents from the loaded list and the search state. */
export function deriveVaultList(
  documents: readonly Document[],
  search: SearchState<VaultFilterOption, VaultSortOption>,
): VaultListView {
  const query = search.query.trim().toLowerCase();
  const filters = [...search.activeFilters];
  const kept = documents.filter(
    (d) =>
      (query === '' || d.filename.toLowerCase().includes(query)) &&
      (filters.length === 0 || filters.some((f) => matchesFilter(d, f))),
  );
  // sort() works in place, which is fine here because filter() made a new array; the caller's list
  // keeps its order.
  if (kept.length > 0) return { kind: 'documents', documents: kept.sort(COMPARE[search.sortOption]) };
  // hasActiveSearch gets the search state with the untrimmed query, so blanks typed into an empty
  // vault give 'noMatch'.
  return hasActiveSearch(search) || documents.length > 0 ? { kind: 'noMatch' } : { kind: 'noDocuments' };
}
