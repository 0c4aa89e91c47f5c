import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '@/l10n/app_localizations';
import { nameLengthError } from './name_length_rule';

describe('nameLengthError', () => {
  it.each([
    ['255 characters', 'a'.repeat(255), null],
    ['256 characters', 'a'.repeat(256), 'At most 255 characters'],
    ['255 characters and the blanks a save trims', `  ${'a'.repeat(255)}  `, null],
    // The backend counts characters: an emoji is one, not two UTF-16 units.
    ['255 emoji', '🚁'.repeat(255), null],
  ])('%s', (_case, text, message) => {
    expect(nameLengthError(text, AppLocalizationsEn)).toBe(message);
  });
});
