/*
 * Runs globalSearch against an in-memory database holding at least one record of each kind it
 * searches. Every test seeds its own database, so none depends on another. The first test pins the
 * complete hits and their order, the table of cases looks at the matching rules through the spots
 * alone, and the last one checks that short queries never reach the database.
 */
import { describe, expect, it, vi } from 'vitest';
import { droneInsertCompanion } from '@/data/local/daos/drones_dao';
import { equipmentItemsTable } from '@/data/local/tables/equipment_items_table';
import { flightLogsTable } from '@/data/local/tables/flight_logs_table';
import { flightPlansTable } from '@/data/local/tables/flight_plans_table';
import { newDrone } from '@/features/equipment/domain/models/drone';
import { newSpot } from '@/features/spots/domain/models/spot';
import { newDocument } from '@/features/vault/domain/models/document';
import { memoryDatabase } from '../../../../test/memory_database';
import { globalSearch } from './global_search';

/**
 * The records match "elbe" through different columns, so dropping a column from a search condition
 * shows up as a missing hit.
 */
async function seeded() {
  const { db } = memoryDatabase();
  // Notes default to null, and LIKE on null is never true, so these spots can only match by name.
  const spot = (id: string, name: string, notes: string | null = null) =>
    db.spotsDao.insertSpot(newSpot({ id, name, notes, latitude: 51, longitude: 13, createdAt: new Date(1) }));
  await spot('s-elbe', 'Elbeufer');
  // The lower-case umlaut is there for the case-folding tests: "äb" finds it and "ÄB" does not.
  await spot('s-umlaut', 'äb Wiese');
  await spot('s-quote', "O'Brien's field");
  // Only the notes contain the search word; the title of the hit is still the location name.
  await db.drizzle.insert(flightLogsTable).values({
    id: 'f-1',
    pilotName: 'Anna',
    latitude: 51,
    longitude: 13,
    locationName: 'Dresden',
    startTime: 1,
    createdAt: 1,
    notes: 'Along the Elbe',
  });
  await db.drizzle
    .insert(flightPlansTable)
    .values({ id: 'p-1', title: 'Elbe survey', description: null, plannedStart: 1, plannedEnd: 2 });
  // Without a manufacturer or model the subtitle is an empty string, not null as for the spot.
  await db.dronesDao.insertDrone(droneInsertCompanion(newDrone({ id: 'd-1', name: 'Elbe Mini' }), 'd-1', 1));
  // Matches by model alone, and its subtitle joins manufacturer and model to "DJI Elbe 3".
  await db.dronesDao.insertDrone(
    droneInsertCompanion(
      newDrone({ id: 'd-2', name: 'Mavic', manufacturer: 'DJI', model: 'Elbe 3' }),
      'd-2',
      1,
    ),
  );
  await db.drizzle
    .insert(equipmentItemsTable)
    .values({ id: 'e-1', name: 'Akku', notes: 'for the elbe trips', createdAt: 1, updatedAt: 1 });
  // The slash in the id would split the route into two segments if it were not encoded as %2F.
  await db.vaultDao.insertDocument(
    newDocument({ id: 'doc/1', filename: 'elbe_permit.pdf', mimeType: 'application/pdf' }),
  );
  return db;
}

describe('globalSearch', () => {
  it('finds every kind, spots first, each with its route', async () => {
    const db = await seeded();
    // The spaces around the query are trimmed before matching. toEqual on the whole array also
    // checks the order of the kinds.
    expect(await globalSearch(db, '  elbe ')).toEqual([
      { id: 's-elbe', type: 'spot', title: 'Elbeufer', subtitle: null, route: '/spots/s-elbe' },
      { id: 'f-1', type: 'flight', title: 'Dresden', subtitle: 'Along the Elbe', route: '/flights/f-1' },
      { id: 'p-1', type: 'flightPlan', title: 'Elbe survey', subtitle: null, route: '/flight-plans/p-1' },
      { id: 'd-1', type: 'drone', title: 'Elbe Mini', subtitle: '', route: '/equipment/drones/d-1' },
      { id: 'd-2', type: 'drone', title: 'Mavic', subtitle: 'DJI Elbe 3', route: '/equipment/drones/d-2' },
      {
        id: 'e-1',
        type: 'equipment',
        title: 'Akku',
        subtitle: 'for the elbe trips',
        route: '/equipment/items/e-1/edit',
      },
      // an id from the sync stays one path segment
      {
        id: 'doc/1',
        type: 'document',
        title: 'elbe_permit.pdf',
        subtitle: 'application/pdf',
        route: '/vault/doc%2F1',
      },
    ]);
  });

  // "%%" has two characters and so passes the length check; as a pattern of wildcards it matches
  // every value that is not null.
  it.each([
    ['ABC-like case folding for ASCII', 'ELBEU', ['s-elbe']],
    ['no folding for umlauts', 'ÄB', []],
    ['same-case umlaut', 'äb', ['s-umlaut']],
    ['a quote is data, not SQL', "O'Brien", ['s-quote']],
    ['"%%" matches every filled column', '%%', ['s-elbe', 's-umlaut', 's-quote']],
  ] as const)('%s: %j', async (_name, query, spotIds) => {
    const db = await seeded();
    const hits = await globalSearch(db, query);
    // Other kinds can match as well, for example with "%%", so only the spot ids are compared.
    expect(hits.filter((h) => h.type === 'spot').map((h) => h.id)).toEqual(spotIds);
  });

  it('runs no query below two characters after trimming', async () => {
    const db = await seeded();
    // The spy is set after seeding, so it counts only what the search does. The query "e " has two
    // characters but only one after trimming, which shows that the length is checked on the
    // trimmed text.
    const select = vi.spyOn(db.drizzle, 'select');
    expect(await globalSearch(db, 'e')).toEqual([]);
    expect(await globalSearch(db, 'e ')).toEqual([]);
    expect(select).not.toHaveBeenCalled();
  });
});
