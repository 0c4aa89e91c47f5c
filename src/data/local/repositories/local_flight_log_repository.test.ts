/*
 * Runs the flight log repository against an in-memory database and checks both what it stores and
 * what it puts in the queue of pending changes. Results are read back through the repository,
 * while raw SQL is used to plant or inspect column values that the repository does not expose
 * directly. Several tests pin behaviour that is easy to change by accident, such as changes queued
 * for ids that have no row.
 */
import { describe, expect, it } from 'vitest';
import { flightLog } from '../../../../test/flight_log_fixture';
import { memoryDatabase } from '../../../../test/memory_database';
import { LocalFlightLogRepository } from './local_flight_log_repository';

function setUp() {
  const { db, raw } = memoryDatabase();
  const repo = new LocalFlightLogRepository(db.flightLogDao);
  // Cuts each queued change down to type, id and operation, so the tests can compare whole entries
  // without the other fields.
  const queue = async () =>
    (await db.pendingChangesDao.getPendingChanges()).map((c) => [c.entityType, c.entityId, c.operation]);
  return { db, raw, repo, queue };
}

describe('LocalFlightLogRepository', () => {
  it('gives nothing on an empty table', async () => {
    const { repo } = setUp();
    expect(await repo.getFlightLogs()).toEqual([]);
    expect(await repo.getActiveFlight()).toBeNull();
    expect(await repo.getFlightLogById('x')).toBeNull();
  });

  it('stores a log and reads it back equal (its drone too), without the fields that have no column', async () => {
    const { repo, queue } = setUp();
    const log = flightLog({ droneId: 'd', title: 'T', distanceKm: 3, hasIncident: true, notes: 'n' });
    // Checks identity, not just equality: a log that already has an id comes back as the very
    // object passed in.
    expect(await repo.createFlightLog(log)).toBe(log);
    // The title 'T' and distance 3 are lost on the way, so the object returned by the create holds
    // more than a later read does.
    expect(await repo.getFlightLogById(log.id)).toEqual({
      ...log,
      title: null,
      distanceKm: null,
    });
    expect(await queue()).toEqual([['flight_log', log.id, 'upsert']]);
  });

  it('gives an empty id a UUID v4 and createdAt now', async () => {
    const { repo } = setUp();
    const before = Date.now();
    // The date in 2000 has to be replaced: with an empty id the creation time comes from the
    // clock, not from the record.
    const stored = await repo.createFlightLog(flightLog({ id: '', createdAt: new Date(2000, 0, 1) }));
    expect(stored.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(stored.createdAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(await repo.getFlightLogById(stored.id)).toMatchObject({ createdAt: stored.createdAt });
  });

  it('with two open logs the later start is the active flight', async () => {
    const { repo } = setUp();
    const ten = flightLog({ endTime: null, startTime: new Date(2026, 5, 1, 10) });
    const eleven = flightLog({ endTime: null, startTime: new Date(2026, 5, 1, 11) });
    // Starts last of the three, so it would be picked as active if logs with an end time were not
    // left out.
    const ended = flightLog({ startTime: new Date(2026, 5, 1, 12) });
    for (const log of [ten, eleven, ended]) await repo.createFlightLog(log);
    expect((await repo.getActiveFlight())?.id).toBe(eleven.id);
    // Stored in the order 10, 11, 12 o'clock and read back 12, 11, 10: the list runs from the
    // latest start to the earliest.
    expect((await repo.getFlightLogs()).map((l) => l.id)).toEqual([ended.id, eleven.id, ten.id]);
  });

  it('an insert with an existing id fails and queues nothing', async () => {
    const { repo, queue } = setUp();
    const log = flightLog();
    await repo.createFlightLog(log);
    await expect(repo.createFlightLog({ ...log, pilotName: 'Other' })).rejects.toThrow(/UNIQUE constraint/);
    // The one entry comes from the first create; the failed one leaves neither a queue entry nor a
    // changed pilot name.
    expect(await queue()).toHaveLength(1);
    expect((await repo.getFlightLogById(log.id))?.pilotName).toBe('Anna Pilot');
  });

  it('update rewrites every column but the id and times of record; clears fields given as none', async () => {
    const { repo, raw } = setUp();
    const log = flightLog({ notes: 'windy' });
    await repo.createFlightLog(log);
    // Plants a marker behind the repository's back. Finding 777 again after the update shows that
    // the update does not touch this column.
    await raw('UPDATE flight_logs_table SET updated_at = 777');
    // The 1999 date must be ignored, as the expected createdAt below is the one from the first
    // insert.
    const changed = { ...log, notes: null, durationMinutes: 45, createdAt: new Date(1999, 0, 1) };
    expect(await repo.updateFlightLog(changed)).toBe(changed);
    expect(await repo.getFlightLogById(log.id)).toMatchObject({
      notes: null,
      durationMinutes: 45,
      createdAt: log.createdAt,
      updatedAt: new Date(777),
    });
  });

  it.each([
    ['updateFlightLog', 'upsert'],
    ['deleteFlightLog', 'delete'],
  ] as const)('%s of an unknown id changes no row and still queues %s', async (op, operation) => {
    const { repo, queue } = setUp();
    const kept = flightLog();
    await repo.createFlightLog(kept);
    if (op === 'updateFlightLog') await repo.updateFlightLog(flightLog({ id: 'ghost' }));
    else await repo.deleteFlightLog('ghost');
    expect(await repo.getFlightLogs()).toHaveLength(1);
    // Entry 0 is the create of `kept`, so the change for the unknown id is entry 1.
    expect((await queue())[1]).toEqual(['flight_log', 'ghost', operation]);
  });

  it('stores has_incident as 1 and removes only the deleted row', async () => {
    const { repo, raw } = setUp();
    const a = flightLog({ hasIncident: true });
    const b = flightLog();
    await repo.createFlightLog(a);
    await repo.createFlightLog(b);
    // Raw SQL shows the column value itself, as one row with one column, before it is mapped back
    // to a boolean.
    expect(await raw('SELECT has_incident FROM flight_logs_table WHERE id = ?', [a.id])).toEqual([[1]]);
    await repo.deleteFlightLog(a.id);
    expect((await repo.getFlightLogs()).map((l) => l.id)).toEqual([b.id]);
  });
});
