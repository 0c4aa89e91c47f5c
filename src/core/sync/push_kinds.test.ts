// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { PendingChangesTableData } from '@/data/local/tables/pending_changes_table';
import { newSpot } from '@/features/spots/domain/models/spot';
import { newDocument } from '@/features/vault/domain/models/document';
import { checklistRun } from '../../../test/checklist_run_fixture';
import { flightLog } from '../../../test/flight_log_fixture';
import { memoryDatabase } from '../../../test/memory_database';
import { storeParents } from '../../../test/stored_parents';
import { deduplicateChanges, pushKinds } from './push_kinds';
import { pushAnswer } from './sync_service';

/**
 * A queue row cut down to the fields these cases need; the cast covers the rest. The default id
 * joins entity and time, as in "a-1", so two changes of one entity at the same moment share an id
 * unless the caller passes its own.
 */
const change = (entityId: string, operation: string, changedAt: number, id = `${entityId}-${changedAt}`) =>
  ({ id, entityType: 'spot', entityId, operation, changedAt }) as PendingChangesTableData;

describe('deduplicateChanges', () => {
  // A delete wins in either order and at equal times. Between two upserts the later one wins, and
  // a tie keeps the first because the comparison is strictly greater: 1 > 1 does not replace x
  // with y.
  it.each([
    ['upsert then delete', [change('a', 'upsert', 1), change('a', 'delete', 2)], 'delete'],
    ['delete then upsert', [change('a', 'delete', 1), change('a', 'upsert', 2)], 'delete'],
    ['later upsert wins', [change('a', 'upsert', 1, 'x'), change('a', 'upsert', 2, 'y')], 'y'],
    ['equal time keeps the first', [change('a', 'upsert', 1, 'x'), change('a', 'upsert', 1, 'y')], 'x'],
    [
      'a delete at the time of an upsert before it',
      [change('a', 'upsert', 5), change('a', 'delete', 5)],
      'delete',
    ],
    [
      'a delete at the time of an upsert after it',
      [change('a', 'delete', 5), change('a', 'upsert', 5)],
      'delete',
    ],
  ])('%s', (_, changes, expected) => {
    const held = deduplicateChanges(changes).get('a')!;
    // The expected value may be an operation or a change id, so both go into one list and each row
    // names whichever tells its candidates apart.
    expect([held.operation, held.id]).toContain(expected);
  });

  it('keeps the order in which ids first appeared', () => {
    const held = deduplicateChanges([
      change('b', 'upsert', 1),
      change('a', 'upsert', 2),
      change('b', 'upsert', 3),
    ]);
    // The third change replaces the one held for b, but setting an existing Map key keeps its
    // place, so b stays ahead of a.
    expect([...held.keys()]).toEqual(['b', 'a']);
  });
});

describe('pushAnswer', () => {
  // Counts are summed over the kinds: 2 upserted + 1 deleted spots + 1 upserted drone give 4.
  // Conflicts may be lists by kind or one bare list, counted by length; a value of another shape
  // counts as 0.
  it.each([
    [
      { applied: { spots: { upserted: 2, deleted: 1 }, drones: { upserted: 1 } }, conflicts: { spots: [1] } },
      4,
      1,
    ],
    [{ conflicts: [1, 2, 3] }, 0, 3],
    [{ applied: { spots: 'x' }, conflicts: 'no' }, 0, 0],
  ])('%o: applied %i, conflicts %i', (body, applied, conflicts) => {
    expect(pushAnswer(body)).toMatchObject({ applied, conflicts });
  });

  // Unlike the odd shapes above, these throw: a body with neither applied nor conflicts, a list
  // for applied, and a count that is a text or a fraction.
  it.each([
    { server_time: 5 },
    { applied: [] },
    { applied: { spots: { upserted: '1' } } },
    { applied: { spots: { deleted: 1.5 } } },
  ])('refuses %o', (body) => {
    expect(() => pushAnswer(body)).toThrow();
  });
});

describe('pushKinds', () => {
  it('sends only the delete of a record upserted and deleted at the same moment', async () => {
    const { db } = memoryDatabase();
    // With Date as the one faked global, the clock stands still while promises and timers go on
    // running, so the awaited database calls can finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date(2026, 5, 1, 10, 0));
      await db.spotsDao.insertSpot(
        newSpot({ id: 's1', name: 'Wiese', latitude: 48, longitude: 11, createdAt: new Date() }),
      );
      await db.spotsDao.deleteSpot('s1');
      // Puts the row back after the delete. A leftover upsert would then find a record to send, so
      // the empty upserts list below comes from the delete winning and not from a missing row.
      await db.spotsDao.applyRemoteUpsert(
        newSpot({ id: 's1', name: 'Wiese', latitude: 48, longitude: 11, createdAt: new Date() }),
      );
    } finally {
      // Runs even when a database call fails, so the frozen clock does not leak into later tests.
      vi.useRealTimers();
    }
    const read = await db.pendingChangesDao.getPendingChanges();
    // Guards the setup: without a single shared time the tie between upsert and delete would not
    // be tested.
    expect(new Set(read.map((c) => c.changedAt)).size).toBe(1);

    const { changes } = await pushKinds(db, read);

    expect(changes.spots).toEqual({ upserts: [], deletes: ['s1'] });
  });

  it('sends no stored drone an item points to, nulls one that is not stored, ignores unknown words', async () => {
    const { db } = memoryDatabase();
    await db.dronesDao.applyRemoteUpsert({ id: 'D', name: 'Mini', createdAt: 1, updatedAt: 1 });
    await db.equipmentItemsDao.insertItem({
      id: 'e1',
      droneId: 'D',
      name: 'Akku',
      createdAt: 1,
      updatedAt: 1,
    });
    // The drone exists while the log is written and is deleted afterwards. At push time it is
    // neither stored nor among the sent upserts, which is the case where drone_id is nulled.
    await db.dronesDao.applyRemoteUpsert({ id: 'gone', name: 'Alt', createdAt: 1, updatedAt: 1 });
    await db.maintenanceLogsDao.upsertLog({
      id: 'm1',
      droneId: 'gone',
      type: 'inspection',
      description: 'check',
      performedAt: 1,
      createdAt: 1,
    });
    await db.dronesDao.deleteDrone('gone');
    // The cast lets a word through that the type forbids. No entry of KINDS has it, so the change
    // joins no group: it is neither sent nor reported as kept.
    await db.pendingChangesDao.recordChange('gadget' as never, 'g1', 'upsert');

    const { changes, kept } = await pushKinds(db, await db.pendingChangesDao.getPendingChanges());

    // The keys follow the order of KINDS and not of the queue, where the equipment item came
    // before the drone's delete.
    expect(Object.keys(changes)).toEqual(['drones', 'equipment_items', 'maintenance_logs']);
    expect(changes.drones).toEqual({ upserts: [], deletes: ['gone'] });
    expect(changes.equipment_items.upserts[0].drone_id).toBe('D');
    expect(changes.maintenance_logs.upserts[0].drone_id).toBeNull();
    expect(kept.size).toBe(0);
  });
});

describe('pushKinds: records named by sent records', () => {
  it('stay behind when stored, whatever names them; their ids are named for the pull', async () => {
    const { db } = memoryDatabase();
    await storeParents(db, { spots: ['S', 'S2'], drones: ['D'], flightLogs: ['F'] });
    await db.flightLogDao.applyRemoteUpsert(flightLog({ id: 'F', spotId: 'S' }));
    await db.flightAttachmentsDao.insertAttachment({
      id: 'a1',
      flightLogId: 'F',
      filename: 'a.jpg',
      localPath: '',
      mimeType: 'image/jpeg',
      fileSizeBytes: 1,
      createdAt: 1,
    });
    await db.checklistDao.insertRun(checklistRun({ id: 'r1', spotId: 'S2', droneId: 'D' }));
    await db.vaultDao.insertDocument(
      newDocument({ id: 'doc', filename: 'a.pdf', mimeType: 'application/pdf', createdAt: new Date(1) }),
    );
    await db.vaultDao.link('doc', 'linkedFlightLogIds', 'F');
    await db.vaultDao.link('doc', 'linkedSpotIds', 'S');

    const { changes, named } = await pushKinds(db, await db.pendingChangesDao.getPendingChanges());

    // The drone, the spots and the flight log are named by sent records but have no queued change,
    // so their request keys are absent.
    expect(Object.keys(changes)).toEqual(['documents', 'preflight_checks', 'flight_attachments']);
    expect(changes.flight_attachments.upserts[0].flight_log_id).toBe('F');
    expect(changes.preflight_checks.upserts[0]).toMatchObject({ spot_id: 'S2', drone_id: 'D' });
    expect(changes.documents.upserts[0]).toMatchObject({
      linked_flight_log_ids: ['F'],
      linked_spot_ids: ['S'],
    });
    // A parent kind that no sent record names has no entry in the map, hence the empty fallback.
    // Sorting makes the result independent of the order in which references are walked.
    const ids = (parent: string) => [...(named.get(parent as never) ?? [])].toSorted();
    // S comes from the document and S2 from the run. F is named by both the attachment and the
    // document but is held once. The run r1 is sent itself, yet nothing names it, so its kind
    // stays empty.
    expect([ids('drone'), ids('spot'), ids('flight_log'), ids('checklist_run')]).toEqual([
      ['D'],
      ['S', 'S2'],
      ['F'],
      [],
    ]);
  });
});
