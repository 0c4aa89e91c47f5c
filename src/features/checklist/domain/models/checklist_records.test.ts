/*
 * Checks how the checklist records are written to JSON, read back and compared. The builders below
 * give plain valid values, and a test overrides just the fields it is about, so a failure points
 * at that field. Items and item states are taken through writer and reader; runs and templates are
 * checked on the writing side, and runs also for equality. Key order is tested apart from content,
 * because toEqual on objects ignores the order of keys.
 */
import { describe, expect, it } from 'vitest';
import { checklistItemFromJson, checklistItemToJson } from './checklist_item';
import {
  type ChecklistItemState,
  checklistItemStateFromJson,
  checklistItemStatesEqual,
  checklistItemStateToJson,
} from './checklist_item_state';
import { type ChecklistRun, checklistRunsEqual, checklistRunToJson } from './checklist_run';
import { checklistTemplateToJson } from './checklist_template';

/**
 * The three labels differ, so a mix-up between them would show, and required and order are set to
 * values other than the defaults false and 0 that a reader falls back to.
 */
const item = { id: 'i1', label: 'L', labelDe: 'De', labelEn: 'En', required: true, order: 3 };

/**
 * The overrides are spread last and so win over the defaults. With no overrides the result is also
 * what the reader must return for an object holding only itemId.
 */
const state = (itemId: string, extra: Partial<ChecklistItemState> = {}): ChecklistItemState => ({
  itemId,
  isChecked: false,
  note: null,
  checkedAt: null,
  ...extra,
});

/**
 * A call builds new objects, so two results are equal by content and not by reference. The two
 * item states differ in id and tick, which makes a swapped order visible.
 */
const run = (extra: Partial<ChecklistRun> = {}): ChecklistRun => ({
  id: 'r1',
  templateId: 'template-1',
  spotId: null,
  droneId: null,
  plannedAt: null,
  completedAt: null,
  itemStates: [state('a'), state('b', { isChecked: true })],
  passed: false,
  notes: null,
  ...extra,
});

describe('ChecklistItem JSON', () => {
  it('writes the six keys in order and reads them back', () => {
    const json = checklistItemToJson(item);
    expect(Object.keys(json)).toEqual(['id', 'label', 'labelDe', 'labelEn', 'required', 'order']);
    // Going through real JSON text proves that nothing is lost which only lives in memory, as a
    // key holding undefined would be.
    expect(checklistItemFromJson(JSON.parse(JSON.stringify(json)))).toEqual(item);
  });

  it('reads a missing "required" as false, a missing "order" as 0 and truncates 2.9 to 2', () => {
    // Destructuring drops both keys from the copy, which tests absence; the next check passes null
    // instead, and both must give the same defaults.
    const { required: _r, order: _o, ...bare } = item;
    expect(checklistItemFromJson(bare)).toMatchObject({ required: false, order: 0 });
    expect(checklistItemFromJson({ ...item, required: null, order: null })).toMatchObject({
      required: false,
      order: 0,
    });
    expect(checklistItemFromJson({ ...item, order: 2.9 }).order).toBe(2);
    // Truncation goes towards zero: -2.9 becomes -2, where rounding down would give -3.
    expect(checklistItemFromJson({ ...item, order: -2.9 }).order).toBe(-2);
  });

  // Wrong types are refused and not converted: the text '2' does not become 2, and 'yes' does not
  // become true.
  it.each([
    ['a missing label', { ...item, label: undefined }],
    ['a null labelEn', { ...item, labelEn: null }],
    ['a numeric id', { ...item, id: 7 }],
    ['an order given as text', { ...item, order: '2' }],
    ['a required given as text', { ...item, required: 'yes' }],
    ['no object at all', ['id']],
  ])('fails with a TypeError on %s', (_what, json) => {
    expect(() => checklistItemFromJson(json)).toThrow(TypeError);
  });
});

describe('ChecklistItemState JSON', () => {
  it('writes all four keys in order, keeping nulls', () => {
    const json = checklistItemStateToJson(state('a'));
    // Comparing the whole text pins key order and the written nulls in one step.
    expect(JSON.stringify(json)).toBe('{"itemId":"a","isChecked":false,"note":null,"checkedAt":null}');
  });

  it('writes a check time as local ISO text without offset and reads back the same moment', () => {
    // Months count from 0, so 2 is March. The date is built from local parts and the expected text
    // is local too, so the test does not depend on the machine's time zone; 42 ms is padded to
    // 042.
    const checkedAt = new Date(2026, 2, 29, 8, 5, 7, 42);
    const json = checklistItemStateToJson(state('a', { isChecked: true, note: 'ok', checkedAt }));
    expect(json.checkedAt).toBe('2026-03-29T08:05:07.042');
    expect(checklistItemStateFromJson(json)).toEqual({ itemId: 'a', isChecked: true, note: 'ok', checkedAt });
  });

  it('reads a text ending in Z or with an offset as that moment', () => {
    expect(
      checklistItemStateFromJson({ itemId: 'a', checkedAt: '2026-01-02T10:00:00.000Z' }).checkedAt,
    ).toEqual(new Date(Date.UTC(2026, 0, 2, 10)));
    // 12:00 at +02:00 is 10:00 UTC, the same moment as the Z text above.
    expect(
      checklistItemStateFromJson({ itemId: 'a', checkedAt: '2026-01-02T12:00:00+02:00' }).checkedAt,
    ).toEqual(new Date(Date.UTC(2026, 0, 2, 10)));
  });

  it('reads an object holding only itemId as unticked, without note and check time', () => {
    expect(checklistItemStateFromJson({ itemId: 'a' })).toEqual(state('a'));
  });

  it.each([
    ['a missing itemId', { isChecked: true }],
    ['a check time that is no ISO text', { itemId: 'a', checkedAt: 'yesterday' }],
    ['a numeric check time', { itemId: 'a', checkedAt: 1700000000000 }],
    ['a numeric note', { itemId: 'a', note: 5 }],
  ])('fails with a TypeError on %s', (_what, json) => {
    expect(() => checklistItemStateFromJson(json)).toThrow(TypeError);
  });

  it('copy-with that names note with null clears it, one that does not keeps it', () => {
    const noted = state('a', { note: 'n' });
    expect({ ...noted, note: null }.note).toBeNull();
    expect({ ...noted, isChecked: true }.note).toBe('n');
    expect(checklistItemStatesEqual({ ...noted, isChecked: true }, noted)).toBe(false);
  });
});

describe('ChecklistRun and ChecklistTemplate JSON and equality', () => {
  it('writes the run keys in order with nulls and ISO times', () => {
    const json = checklistRunToJson(run({ completedAt: new Date(2026, 4, 1, 9, 30) }));
    expect(Object.keys(json)).toEqual([
      'id',
      'templateId',
      'spotId',
      'droneId',
      'plannedAt',
      'completedAt',
      'itemStates',
      'passed',
      'notes',
    ]);
    expect(json).toMatchObject({ spotId: null, plannedAt: null, completedAt: '2026-05-01T09:30:00.000' });
    expect(json.itemStates).toEqual([
      checklistItemStateToJson(state('a')),
      checklistItemStateToJson(state('b', { isChecked: true })),
    ]);
  });

  it('writes the template keys in order', () => {
    const json = checklistTemplateToJson({
      id: 't',
      title: 'T',
      titleDe: 'T',
      titleEn: 'E',
      items: [item],
      isDefault: true,
    });
    expect(Object.keys(json)).toEqual(['id', 'title', 'titleDe', 'titleEn', 'items', 'isDefault']);
    expect(json.items).toEqual([checklistItemToJson(item)]);
  });

  it('compares runs field by field, item states in order', () => {
    expect(checklistRunsEqual(run(), run())).toBe(true);
    const [a, b] = run().itemStates;
    // The states come from another run with equal content, so only their order can make the two
    // runs differ.
    expect(checklistRunsEqual(run(), run({ itemStates: [b, a] }))).toBe(false);
    expect(checklistRunsEqual(run(), run({ notes: 'x' }))).toBe(false);
  });
});
