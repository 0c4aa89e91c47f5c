/*
 * Checks the defaults that newSpot fills in, and that spotsEqual compares spots by content, not by
 * reference.
 */
import { describe, expect, it } from 'vitest';
import { newSpot, spotsEqual } from './spot';

describe('Spot', () => {
  const base = newSpot({ id: 's', name: 'Feld', latitude: 48.1, longitude: 11.5, createdAt: new Date(1000) });

  it('starts with the neutral defaults', () => {
    expect(base).toMatchObject({
      isFavorite: false,
      isPublic: false,
      tags: [],
      notes: null,
      updatedAt: null,
    });
  });

  it('compares by value: same instants are equal, a different updatedAt or tag order is not', () => {
    // The spread makes a new object and the Date is a second instance of the same 1000 ms, so
    // comparing references would fail here.
    expect(spotsEqual(base, { ...base, createdAt: new Date(1000) })).toBe(true);
    expect(spotsEqual(base, { ...base, updatedAt: new Date(2000) })).toBe(false);
    expect(spotsEqual({ ...base, tags: ['a', 'b'] }, { ...base, tags: ['b', 'a'] })).toBe(false);
  });
});
