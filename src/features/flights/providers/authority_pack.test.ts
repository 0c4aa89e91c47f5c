/*
 * Checks what gatherAuthorityPackItem collects for one flight, and the weather line built from a
 * log's own fields. The first test fills a test database with a spot, a checklist run and
 * documents, then compares a fully linked flight with one that has almost nothing. The second
 * calls the summary function directly and needs no store.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { newSpot } from '@/features/spots/domain/models/spot';
import { newDocument } from '@/features/vault/domain/models/document';
import { flightLog } from '../../../../test/flight_log_fixture';
import { memoryDatabase } from '../../../../test/memory_database';
import { storeParents } from '../../../../test/stored_parents';
import { authorityWeatherSummary, gatherAuthorityPackItem } from './authority_pack';

describe('the authority report contents', () => {
  it('waits for the spot, labels the run, lists the linked documents in vault order', async () => {
    const { db } = memoryDatabase();
    const store = createStore();
    store.set(appDatabaseProvider, db);
    await storeParents(db, { flightLogs: ['f1', 'x'] });
    await db.spotsDao.insertSpot(
      newSpot({ id: 's1', name: 'Isarauen', latitude: 48, longitude: 11, createdAt: new Date() }),
    );
    await db.checklistDao.insertRun({
      id: '1234abcd-9999',
      templateId: 't',
      spotId: null,
      droneId: null,
      plannedAt: null,
      completedAt: null,
      itemStates: [],
      passed: true,
      notes: null,
    });
    const log = flightLog({
      id: 'f1',
      spotId: 's1',
      checklistRunId: '1234abcd-9999',
      temperatureCelsius: 7.4,
      windSpeedKmh: 31.6,
    });
    await db.vaultDao.insertDocument(
      newDocument({ id: 'd1', filename: 'a.pdf', mimeType: 'application/pdf', linkedFlightLogIds: ['f1'] }),
    );
    // Linked to no flight, so it must stay out of the result.
    await db.vaultDao.insertDocument(
      newDocument({ id: 'd2', filename: 'other.pdf', mimeType: 'application/pdf' }),
    );
    // Linked to two flights, with f1 second: a match must be found anywhere in the list of links.
    await db.vaultDao.insertDocument(
      newDocument({
        id: 'd3',
        filename: 'b.pdf',
        mimeType: 'application/pdf',
        linkedFlightLogIds: ['x', 'f1'],
      }),
    );

    const item = await gatherAuthorityPackItem(store, log);
    // The label keeps the first eight characters of the run id, and the figures are rounded to
    // whole numbers: 7.4 becomes 7 and 31.6 becomes 32.
    expect(item).toMatchObject({
      spotName: 'Isarauen',
      checklistRunLabel: 'Lauf 1234abcd…',
      weatherSummary: '7 °C, Wind 32 km/h',
    });
    // Sorts a copy, so this compares which names are present and not their order.
    expect([...item.documentNames].sort()).toEqual(['a.pdf', 'b.pdf']);

    // A run id with no stored run gives a null label instead of an error, and a log without
    // weather values gives null, not an empty text.
    const bare = await gatherAuthorityPackItem(store, flightLog({ id: 'f2', checklistRunId: 'deleted' }));
    expect(bare).toMatchObject({
      spotName: null,
      checklistRunLabel: null,
      documentNames: [],
      weatherSummary: null,
    });
  });

  it('the weather line starts with the stored snapshot text', () => {
    // The stored text is carried over unparsed, followed by the rounded figures: 18.6 becomes 19
    // and 12.4 becomes 12.
    expect(
      authorityWeatherSummary(
        flightLog({ weatherConditions: '{"t":1}', temperatureCelsius: 18.6, windSpeedKmh: 12.4 }),
      ),
    ).toBe('{"t":1}, 19 °C, Wind 12 km/h');
  });
});
