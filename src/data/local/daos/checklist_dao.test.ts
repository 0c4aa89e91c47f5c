/*
 * Runs the checklist storage against in-memory databases, mostly through the repository, so that
 * repository, DAO and SQLite are checked together. A new database, with its parent rows and
 * repository, is built before each test and shared through `db` and `repo`. Most tests write a
 * run, read it back as a domain object or as a raw row, and then look at the pending changes to
 * see whether the write was queued. The last group turns a current database back into one of
 * version 18 and opens it again to watch the upgrade.
 */
import { eq, sql } from 'drizzle-orm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChecklistRun } from '@/features/checklist/domain/models/checklist_run';
import { memoryDatabase } from '../../../../test/memory_database';
import { storeParents } from '../../../../test/stored_parents';
import type { AppDatabase } from '../app_database';
import { LocalChecklistRepository } from '../repositories/local_checklist_repository';
import { checklistRunsTable } from '../tables/checklist_runs_table';
import { checklistTemplatesTable } from '../tables/checklist_templates_table';

/**
 * The third group must start with 4, the UUID version, and the fourth with 8, 9, a or b, the
 * variant.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Months count from zero, so this is 1 June in local time. The 250 ms make an equality check fail
 * if a time were cut to whole seconds.
 */
const NOW = new Date(2026, 5, 1, 12, 0, 0, 250);

/**
 * One checked item with note and time and one untouched item, so a round trip covers both set and
 * null fields. `extra` is spread last and wins over the defaults.
 */
const run = (extra: Partial<ChecklistRun> = {}): ChecklistRun => ({
  id: 'run-1',
  templateId: 'template-2',
  spotId: 'spot-1',
  droneId: null,
  plannedAt: null,
  completedAt: null,
  itemStates: [
    { itemId: 'item-2-1', isChecked: true, note: 'klar', checkedAt: new Date(2026, 4, 3, 9, 15, 0, 5) },
    { itemId: 'item-2-2', isChecked: false, note: null, checkedAt: null },
  ],
  passed: false,
  notes: null,
  ...extra,
});

let db: AppDatabase;
let repo: LocalChecklistRepository;

// The spot and drone that runs below refer to are stored first. They must leave no pending change,
// as the tests compare the whole queue.
beforeEach(async () => {
  db = memoryDatabase().db;
  await storeParents(db, { spots: ['spot-1'], drones: ['d1'] });
  repo = new LocalChecklistRepository(db.checklistDao);
});

// Runs after a failed test too, so a frozen clock can't leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A function, because `db` is replaced before each test and the queue must be read at the moment
 * of the check.
 */
const pending = () => db.pendingChangesDao.getPendingChanges();
/**
 * The bare row, undefined if there is none. It shows what the domain object hides, such as
 * `updatedAt` and the JSON text.
 */
const storedRun = async (id: string) =>
  (await db.drizzle.select().from(checklistRunsTable).where(eq(checklistRunsTable.id, id)))[0];

describe('built-in templates', () => {
  it('a new database holds template-1 to template-4 with 8, 4, 4 and 4 items, seeded without a pending change', async () => {
    const templates = await repo.getTemplates();
    expect(templates.map((t) => [t.id, t.items.length])).toEqual([
      ['template-1', 8],
      ['template-2', 4],
      ['template-3', 4],
      ['template-4', 4],
    ]);
    // Of the 20 seeded items just one is optional.
    const notRequired = templates.flatMap((t) => t.items).filter((i) => !i.required);
    expect(notRequired.map((i) => i.id)).toEqual(['item-1-4']);
    expect(templates.every((t) => t.isDefault && t.title === t.titleDe)).toBe(true);
    // Seeding is no user edit, so a new database starts with nothing queued.
    expect(await pending()).toEqual([]);
  });

  it('stores German and English texts, labels equal to the German ones, in listed order', async () => {
    // Picks the first and fourth template by position, so it relies on the order checked in the
    // test above.
    const [first, , , winter] = await repo.getTemplates();
    expect([first.titleDe, first.titleEn]).toEqual(['Offene Kategorie - Basis', 'Open Category Baseline']);
    expect(first.items[0]).toEqual({
      id: 'item-1-1',
      label: 'Drohne auf Beschädigungen prüfen',
      labelDe: 'Drohne auf Beschädigungen prüfen',
      labelEn: 'Check drone for damage',
      required: true,
      order: 1,
    });
    // Checks the position in the list and the `order` value together: the item at index 0 carries
    // 1, the one at index 3 carries 4.
    expect(winter.items.map((i) => [i.order, i.labelEn])).toEqual([
      [1, 'Battery pre-warmed'],
      [2, 'Propellers ice-free'],
      [3, 'Condensation checked'],
      [4, 'Reduced flight time planned'],
    ]);
  });

  it('writes items_json compactly with the keys id, label, labelDe, labelEn, required, order', async () => {
    const [row] = await db.drizzle
      .select()
      .from(checklistTemplatesTable)
      .where(eq(checklistTemplatesTable.id, 'template-3'));
    // Compares raw text, so key order and missing spaces count. The closing comma also shows that
    // a second item follows.
    expect(
      row.itemsJson.startsWith(
        '[{"id":"item-3-1","label":"Slow-Modus aktiviert","labelDe":"Slow-Modus aktiviert",' +
          '"labelEn":"Slow mode activated","required":true,"order":1},',
      ),
    ).toBe(true);
  });
});

describe('checklist runs', () => {
  // An empty id asks the repository for a new one; all other fields must come back as given.
  it('createRun with an empty id stores and returns a fresh UUID v4 and queues checklist_run/upsert', async () => {
    const created = await repo.createRun(run({ id: '' }));
    expect(created.id).toMatch(UUID_V4);
    expect(created).toEqual(run({ id: created.id }));
    expect(await repo.getRunById(created.id)).toEqual(created);
    expect((await pending()).map((c) => [c.entityType, c.entityId, c.operation])).toEqual([
      ['checklist_run', created.id, 'upsert'],
    ]);
  });

  it('createRun with a given id keeps it; a second insert of that id fails and queues nothing more', async () => {
    expect((await repo.createRun(run())).id).toBe('run-1');
    // The row and its pending change stand or fall together: the refused insert leaves one queued
    // change, and the null notes show that the first row was not overwritten.
    await expect(repo.createRun(run({ notes: 'again' }))).rejects.toThrow();
    expect(await pending()).toHaveLength(1);
    expect((await repo.getRunById('run-1'))?.notes).toBeNull();
  });

  it('stores NULL for absent times and reads them back as null; "[]" reads as no item states', async () => {
    await repo.createRun(run({ itemStates: [] }));
    const row = await storedRun('run-1');
    expect(row).toMatchObject({ plannedAt: null, completedAt: null, itemStatesJson: '[]', droneId: null });
    expect(await repo.getRunById('run-1')).toEqual(run({ itemStates: [] }));
    expect(await repo.getRunById('missing')).toBeNull();
  });

  it('updateRun rewrites the row, stamps updated_at with the call time and queues also for an unknown id', async () => {
    await repo.createRun(run());
    // Only `Date` is faked. Real timers keep running, so asynchronous database work can't hang on
    // a stopped clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    const completed = run({ completedAt: new Date(2026, 5, 1, 11, 0), notes: 'n', spotId: null });
    // `toBe` asks for the same object, not an equal copy. The null `spotId` in it also checks that
    // an update can clear a column.
    expect(await repo.updateRun(completed)).toBe(completed);
    expect(await repo.getRunById('run-1')).toEqual(completed);
    expect((await storedRun('run-1')).updatedAt).toBe(NOW.getTime());
    await repo.updateRun(run({ id: 'nobody' }));
    expect(await repo.getRunById('nobody')).toBeNull();
    // Changes are not merged by id: the insert and the update of run-1 give one entry each, and
    // the update that met no row gives the third.
    expect((await pending()).map((c) => c.entityId)).toEqual(['run-1', 'run-1', 'nobody']);
  });

  it('applyRemoteUpsert writes no updated_at, overwrites and queues nothing', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    const completedAt = new Date(2026, 4, 30, 18, 45, 10, 999);
    // The first call meets no row and inserts. With the clock frozen at NOW, a stamp written by
    // mistake would show up as that value instead of null.
    await db.checklistDao.applyRemoteUpsert(
      run({ completedAt, passed: true, droneId: 'd1', notes: 'server' }),
    );
    expect((await storedRun('run-1')).updatedAt).toBeNull();
    await repo.updateRun(run({ notes: 'local' }));
    // Removes the change queued by the local update, so that the empty queue at the end speaks for
    // the server write alone.
    await db.batch(db.pendingChangesDao.changesDeletion((await pending()).map((c) => c.id)));
    await db.checklistDao.applyRemoteUpsert(run({ templateId: '' }));
    // The server's null notes replace 'local', yet the local stamp stays: a pulled run must not
    // reset `updated_at`.
    expect((await storedRun('run-1')).updatedAt).toBe(NOW.getTime());
    expect(await repo.getRunById('run-1')).toEqual(run({ templateId: '' }));
    expect(await pending()).toEqual([]);
  });

  it('a row with malformed items_json or item_states_json does not fail the reads of the others', async () => {
    await repo.createRun(run());
    // Inserted past the DAO, since its own writes can't produce such text: cut-off JSON, an object
    // instead of a list, a list with an element lacking `itemId`, and a time that can't be parsed.
    await db.drizzle.insert(checklistRunsTable).values([
      { id: 'broken-json', templateId: 't', itemStatesJson: '[{"itemId":' },
      { id: 'not-a-list', templateId: 't', itemStatesJson: '{"itemId":"a"}' },
      { id: 'bad-element', templateId: 't', itemStatesJson: '[{"itemId":"a"},{"isChecked":true}]' },
      { id: 'bad-time', templateId: 't', itemStatesJson: '[{"itemId":"a","checkedAt":"gestern"}]' },
    ]);
    await db.drizzle.run(
      sql`UPDATE checklist_templates_table SET items_json = '[{"id":1}]' WHERE id = 'template-2'`,
    );
    const runs = await repo.getAllRuns();
    expect(runs.find((r) => r.id === 'run-1')).toEqual(run());
    // The damaged rows are still listed, with an empty list in place of the unreadable one. In
    // 'bad-element' one refused element costs the whole list.
    expect(runs.filter((r) => r.id !== 'run-1').map((r) => [r.id, r.itemStates])).toEqual([
      ['broken-json', []],
      ['not-a-list', []],
      ['bad-element', []],
      ['bad-time', []],
    ]);
    const templates = await repo.getTemplates();
    // Only the damaged template loses its items; 8, 4 and 4 remain for the others.
    expect(templates.map((t) => t.items.length)).toEqual([8, 0, 4, 4]);
  });

  it('refuses a passed value other than 0 or 1 written by raw SQL', async () => {
    // Raw SQL passes by the boolean mapping of the column, so here the CHECK in the table itself
    // has to refuse the 2.
    await expect(
      db.drizzle.run(
        sql`INSERT INTO checklist_runs_table (id, template_id, item_states_json, passed) VALUES ('x', 't', '[]', 2)`,
      ),
    ).rejects.toThrow('CHECK constraint failed: passed');
  });
});

describe('a file upgraded from version 18', () => {
  it('gains the run columns of step 20 and the indexes; old runs read passed false, templates stay', async () => {
    const old = memoryDatabase();
    // The database opens at its first statement; this read makes it create the current schema,
    // which the next steps take apart.
    await old.db.checklistDao.getAllTemplates();
    // Dropped so that finding them again at the end proves the upgrade creates them. SQLite's
    // automatic indexes start with sqlite_ and don't match the pattern.
    for (const [name] of await old.raw(
      "SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'idx_%'",
    )) {
      await old.raw(`DROP INDEX ${name}`);
    }
    await old.raw('ALTER TABLE checklist_runs_table DROP COLUMN drone_id');
    await old.raw('ALTER TABLE checklist_runs_table DROP COLUMN passed');
    // With three templates gone, a second seeding during the upgrade would be noticed.
    await old.raw("DELETE FROM checklist_templates_table WHERE id <> 'template-1'");
    await old.raw(
      "INSERT INTO checklist_runs_table (id, template_id, item_states_json, notes) VALUES ('old-run', 'template-1', '[]', 'alt')",
    );
    // Marks the stored schema as version 18. It has to be set before the second database object
    // opens the connection, or no upgrade would run.
    await old.raw('PRAGMA user_version = 18');

    // A second database object on the same connection, hence on the same data. Its first read
    // below triggers the upgrade.
    const upgraded = memoryDatabase(old.connection);
    const upgradedRepo = new LocalChecklistRepository(upgraded.db.checklistDao);
    expect(await upgradedRepo.getRunById('old-run')).toMatchObject({
      passed: false,
      droneId: null,
      notes: 'alt',
    });
    expect((await upgradedRepo.getTemplates()).map((t) => t.id)).toEqual(['template-1']);
    expect(
      await upgraded.raw(
        "SELECT name FROM sqlite_master WHERE name LIKE 'idx_checklist_runs_%' ORDER BY name",
      ),
    ).toEqual([['idx_checklist_runs_spot'], ['idx_checklist_runs_template']]);
    // The current schema version. A further migration step changes this number.
    expect(await upgraded.raw('PRAGMA user_version')).toEqual([[25]]);
  });
});
