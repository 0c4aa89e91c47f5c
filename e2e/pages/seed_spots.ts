/*
 * Writes spots straight into the page's database, filling in a default for what the caller leaves
 * out.
 */
import type { Page } from 'playwright-core';

export type SeedSpot = Readonly<{
  id: string;
  name: string;
  /** null: the place is unknown. */
  latitude?: number | null;
  /**
   * Left out, it becomes 13.74; null is stored as null.
   */
  longitude?: number | null;
  isFavorite?: boolean;
  /** Epoch milliseconds; now when absent. */
  createdAt?: number;
}>;

/** Stores spots through the page's database (the e2e build's hook). */
export async function seedSpots(page: Page, spots: readonly SeedSpot[]): Promise<void> {
  await page.waitForFunction(() => window.__velkaroDatabase !== undefined);
  // This callback runs in the browser and can't see the module's variables, so the spots arrive as
  // a serialised argument.
  await page.evaluate(async (list) => {
    const { db } = window.__velkaroDatabase!;
    for (const s of list) {
      // Inserts run in list order; a failing one rejects the call and leaves the earlier spots
      // stored.
      await db.spotsDao.insertSpot({
        id: s.id,
        name: s.name,
        latitude: s.latitude === undefined ? 51.05 : s.latitude,
        longitude: s.longitude === undefined ? 13.74 : s.longitude,
        notes: null,
        lastZoneSnapshotId: null,
        createdAt: new Date(s.createdAt ?? Date.now()),
        updatedAt: null,
        isFavorite: s.isFavorite ?? false,
        shareToken: null,
        isPublic: false,
        sharedAt: null,
        altitudeMeters: null,
        country: null,
        region: null,
        tags: [],
      });
    }
  }, spots);
}
