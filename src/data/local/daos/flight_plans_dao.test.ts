/*
 * Checks how the local mirror of server flight plans stores, overwrites, deletes and reads a row.
 * The tests each open their own database, write through the remote methods and read back through
 * drizzle or getPlanById. Two of them also read the pending changes, because a server write that
 * queued itself would count as a local edit waiting to be pushed.
 */
import { describe, expect, it } from 'vitest';
import { memoryDatabase } from '../../../../test/memory_database';
import type { FlightPlansTableInsert } from '../tables/flight_plans_table';

const plan: FlightPlansTableInsert = {
  id: 'plan-1',
  spotId: null,
  droneId: 'd1',
  title: 'First',
  description: null,
  plannedStart: 1000,
  plannedEnd: 2000,
  status: 'draft',
  waypointsJson: '[{"lat":1}]',
  maxAltitudeMeters: 100,
  maxDistanceKm: null,
  weatherNotes: null,
  safetyNotes: null,
  preflightCompleted: false,
  crewMembersJson: null,
  createdAt: 1000,
  updatedAt: null,
};

describe('FlightPlansDao', () => {
  it('applyRemoteUpsert twice with one id leaves one row with the second values and queues nothing', async () => {
    const { db } = memoryDatabase();
    const dao = db.flightPlansDao;
    await dao.applyRemoteUpsert(plan);
    // The carried argument is left at 'all', so the null waypointsJson replaces the stored text
    // instead of being skipped.
    await dao.applyRemoteUpsert({ ...plan, title: 'Second', waypointsJson: null, preflightCompleted: true });
    expect(await db.drizzle.select().from(db.flightPlansTable)).toEqual([
      { ...plan, title: 'Second', waypointsJson: null, preflightCompleted: true },
    ]);
    expect(await db.pendingChangesDao.getPendingChanges()).toEqual([]);
  });

  it('applyRemoteDelete and getPlanById of an unknown id change nothing and give none', async () => {
    const { db } = memoryDatabase();
    await db.flightPlansDao.applyRemoteUpsert(plan);
    // The read of plan-1 below would expose a delete that lost its id condition.
    await db.flightPlansDao.applyRemoteDelete('nope');
    expect(await db.flightPlansDao.getPlanById('nope')).toBeNull();
    expect(await db.flightPlansDao.getPlanById('plan-1')).toMatchObject({ title: 'First' });
    await db.flightPlansDao.applyRemoteDelete('plan-1');
    expect(await db.flightPlansDao.getPlanById('plan-1')).toBeNull();
    expect(await db.pendingChangesDao.getPendingChanges()).toEqual([]);
  });

  it('refuses a plan without its required columns', async () => {
    const { db } = memoryDatabase();
    // Drops the title at run time; the cast below is needed because the insert type requires it.
    const { title: _, ...untitled } = plan;
    await expect(db.flightPlansDao.applyRemoteUpsert(untitled as FlightPlansTableInsert)).rejects.toThrow(
      /title/,
    );
  });
});
