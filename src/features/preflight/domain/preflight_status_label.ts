import type { AppLocalizations } from '@/l10n/app_localizations';
import type { PreflightStatus } from './models/preflight_result';

/**
 * The one wording of a check's verdict: the check screen, its share text and every later summary
 * of it (the home screen's recent checks) read the same words for the same verdict.
 */
export function preflightStatusLabel(status: PreflightStatus, l10n: AppLocalizations): string {
  switch (status) {
    case 'clear':
      return l10n.preflightStatusClear;
    case 'caution':
      return l10n.preflightStatusCaution;
    case 'restricted':
      return l10n.preflightStatusRestricted;
  }
}

/**
 * A stored status name as its verdict; null for a name no check writes. (The names are spelt out:
 * the home screen reads this without loading the result's model.)
 */
export function preflightStatusOrNull(name: string): PreflightStatus | null {
  return name === 'clear' || name === 'caution' || name === 'restricted' ? name : null;
}
