/*
 * Runs the field readers of the sync records over tables of raw values and the results they must
 * give. The tables cover numbers, lists, texts, ids and times, including input that gives null and
 * input that must end the record with a TypeError. The cases call the readers directly, with no
 * database or backend, and share nothing but the clock, which one of them replaces.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  decodedList,
  instantText,
  optionalId,
  parseDate,
  parseDocumentTag,
  parseEpoch,
  parseEpochNullable,
  requiredId,
  toDouble,
  toFiniteOrNull,
  toInt,
  toStringList,
  toStringOrNull,
} from './sync_record_fields';

// One test freezes the clock. Restoring it here rather than in that test also covers a failed
// assertion, which would otherwise leave later tests on the frozen time.
afterEach(() => vi.useRealTimers());

describe('incoming values', () => {
  // Marks a row whose reader must throw. It stands in the column of expected results, so no row
  // can expect this very text as a returned value.
  const RAISES = 'raises';
  it.each<[string, (v: unknown) => unknown, unknown, unknown]>([
    ['toDouble', toDouble, ' 2.5e1 ', 25],
    ['toDouble', toDouble, 'Infinity', Number.POSITIVE_INFINITY],
    ['toDouble', toDouble, '-Infinity', Number.NEGATIVE_INFINITY],
    ['toDouble', toDouble, 'NaN', Number.NaN],
    ['toDouble', toDouble, 12, 12],
    ['toDouble', toDouble, true, null],
    ['toDouble', toDouble, undefined, null],
    ['toDouble', toDouble, '', RAISES],
    ['toDouble', toDouble, '0x10', RAISES],
    ['toDouble', toDouble, 'abc', RAISES],
    ['toInt', toInt, 7.99, 7],
    ['toInt', toInt, -7.99, -7],
    ['toInt', toInt, '12', 12],
    ['toInt', toInt, '7.0', null],
    ['toInt', toInt, 'zwölf', null],
    ['toInt', toInt, false, null],
    ['toStringList', toStringList, ['a', null], ['a', 'null']],
    ['toStringList', toStringList, [5, 'b'], ['5', 'b']],
    ['toStringList', toStringList, 'a', []],
    ['toStringList', toStringList, undefined, []],
    ['toFiniteOrNull', toFiniteOrNull, '-Infinity', null],
    ['toFiniteOrNull', toFiniteOrNull, 'NaN', null],
    ['toFiniteOrNull', toFiniteOrNull, null, null],
    ['toFiniteOrNull', toFiniteOrNull, '48.1', 48.1],
    ['toFiniteOrNull', toFiniteOrNull, 'Nord', RAISES],
    ['toStringOrNull', toStringOrNull, ['sunny', '', null, 'windy'], 'sunny, windy'],
    ['toStringOrNull', toStringOrNull, [], null],
    ['toStringOrNull', toStringOrNull, 5, '5'],
    ['toStringOrNull', toStringOrNull, null, null],
    ['parseDocumentTag', (v) => parseDocumentTag(v as string), 'RISK_ASSESSMENT', 'riskAssessment'],
    ['parseDocumentTag', (v) => parseDocumentTag(v as string), 'passport', null],
    ['decodedList', (v) => decodedList(v as string), '[1,2]', [1, 2]],
    ['decodedList', (v) => decodedList(v as string), '{"a":1}', null],
    ['decodedList', (v) => decodedList(v as string), 'kaputt', null],
  ])('%s of %j', (_name, read, value, expected) => {
    // A row that expects NaN needs toEqual, which counts NaN as equal to itself; a plain === would
    // fail it.
    if (expected === RAISES) expect(() => read(value)).toThrow(TypeError);
    else expect(read(value)).toEqual(expected);
  });

  it('names the key in the failure', () => {
    expect(() => toDouble('viel', 'weight')).toThrow('"weight"');
  });
});

describe('identifiers', () => {
  it.each([
    [{ id: 'a-1' }, 'a-1'],
    [{ id: 42 }, '42'],
  ])('%j gives %s', (json, id) => {
    expect(requiredId(json, 'id')).toBe(id);
  });

  // The first three rows fail as absent or blank, the last two as a type that is no id. The
  // messages differ, so the check asks just for the quoted key they share.
  it.each([[{}], [{ id: null }], [{ id: '' }], [{ id: true }], [{ id: {} }]])(
    '%j is a bad record',
    (json) => {
      expect(() => requiredId(json, 'id')).toThrow('"id"');
    },
  );

  it('reads an optional reference as none when missing and as text otherwise', () => {
    expect(optionalId({}, 'spot_id')).toBeNull();
    expect(optionalId({ spot_id: 7 }, 'spot_id')).toBe('7');
    expect(() => optionalId({ spot_id: [] }, 'spot_id')).toThrow('"spot_id"');
  });
});

describe('times', () => {
  it('sends a local instant with its milliseconds and no offset', () => {
    expect(instantText(new Date(2025, 10, 3, 7, 5, 9, 4).getTime())).toBe('2025-11-03T07:05:09.004');
  });

  // Text without an offset is read as local time, so its expected date is built from local parts.
  // With an offset it names a fixed instant: 07:05:09+02:00 is 05:05:09 UTC.
  it.each<[unknown, Date | null]>([
    ['2025-11-03', new Date(2025, 10, 3)],
    ['2025-11-03T07:05:09', new Date(2025, 10, 3, 7, 5, 9)],
    ['2025-11-03 07:05', new Date(2025, 10, 3, 7, 5)],
    ['2025-11-03T07:05:09+02:00', new Date(Date.UTC(2025, 10, 3, 5, 5, 9))],
    ['2025-11-03T07:05:09.5Z', new Date(Date.UTC(2025, 10, 3, 7, 5, 9, 500))],
    [1762150000, null],
    [true, null],
    ['gestern', null],
  ])('reads %j as %s', (value, expected) => {
    expect(parseDate(value)).toEqual(expected);
    expect(parseEpochNullable(value)).toBe(expected?.getTime() ?? null);
  });

  it('takes the current time when an epoch cannot be read', () => {
    // The fallback reads the clock itself, so an exact comparison works only while the time stands
    // still.
    vi.useFakeTimers({ now: new Date(2026, 0, 2, 3, 4) });
    expect(parseEpoch(1762150000)).toBe(new Date(2026, 0, 2, 3, 4).getTime());
    expect(parseEpoch('2025-11-03')).toBe(new Date(2025, 10, 3).getTime());
  });
});
