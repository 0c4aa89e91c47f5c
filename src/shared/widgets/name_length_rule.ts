import type { AppLocalizations } from '@/l10n/app_localizations';

/** The longest name the backend takes for a record (spot, drone, accessory, flight, plan). */
export const NAME_MAX_LENGTH = 255;

/**
 * The field's message for a name the backend would refuse as too long, else null. Counted as the
 * backend counts: characters (not UTF-16 units) of the trimmed text, which is what is stored.
 */
export function nameLengthError(text: string, l10n: AppLocalizations): string | null {
  return [...text.trim()].length > NAME_MAX_LENGTH ? l10n.nameTooLong(NAME_MAX_LENGTH) : null;
}
