/*
 * Exercises the two families of JSON field readers against small sample objects. Strict readers
 * must return the typed value or throw a TypeError naming the field; lenient ones must fall back
 * instead of throwing. Optional readers belong to the strict family: they accept an absent value
 * but still refuse a mistyped one.
 */
import { describe, expect, it } from 'vitest';
import {
  asJsonObject,
  asNumber,
  isJsonObject,
  optionalBool,
  optionalDate,
  optionalText,
  readBool,
  readDateOrNull,
  readNumberOrNull,
  readText,
  readWholeNumber,
  requiredDate,
  requiredList,
  requiredText,
  textListOrNull,
} from './json_fields';

describe('strict readers', () => {
  const json = { name: 'Ada', count: 3, flag: true, at: '2026-06-01T10:00:00Z', list: [1], empty: null };

  it('read values of the right type', () => {
    expect(requiredText(json, 'name')).toBe('Ada');
    expect(requiredList(json, 'list')).toEqual([1]);
    expect(requiredDate(json, 'at')).toEqual(new Date('2026-06-01T10:00:00Z'));
    // A member holding null and a member that is not there both read as null.
    expect(optionalText(json, 'empty')).toBeNull();
    expect(optionalBool(json, 'missing')).toBeNull();
    expect(optionalBool(json, 'flag')).toBe(true);
    expect(optionalDate(json, 'empty')).toBeNull();
  });

  // The error names the field, so a failed read says what was wrong.
  it.each<[string, () => unknown, string]>([
    ['a number as text', () => requiredText(json, 'count'), '"count" is not a text'],
    ['a missing text', () => requiredText(json, 'missing'), '"missing" is not a text'],
    ['a text as optional bool', () => optionalBool(json, 'name'), '"name" is not a bool'],
    ['a text that is no date', () => requiredDate(json, 'name'), '"name" is not a date-time'],
    ['a number as optional date', () => optionalDate(json, 'count'), '"count" is not a date-time'],
    ['a missing list', () => requiredList(json, 'missing'), '"missing" is not a list'],
    ['a list as object', () => asJsonObject([], 'Drone'), 'Drone is not an object'],
    ['null as object', () => asJsonObject(null, 'answer'), 'answer is not an object'],
    ['a text as number', () => asNumber('5', 'hourly.visibility[5]'), 'hourly.visibility[5] is not a number'],
  ])('%s fails with a TypeError naming it', (_label, read, message) => {
    // The read is handed over uncalled so that expect can catch its error. It runs twice, once for
    // the error class and once for the message, which toThrow matches as a substring.
    expect(read).toThrow(TypeError);
    expect(read).toThrow(message);
  });
});

describe('lenient readers', () => {
  // Infinity cannot come from JSON text; it is set here to reach the finite check of
  // readNumberOrNull.
  const json = {
    text: 'x',
    num: 2.7,
    neg: -2.7,
    inf: Number.POSITIVE_INFINITY,
    bool: false,
    at: '2026-06-01',
  };

  // These reads run while the table is built, so a reader that throws breaks the collecting of the
  // tests, not just its own row. The value -2.7 tells cutting from rounding down: Math.trunc gives
  // -2, Math.floor would give -3.
  it.each<[string, unknown, unknown]>([
    ['a text', readText(json, 'text'), 'x'],
    ['a missing text with its fallback', readText(json, 'num', 'none'), 'none'],
    ['a number', readNumberOrNull(json, 'num'), 2.7],
    ['an infinite number', readNumberOrNull(json, 'inf'), null],
    ['a text as number', readNumberOrNull(json, 'text'), null],
    ['a whole number, cut towards zero', readWholeNumber(json, 'neg'), -2],
    ['no whole number', readWholeNumber(json, 'text'), 0],
    ['a bool', readBool(json, 'bool', true), false],
    ['a mistyped bool', readBool(json, 'text', true), true],
    ['a local date', readDateOrNull(json, 'at'), new Date(2026, 5, 1)],
    ['a text that is no date', readDateOrNull(json, 'text'), null],
    ['a list of texts', textListOrNull(['a', 'b']), ['a', 'b']],
    ['a list with a number', textListOrNull(['a', 1]), null],
  ])('%s', (_label, value, expected) => {
    expect(value).toEqual(expected);
  });

  it('tells JSON objects from lists and null', () => {
    // A typeof test alone would let the list and null through, since both report 'object'.
    expect([{}, [], null, 'x'].map(isJsonObject)).toEqual([true, false, false, false]);
  });
});
