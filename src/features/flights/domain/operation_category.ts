import type { AppLocalizations } from '@/l10n/app_localizations';

/** The four category codes, in the order the start form offers them. */
export const OPERATION_CATEGORIES = ['open_a1', 'open_a2', 'open_a3', 'specific'] as const;

/** The category's label; an unknown code is shown as stored. */
export function operationCategoryLabel(code: string, l10n: AppLocalizations): string {
  switch (code) {
    case 'open_a1':
      return l10n.flightCategoryOpenA1;
    case 'open_a2':
      return l10n.flightCategoryOpenA2;
    case 'open_a3':
      return l10n.flightCategoryOpenA3;
    case 'specific':
      return l10n.flightCategorySpecific;
    default:
      return code;
  }
}
