/*
 * Pins the limits of the flight safety rules and the wording of their warnings through a table of
 * weather values. Each row expects both a verdict and a text, because a caution can accompany
 * "safe" and several reasons can be joined into one warning.
 */
import { describe, expect, it } from 'vitest';
import { computeSafety } from './safety_rules';

describe('safety rules', () => {
  // Values sit on the limits: wind of 10 m/s is refused and 9.99 only cautioned; visibility of
  // 3000 m is cautioned, 2999 refused, and 5000 passes silently. Rain turns 4000 m from a caution
  // into a refusal. With a figure missing, one known value over its limit still gives false;
  // otherwise the verdict is null.
  it.each([
    // condition, visibility, gust, wind, safe, warning (English)
    ['clear', 10000, 0, 10, false, 'Not recommended - wind too strong (≥10 m/s)'],
    ['clear', 10000, 0, 9.99, true, 'Strong wind (7-10 m/s) - caution'],
    ['clear', 10000, 12, 0, false, 'Not recommended - gusts too strong (≥12 m/s)'],
    ['clear', 10000, 9, 0, true, 'Strong gusts (9-12 m/s) - caution'],
    ['clear', 3000, 0, 0, true, 'Reduced visibility (3-5 km)'],
    ['clear', 2999, 0, 0, false, 'Not recommended - visibility too low (<3 km)'],
    ['clear', 5000, 0, 0, true, null],
    ['rain', 4000, 0, 0, false, 'Not recommended - rain with poor visibility'],
    [
      'rain',
      2000,
      0,
      0,
      false,
      'Not recommended - visibility too low (<3 km), Not recommended - rain with poor visibility',
    ],
    ['rain', 8000, 0, 0, true, 'Rain - protect the drone'],
    ['fog', 8000, 0, 0, true, 'Fog - reduced visibility'],
    ['snow', 10000, 0, 0, false, 'Not recommended - snowfall'],
    // A figure the answer did not carry (null): "safe" is not known, "not recommended" still is.
    ['clear', null, 0, 0, null, null],
    ['clear', 10000, null, 8, null, 'Strong wind (7-10 m/s) - caution'],
    [null, 10000, 0, 0, null, null],
    ['clear', null, 12, null, false, 'Not recommended - gusts too strong (≥12 m/s)'],
    [null, null, null, null, null, null],
    [
      'thunderstorm',
      10000,
      15,
      12,
      false,
      'Not recommended - thunderstorm, Not recommended - wind too strong (≥10 m/s), Not recommended - gusts too strong (≥12 m/s)',
    ],
  ] as const)(
    '%s, visibility %s, gust %s, wind %s: safe %s, %s',
    (condition, vis, gust, wind, safe, warning) => {
      // Visibility, gust and wind are all numbers in a fixed order, gust before wind, so the type
      // checker would not notice a swap.
      expect(computeSafety(condition, 'en', vis, gust, wind)).toEqual({
        isSafeToFly: safe,
        safetyWarning: warning,
      });
    },
  );

  // Uses values from the English rows, so only the language of the text differs.
  it('speaks German for every language but English', () => {
    expect(computeSafety('clear', 'de', 10000, 0, 10).safetyWarning).toBe(
      'Nicht empfohlen - Wind zu stark (≥10 m/s)',
    );
    expect(computeSafety('rain', 'de', 8000, 0, 0).safetyWarning).toBe('Regen - Drohne schützen');
  });
});
