/*
 * Exercises the compliance deadlines DAO on a new in-memory database in each test. Rows go in
 * through local writes or server upserts, are read back in their stored form, and the pending
 * changes show which path was taken: local writes queue, server writes don't. Refused writes are
 * checked for leaving both the table and the queue as they were.
 */
import { describe, expect, it } from 'vitest';
import { memoryDatabase } from '../../../../test/memory_database';
import { queuedChanges } from '../../../../test/queued_changes';
import type { InvalidDataError } from '../table_schema';
import type { ComplianceDeadlinesTableCompanion } from '../tables/compliance_deadlines_table';

/**
 * The expiry is a plain date read as midnight UTC, so '2027-01-01' equals `Date.UTC(2027, 0, 1)`
 * in whatever time zone the tests run. `extra` can override each default.
 */
const deadline = (
  id: string,
  expiry: string,
  extra: ComplianceDeadlinesTableCompanion = {},
): ComplianceDeadlinesTableCompanion => ({
  id,
  type: 'operator_registration',
  expiryDate: new Date(`${expiry}T00:00:00Z`).getTime(),
  createdAt: 1000,
  ...extra,
});

describe('ComplianceDeadlinesDao', () => {
  // An empty table gives an empty list, and an unknown id gives null, not undefined.
  it('lists nothing from an empty table', async () => {
    const { db } = memoryDatabase();
    expect(await db.complianceDeadlinesDao.getAll()).toEqual([]);
    expect(await db.complianceDeadlinesDao.getById('x')).toBeNull();
  });

  it('lists deadlines soonest expiry first and queues each insert', async () => {
    const { db } = memoryDatabase();
    // Inserted out of order on purpose: the list must come back by expiry, while the queue keeps
    // the order of the writes.
    await db.complianceDeadlinesDao.insertDeadline(deadline('mar', '2027-03-01'));
    await db.complianceDeadlinesDao.insertDeadline(deadline('jan', '2027-01-01'));
    await db.complianceDeadlinesDao.insertDeadline(deadline('feb', '2027-02-01'));
    expect((await db.complianceDeadlinesDao.getAll()).map((d) => d.id)).toEqual(['jan', 'feb', 'mar']);
    expect(await queuedChanges(db)).toEqual(
      ['mar', 'jan', 'feb'].map((id) => ['compliance_deadline', id, 'upsert']),
    );
  });

  it('stores "[]" for absent reminder days and keeps a given list verbatim', async () => {
    const { db } = memoryDatabase();
    await db.complianceDeadlinesDao.insertDeadline(deadline('a', '2027-01-01'));
    await db.complianceDeadlinesDao.insertDeadline(
      deadline('b', '2027-01-02', { reminderDaysJson: '[90,30,7]' }),
    );
    // Absent columns get their stored defaults: the text "[]" for the reminder days, null for
    // notes and `updatedAt`. The DAO adds no stamp of its own.
    expect(await db.complianceDeadlinesDao.getById('a')).toMatchObject({
      reminderDaysJson: '[]',
      notes: null,
      updatedAt: null,
    });
    expect((await db.complianceDeadlinesDao.getById('b'))?.reminderDaysJson).toBe('[90,30,7]');
  });

  it('update writes only the present columns', async () => {
    const { db } = memoryDatabase();
    await db.complianceDeadlinesDao.insertDeadline(
      deadline('a', '2027-01-01', { reminderDaysJson: '[7]', notes: 'keep' }),
    );
    await db.complianceDeadlinesDao.updateDeadline({ id: 'a', type: 'insurance', updatedAt: 5000 });
    // `toEqual` on the whole row proves that the expiry, reminder days, notes and creation time
    // were left alone. 5000 is the caller's stamp.
    expect(await db.complianceDeadlinesDao.getById('a')).toEqual({
      id: 'a',
      type: 'insurance',
      expiryDate: Date.UTC(2027, 0, 1),
      reminderDaysJson: '[7]',
      notes: 'keep',
      createdAt: 1000,
      updatedAt: 5000,
    });
  });

  it('applyRemoteUpsert inserts and overwrites without queueing anything', async () => {
    const { db } = memoryDatabase();
    await db.complianceDeadlinesDao.applyRemoteUpsert(deadline('s', '2027-05-01', { notes: 'server' }));
    await db.complianceDeadlinesDao.applyRemoteUpsert(deadline('s', '2027-06-01', { type: 'eu_competency' }));
    // The second upsert names no notes, so 'server' stays, while type and expiry are replaced.
    // Month 5 is June.
    expect(await db.complianceDeadlinesDao.getById('s')).toMatchObject({
      type: 'eu_competency',
      expiryDate: Date.UTC(2027, 5, 1),
      notes: 'server',
    });
    expect(await queuedChanges(db)).toEqual([]);
  });

  it('applyRemoteUpsert needs the required columns also for a stored id', async () => {
    const { db } = memoryDatabase();
    await db.complianceDeadlinesDao.applyRemoteUpsert(deadline('s', '2027-05-01'));
    // Catches the rejection as a value, so that its list of missing fields can be compared.
    const error = await db.complianceDeadlinesDao
      .applyRemoteUpsert({ id: 's', notes: 'x' })
      .catch((e: unknown) => e);
    // The stored row already has these three values, yet the upsert must bring them itself. The
    // null notes below show that nothing was written.
    expect((error as InvalidDataError).missingFields).toEqual(['type', 'expiryDate', 'createdAt']);
    expect((await db.complianceDeadlinesDao.getById('s'))?.notes).toBeNull();
  });

  it('update and delete of an unknown id still queue their change', async () => {
    const { db } = memoryDatabase();
    // No row is touched, but each call still adds its entry: an update is queued as 'upsert', a
    // delete as 'delete'.
    await db.complianceDeadlinesDao.updateDeadline({ id: 'ghost', notes: 'n' });
    await db.complianceDeadlinesDao.deleteDeadline('ghost');
    expect(await queuedChanges(db)).toEqual([
      ['compliance_deadline', 'ghost', 'upsert'],
      ['compliance_deadline', 'ghost', 'delete'],
    ]);
  });

  it('refuses a duplicate id, a missing required column and an update without id, queueing nothing', async () => {
    const { db } = memoryDatabase();
    // Stored as a server row, so the queue is still empty when the refused local writes begin.
    await db.complianceDeadlinesDao.applyRemoteUpsert(deadline('a', '2027-01-01'));
    // This insert reaches SQLite and fails on its constraint.
    await expect(db.complianceDeadlinesDao.insertDeadline(deadline('a', '2028-01-01'))).rejects.toThrow(
      /constraint/i,
    );
    // Refused by the check for required columns; the message names those that are absent, not the
    // given `type`.
    await expect(db.complianceDeadlinesDao.insertDeadline({ id: 'b', type: 't' })).rejects.toThrow(
      /expiryDate, createdAt/,
    );
    // Without an id there is no row to address, so `companionId` throws before a statement is
    // built.
    await expect(db.complianceDeadlinesDao.updateDeadline({ notes: 'n' })).rejects.toThrow(/id/);
    expect(await queuedChanges(db)).toEqual([]);
  });
});
