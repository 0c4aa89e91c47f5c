/*
 * Checks the texts and colours the checklist screens show: ages of ticks and completed runs, the
 * progress colour and the name given to a spot. Times are built backwards from one fixed moment
 * that is passed in as the current time, so the system clock plays no part.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsDe, AppLocalizationsEn } from '@/l10n/app_localizations';
import { formatCheckTime, formatCompletedDate, progressColor, spotNameForPoint } from './checklist_formats';

const now = new Date(2025, 5, 16, 12, 0, 0);
const earlier = (ms: number) => new Date(now.getTime() - ms);
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('checklist time texts', () => {
  // Minutes are truncated: 5 min 59 s still reads 5m. A negative age, a tick in the future, falls
  // under one minute and reads "just now".
  it.each([
    [30_000, 'just now', 'gerade eben'],
    [-5 * MIN, 'just now', 'gerade eben'],
    [5 * MIN + 59_000, '5m ago', '5m her'],
    [59 * MIN, '59m ago', '59m her'],
    [75 * MIN, '10:45', '10:45'],
    [3 * DAY, '12:00', '12:00'],
  ])('a tick %i ms ago reads %s / %s', (ago, en, de) => {
    expect(formatCheckTime(earlier(ago), AppLocalizationsEn, now)).toBe(en);
    expect(formatCheckTime(earlier(ago), AppLocalizationsDe, now)).toBe(de);
  });

  // Days are 24-hour spans, not calendar days: 23 hours before noon is the day before, yet reads
  // "Today". From 7 days on the date is shown, here 16 - 7 = 9 June.
  it.each([
    [23 * HOUR, 'Today', 'Heute'],
    [25 * HOUR, 'Yesterday', 'Gestern'],
    [2 * DAY + 3 * HOUR, '2 days ago', '2 Tage her'],
    [6 * DAY + HOUR, '6 days ago', '6 Tage her'],
    [7 * DAY, '6/9/2025', '09.06.2025'],
    [-HOUR, 'Today', 'Heute'],
  ])('a run completed %i ms ago reads %s / %s', (ago, en, de) => {
    expect(formatCompletedDate(earlier(ago), AppLocalizationsEn, now)).toBe(en);
    expect(formatCompletedDate(earlier(ago), AppLocalizationsDe, now)).toBe(de);
  });
});

describe('progressColor', () => {
  it('blends from orange to green by the ticked share', () => {
    expect(progressColor(0)).toBe('#ea580c');
    expect(progressColor(1)).toBe('#16a34a');
    // One eighth of the way: 234 + (22 - 234) / 8 = 207.5, 88 + 75 / 8 = 97.4, 12 + 62 / 8 = 19.75.
    expect(progressColor(1 / 8)).toBe('#d06114');
  });
});

describe('spotNameForPoint', () => {
  it.each([
    [null, 'Coordinates 48.1372, 11.5761', 'Koordinaten 48.1372, 11.5761'],
    ['', 'Coordinates 48.1372, 11.5761', 'Koordinaten 48.1372, 11.5761'],
    ['  \n ', 'Coordinates 48.1372, 11.5761', 'Koordinaten 48.1372, 11.5761'],
    ['Alpsee Nord', 'Alpsee Nord', 'Alpsee Nord'],
    ['Alp\u202Esee\nNord', 'Alp see Nord', 'Alp see Nord'],
  ])('names the spot for %j', (name, en, de) => {
    expect(spotNameForPoint(name, 48.137154, 11.576124, AppLocalizationsEn)).toBe(en);
    expect(spotNameForPoint(name, 48.137154, 11.576124, AppLocalizationsDe)).toBe(de);
  });

  it('cuts a long name to 100 characters, counting emoji as one', () => {
    expect(spotNameForPoint('x'.repeat(300), 0, 0, AppLocalizationsEn)).toBe('x'.repeat(100));
    // Array.from counts code points; the string's own length would be 200, as this emoji takes two
    // units.
    expect(Array.from(spotNameForPoint('🚁'.repeat(150), 0, 0, AppLocalizationsEn))).toHaveLength(100);
  });
});
