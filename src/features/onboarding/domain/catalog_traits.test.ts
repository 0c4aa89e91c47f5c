/*
 * Pins down how a catalogue model becomes onboarding answers: the weight limits, the reading of
 * class texts and the camera flag.
 */
import { describe, expect, it } from 'vitest';
import type { DroneCatalogItem } from '@/features/equipment/domain/models/drone_catalog_item';
import { euClassMarkingFromCatalog, profileTraitsFromCatalogItem } from './catalog_traits';

/**
 * Each test overrides only the fields it is about; the last test relies on the default weight of
 * 249.
 */
const item = (overrides: Partial<DroneCatalogItem>): DroneCatalogItem => ({
  id: 'm1',
  modelName: 'Mini 4 Pro',
  manufacturer: 'DJI',
  takeoffWeightG: 249,
  euClass: 'C0',
  hasCamera: true,
  series: null,
  slug: 'dji-mini-4-pro',
  maxSpeedMs: null,
  releaseYear: null,
  dimensionsUnfoldedMm: [],
  dimensionsFoldedMm: [],
  sourceUrls: [],
  ...overrides,
});

describe('catalogue traits', () => {
  // Values on both sides of each limit: a limit itself belongs to the heavier class, so 250 is
  // already `under900g`.
  it.each<[number | null, string | null]>([
    [null, null],
    [249, 'under250g'],
    [250, 'under900g'],
    [899, 'under900g'],
    [900, 'under4kg'],
    [3999, 'under4kg'],
    [4000, 'under25kg'],
    [24999, 'under25kg'],
    [25000, 'over25kg'],
  ])('%s g is %s', (grams, weight) => {
    expect(profileTraitsFromCatalogItem(item({ takeoffWeightG: grams })).droneWeight).toBe(weight);
  });

  // Case is ignored but spaces are not, so `C1 ` with its trailing space is `unknown`.
  it.each([
    ['c1', 'c1'],
    ['C4', 'c4'],
    ['C1 ', 'unknown'],
    ['C5', 'unknown'],
    ['none', 'none'],
    ['NONE', 'none'],
    [null, 'unknown'],
  ])('class %j is %s', (text, marking) => {
    expect(euClassMarkingFromCatalog(text)).toBe(marking);
  });

  it('carries the camera flag', () => {
    expect(profileTraitsFromCatalogItem(item({ hasCamera: false, euClass: 'c2' }))).toEqual({
      euClassMarking: 'c2',
      hasCamera: false,
      droneWeight: 'under250g',
    });
  });
});
