/*
 * Checks that joining text tables rejects duplicate keys and leaves texts with values callable.
 */
import { describe, expect, it } from 'vitest';
import { defineTexts, mergeTexts } from './text_table';

describe('mergeTexts', () => {
  it('refuses a key that two areas define', () => {
    const a = defineTexts({ save: { de: 'Speichern', en: 'Save' } });
    // The English text equals the one in `a` on purpose: the key alone decides, so matching
    // wording does not excuse a duplicate.
    const b = defineTexts({ save: { de: 'Sichern', en: 'Save' } });
    expect(() => mergeTexts(a, b)).toThrow('Text key "save" is defined twice');
  });

  it('keeps texts with values as functions', () => {
    const t = mergeTexts(
      defineTexts({ flights: { de: (n: number) => `${n} Flüge`, en: (n: number) => `${n} flights` } }),
    );
    expect(t.flights.en(3)).toBe('3 flights');
  });
});
