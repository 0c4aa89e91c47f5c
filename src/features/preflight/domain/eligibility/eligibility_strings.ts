import type { AppLocalizations } from '@/l10n/app_localizations';

type Unprefixed<T> = {
  readonly [K in keyof T as K extends `eligibility${infer Rest}` ? Uncapitalize<Rest> : never]: T[K];
};

/**
 * The texts of the eligibility engine and the zone conditions resolver in the language of one
 * localisation object (`factDroneLabel`, `droneDetail(class, weightG)`, …).
 */
export type EligibilityStrings = Unprefixed<AppLocalizations>;

const made = new WeakMap<AppLocalizations, EligibilityStrings>();

export function eligibilityStrings(localizations: AppLocalizations): EligibilityStrings {
  let strings = made.get(localizations);
  if (!strings) {
    const texts: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(localizations)) {
      if (key.startsWith('eligibility')) texts[key[11].toLowerCase() + key.slice(12)] = value;
    }
    strings = Object.freeze(texts) as EligibilityStrings;
    made.set(localizations, strings);
  }
  return strings;
}
