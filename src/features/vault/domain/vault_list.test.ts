/*
 * Checks how the vault list is filtered, sorted and reduced to an empty state, and how file names
 * and first bytes decide uploads, types and pictures. Small builders supply a document and a
 * search state with defaults, so a table row states only what it changes. List results are
 * compared as ids in shown order, which makes one expectation cover both filtering and sorting.
 */
import { describe, expect, it } from 'vitest';
import type { SearchState } from '@/shared/providers/search_state';
import type { VaultFilterOption, VaultSortOption } from '../providers/vault_search_state';
import { isAcceptedUpload, isRasterImage, MAX_UPLOAD_BYTES, mimeTypeForPath } from './document_file_kind';
import { type Document, newDocument } from './models/document';
import { deriveVaultList } from './vault_list';

/**
 * Documents share the creation time 1000 unless a row overrides it, so ties in the sort are part
 * of what is tested.
 */
const doc = (id: string, extra: Partial<Document> = {}) =>
  newDocument({
    id,
    filename: `${id}.pdf`,
    mimeType: 'application/pdf',
    createdAt: new Date(1000),
    ...extra,
  });

const search = (
  extra: Partial<SearchState<VaultFilterOption, VaultSortOption>> = {},
): SearchState<VaultFilterOption, VaultSortOption> => ({
  query: '',
  activeFilters: new Set(),
  sortOption: 'newest',
  ...extra,
});

/**
 * For an empty state this gives the kind itself, so a wrong view shows up by name in the failed
 * comparison.
 */
const ids = (view: ReturnType<typeof deriveVaultList>) =>
  view.kind === 'documents' ? view.documents.map((d) => d.id) : view.kind;

describe('deriveVaultList', () => {
  // The input order matters for ties: report and clip share the time 1000, photo and clip both
  // count as size 0, and report and police have no expiry. Each pair must come out in the order
  // given here. Report has a PDF name but a general MIME type, so the query "pdf" finds it while
  // the PDF filter does not.
  const docs = [
    doc('report', { filename: 'Report.PDF', mimeType: 'application/octet-stream', fileSizeBytes: 10 }),
    doc('photo', {
      filename: 'Photo.jpg',
      mimeType: 'image/jpeg',
      createdAt: new Date(3000),
      validUntil: new Date(9000),
    }),
    doc('clip', {
      filename: 'clip.mp4',
      mimeType: 'video/mp4',
      fileSizeBytes: null,
      validUntil: new Date(5000),
    }),
    doc('police', { filename: 'police.pdf', createdAt: new Date(2000), fileSizeBytes: 500 }),
  ];

  it.each([
    ['newest first', search(), ['photo', 'police', 'report', 'clip']],
    ['by name in lower case', search({ sortOption: 'alphabetical' }), ['clip', 'photo', 'police', 'report']],
    [
      'largest, a missing size as 0',
      search({ sortOption: 'largest' }),
      ['police', 'report', 'photo', 'clip'],
    ],
    [
      'soonest expiry, undated last',
      search({ sortOption: 'soonestExpiry' }),
      ['clip', 'photo', 'report', 'police'],
    ],
    ['a query by name only, any case and blanks', search({ query: '  PDF ' }), ['police', 'report']],
    ['images or PDFs', search({ activeFilters: new Set(['images', 'pdfs'] as const) }), ['photo', 'police']],
    ['other: no image, PDF or video', search({ activeFilters: new Set(['other'] as const) }), ['report']],
    ['videos', search({ activeFilters: new Set(['videos'] as const) }), ['clip']],
  ])('%s', (_label, state, expected) => {
    expect(ids(deriveVaultList(docs, state))).toEqual(expected);
  });

  it('tells no match from an empty vault; a query of blanks counts as a search', () => {
    // Both vaults here are empty; only the raw query differs. Two blanks trim to no query for
    // matching, yet still count as an active search.
    expect(deriveVaultList([], search()).kind).toBe('noDocuments');
    expect(deriveVaultList([], search({ query: '  ' })).kind).toBe('noMatch');
    expect(deriveVaultList(docs, search({ query: 'nothing' })).kind).toBe('noMatch');
  });
});

describe('vault file checks', () => {
  const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31]);
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]);
  const svg = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script>x</script></svg>');

  // The size is passed apart from the first bytes, so the limits need no large arrays. Exactly
  // MAX_UPLOAD_BYTES is still accepted, and 60 MiB is too much. PDF bytes under a .jpg or .txt
  // name are refused, so name and content must both fit.
  it.each([
    ['Flugbuch.PNG', png, MAX_UPLOAD_BYTES, true],
    ['scan.pdf', pdf, 1000, true],
    ['scan.jpg', pdf, 1000, false],
    ['big.pdf', pdf, 60 * 1024 * 1024, false],
    ['drawing.svg', svg, 100, false],
    ['notes.txt', pdf, 100, false],
  ])('%s upload accepted: %s', (name, head, size, accepted) => {
    expect(isAcceptedUpload(name, size, head)).toBe(accepted);
  });

  // An extension outside the known ones and a name without any both fall back to
  // application/octet-stream.
  it('types names by extension and shows only raster pictures', () => {
    expect(['a.PDF', 'b.jpeg', 'c.JPG', 'd.png', 'e.heic', 'noext'].map(mimeTypeForPath)).toEqual([
      'application/pdf',
      'image/jpeg',
      'image/jpeg',
      'image/png',
      'application/octet-stream',
      'application/octet-stream',
    ]);
    expect(isRasterImage(png)).toBe(true);
    expect(isRasterImage(svg)).toBe(false);
    expect(isRasterImage(pdf)).toBe(false);
  });
});
