/*
 * Checks the path from typed text to stored number, and back to shown text, for the app's real
 * field definitions. A table runs each text through all the fields at once, so a change to one
 * field's range or to the shared reader shows up as changed cells. Further cases write numbers out
 * and read them again, and check that refusal messages suggest something the same field accepts.
 */
import { describe, expect, it } from 'vitest';
import { readNumberField, typedNumberText } from '@/core/utils/localized_numbers';
import { DRONE_NUMBER_FIELDS } from '@/features/equipment/presentation/screens/drone_form_values';
import { COST_FIELD } from '@/features/equipment/presentation/screens/maintenance_form_screen';
import { PLAN_NUMBER_FIELDS } from '@/features/flight_plans/presentation/flight_plan_formats';
import { ALTITUDE_FIELD } from '@/features/flights/presentation/screens/flight_log_edit_screen';
import {
  type AppLanguage,
  AppLocalizationsDe,
  AppLocalizationsEn,
  loadAppLocalizations,
} from '@/l10n/app_localizations';
import { type NumberField, numberFieldMessage, readField } from '@/shared/widgets/number_field';

// Every field where a pilot types a number (the waypoint's altitude is the plan's altitude field).
const FIELDS: Record<string, NumberField> = {
  cost: COST_FIELD,
  'flight altitude': ALTITUDE_FIELD,
  'drone weight': DRONE_NUMBER_FIELDS.weight,
  'drone flight time': DRONE_NUMBER_FIELDS.maxFlightTime,
  'drone range': DRONE_NUMBER_FIELDS.maxRange,
  'drone wind limit': DRONE_NUMBER_FIELDS.maxWindSpeed,
  'plan altitude': PLAN_NUMBER_FIELDS.altitude,
  'plan distance': PLAN_NUMBER_FIELDS.distance,
  'waypoint latitude': PLAN_NUMBER_FIELDS.latitude,
  'waypoint longitude': PLAN_NUMBER_FIELDS.longitude,
};

// A number is the value stored, null an empty field, R a refusal with the field's message, and
// A ("1500 | 1.5") a refusal that names both readings of an ambiguous text.
const R = 'refused';
/**
 * These must match what `read` joins, so order counts: the thousands reading first, then the
 * decimal one.
 */
const [A, A12, AN] = ['1500 | 1.5', '12000 | 12', '-1500 | -1.5'];
type Expected = number | null | string;
/**
 * Flattens a result to one table cell. An accepted empty field gives null, and a refusal without
 * readings gives R whatever its cause, so the table does not tell "out of range" from "not a
 * number".
 */
const read = (field: NumberField, text: string, language: AppLanguage): Expected => {
  const got = readField(field, text, language);
  if (got.ok) return got.value;
  return got.readings ? got.readings.join(' | ') : R;
};

describe('number fields read what a German or English keyboard types', () => {
  // Twenty nines lie above the largest integer a number holds exactly; the 400 nines further down
  // would convert to Infinity.
  const twenty = '9'.repeat(20);
  // A text is ambiguous when the language's thousands mark is followed by exactly three digits:
  // German 1.500 is, German 12.5 is not. The two coordinate columns take such a text as a decimal,
  // while the wind limit still asks about 1500 or 1.5 although it refuses 249. Weight, time and
  // range take whole numbers only, judged by value: 12.5 is refused, 250,0 is stored as 250.
  it.each<[string, AppLanguage, ...Expected[]]>([
    // text, language, then: cost, altitude, weight, time, range, wind, plan altitude, distance, lat, lng
    ['1.500', 'de', A, A, A, A, A, A, A, A, 1.5, 1.5],
    ['1.500', 'en', 1.5, 1.5, R, R, R, 1.5, 1.5, 1.5, 1.5, 1.5],
    ['1,500', 'de', 1.5, 1.5, R, R, R, 1.5, 1.5, 1.5, 1.5, 1.5],
    ['1,500', 'en', A, A, A, A, A, A, A, A, 1.5, 1.5],
    ['12.000', 'de', A12, A12, A12, A12, A12, A12, A12, A12, 12, 12],
    ['12.000', 'en', 12, 12, 12, 12, 12, 12, 12, 12, 12, 12],
    ['-1,500', 'en', AN, AN, AN, AN, AN, AN, AN, AN, -1.5, -1.5],
    ['12.5', 'de', 12.5, 12.5, R, R, R, 12.5, 12.5, 12.5, 12.5, 12.5],
    ['12.5', 'en', 12.5, 12.5, R, R, R, 12.5, 12.5, 12.5, 12.5, 12.5],
    ['12,5', 'de', 12.5, 12.5, R, R, R, 12.5, 12.5, 12.5, 12.5, 12.5],
    ['12,5', 'en', 12.5, 12.5, R, R, R, 12.5, 12.5, 12.5, 12.5, 12.5],
    ['12,50', 'de', 12.5, 12.5, R, R, R, 12.5, 12.5, 12.5, 12.5, 12.5],
    ['48.137154', 'de', 48.137154, 48.137154, R, R, R, 48.137154, 48.137154, 48.137154, 48.137154, 48.137154],
    ['1.234,5', 'de', R, R, R, R, R, R, R, R, R, R],
    ['1.234,5', 'en', R, R, R, R, R, R, R, R, R, R],
    ['1,234.5', 'en', R, R, R, R, R, R, R, R, R, R],
    [twenty, 'de', R, R, R, R, R, R, R, R, R, R],
    [twenty, 'en', R, R, R, R, R, R, R, R, R, R],
    ['9'.repeat(400), 'de', R, R, R, R, R, R, R, R, R, R],
    ['249', 'de', 249, 249, 249, 249, 249, R, 249, 249, R, R],
    ['250,0', 'de', 250, 250, 250, 250, 250, R, 250, 250, R, R],
    ['250,0', 'en', 250, 250, 250, 250, 250, R, 250, 250, R, R],
    ['200', 'en', 200, 200, 200, 200, 200, 200, 200, 200, R, R],
    ['100000', 'de', 100000, R, 100000, R, 100000, R, R, 100000, R, R],
    ['0', 'de', 0, R, 0, 0, 0, 0, 0, 0, 0, 0],
    ['-5', 'de', R, R, R, R, R, R, R, R, -5, -5],
    ['\u221233,9', 'de', R, R, R, R, R, R, R, R, -33.9, -33.9],
    ['', 'de', null, null, null, null, null, null, null, null, null, null],
    ['   ', 'en', null, null, null, null, null, null, null, null, null, null],
    ['abc', 'de', R, R, R, R, R, R, R, R, R, R],
    ['12abc', 'en', R, R, R, R, R, R, R, R, R, R],
    ['1.2.3', 'de', R, R, R, R, R, R, R, R, R, R],
    ['1 234', 'de', R, R, R, R, R, R, R, R, R, R],
    ['1e3', 'en', R, R, R, R, R, R, R, R, R, R],
    ['Infinity', 'en', R, R, R, R, R, R, R, R, R, R],
  ])('%j in %s', (text, language, ...expected) => {
    // Cells are matched to fields by position, so the key order of FIELDS is the column order; a
    // field added there needs a cell at the same place in each row.
    const names = Object.keys(FIELDS);
    expect(Object.fromEntries(names.map((name) => [name, read(FIELDS[name], text, language)]))).toEqual(
      Object.fromEntries(names.map((name, i) => [name, expected[i]])),
    );
  });

  // The row 1.234 is the delicate one: its three decimals look like a thousands group, and it
  // reads back only because each language writes its own decimal mark.
  it.each<[number, string, string]>([
    [12.5, '12,5', '12.5'],
    [1.5, '1,5', '1.5'],
    [1.234, '1,234', '1.234'],
    [-33.9, '-33,9', '-33.9'],
    [48.137154, '48,137154', '48.137154'],
    [120, '120', '120'],
  ])(
    '%s is shown back as %j in German and %j in English, and each field reads it back the same',
    (value, de, en) => {
      expect([typedNumberText(value, 'de'), typedNumberText(value, 'en')]).toEqual([de, en]);
      // Wide enough for the values above, from -33.9 to 120, so a refusal here would point to the
      // reading and not to the range.
      const rule = { min: -100, max: 200 };
      expect(readNumberField(de, 'de', rule)).toEqual({ ok: true, value });
      expect(readNumberField(en, 'en', rule)).toEqual({ ok: true, value });
    },
  );
});

describe('each number field says what to type', () => {
  it('shows both readings of an ambiguous text with the field unit, in each language', async () => {
    await Promise.all([loadAppLocalizations('de'), loadAppLocalizations('en')]);
    // Throwing on an accepted text narrows the type to the refusal that numberFieldMessage takes,
    // and names the text in the failure.
    const refusal = (text: string, language: AppLanguage) => {
      const got = readField(COST_FIELD, text, language);
      if (got.ok) throw new Error(`${text} was read`);
      return got;
    };
    // The suggestion 1500 carries no separator, so typing it as shown is not ambiguous again.
    expect(numberFieldMessage(COST_FIELD, refusal('1.500', 'de'), AppLocalizationsDe)).toBe(
      'Meinst du 1500 € oder 1,5 €? Gib die Zahl ohne Tausenderpunkt ein.',
    );
    expect(numberFieldMessage(COST_FIELD, refusal('1,500', 'en'), AppLocalizationsEn)).toBe(
      'Do you mean 1500 € or 1.5 €? Enter the number without a thousands separator.',
    );
    // With no readings to offer, the message falls back to the field's own text with its range and
    // an example.
    expect(numberFieldMessage(COST_FIELD, refusal('abc', 'de'), AppLocalizationsDe)).toBe(
      'Gib die Kosten in € ein, von 0 bis 100000, z. B. 12,50',
    );
  });

  it.each(Object.entries(FIELDS))(
    '%s: its message names an example the field takes, in each language',
    async (_name, field) => {
      await Promise.all([loadAppLocalizations('de'), loadAppLocalizations('en')]);
      for (const [l10n, marker] of [
        [AppLocalizationsDe, 'z. B. '],
        [AppLocalizationsEn, 'e.g. '],
      ] as const) {
        const message = field.message(l10n);
        // Takes the number after the marker and ends on a digit, so punctuation that closes the
        // sentence is left out: "12,50." gives "12,50".
        const example = message.split(marker)[1]?.match(/^-?[\d.,]*\d/)?.[0];
        // This check must come first: without an example the next line would read an empty text,
        // which the fields accept as null, and would pass.
        expect(example, message).toBeDefined();
        expect(readField(field, example ?? '', l10n.localeName), message).toMatchObject({ ok: true });
      }
    },
  );
});
