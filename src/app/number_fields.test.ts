import { describe, expect, it } from 'vitest';
import { readTypedNumber, typedNumberText } from '@/core/utils/localized_numbers';
import { parseWholeField, parseWindLimit } from '@/features/equipment/presentation/screens/drone_form_values';
import { parseCost } from '@/features/equipment/presentation/screens/maintenance_form_screen';
import { parsePlanNumber } from '@/features/flight_plans/presentation/flight_plan_formats';
import { parseAltitude } from '@/features/flights/presentation/screens/flight_log_edit_screen';

// Every field where a pilot types a number, read through its own parser. A number is the value
// stored, null an empty field, R a refusal (the field then says what to type).
const R = 'refused';
const FIELDS = {
  'maintenance cost': parseCost,
  'flight altitude': parseAltitude,
  'drone weight, flight time, range': parseWholeField,
  'drone wind limit': parseWindLimit,
  'flight plan altitude, distance, waypoint': parsePlanNumber,
};
type Expected = number | null | typeof R;

describe('number fields read what a German or English keyboard types', () => {
  it.each<[string, Expected, Expected, Expected, Expected, Expected]>([
    //  text            cost    altitude whole  wind  plan
    ['12,50', 12.5, 12.5, R, 12.5, 12.5],
    ['12.50', 12.5, 12.5, R, 12.5, 12.5],
    [' 95,5 ', 95.5, 95.5, R, 95.5, 95.5],
    [',5', 0.5, 0.5, R, 0.5, 0.5],
    ['249', 249, 249, 249, 200, 249],
    ['249,0', 249, 249, 249, 200, 249],
    ['1.234,5', R, R, R, R, R],
    ['1,234.5', R, R, R, R, R],
    ['1.2.3', R, R, R, R, R],
    ['1 234', R, R, R, R, R],
    ['1e3', R, R, R, R, R],
    ['', null, null, null, null, null],
    ['   ', null, null, null, null, null],
    ['abc', R, R, R, R, R],
    ['12abc', R, R, R, R, R],
    ['-5', -5, -5, R, 0, -5],
    ['-33,9', -33.9, -33.9, R, 0, -33.9],
    ['300', 300, 300, 300, 200, 300],
    ['9'.repeat(17), 1e17, 1e17, R, 200, 1e17],
    ['9'.repeat(400), R, R, R, R, R],
    ['Infinity', R, R, R, R, R],
  ])('%j', (text, ...expected) => {
    const got = Object.values(FIELDS).map((parse) => {
      const read = parse(text);
      return read.ok ? read.value : R;
    });
    expect(Object.fromEntries(Object.keys(FIELDS).map((k, i) => [k, got[i]]))).toEqual(
      Object.fromEntries(Object.keys(FIELDS).map((k, i) => [k, expected[i]])),
    );
  });

  it.each<[number, string, string]>([
    [12.5, '12,5', '12.5'],
    [-33.9, '-33,9', '-33.9'],
    [48.137154, '48,137154', '48.137154'],
    [120, '120', '120'],
  ])('%s is shown back as %j in German and %j in English, and reads back the same', (value, de, en) => {
    expect([typedNumberText(value, 'de'), typedNumberText(value, 'en')]).toEqual([de, en]);
    expect(readTypedNumber(de)).toEqual({ ok: true, value });
    expect(readTypedNumber(en)).toEqual({ ok: true, value });
  });
});
