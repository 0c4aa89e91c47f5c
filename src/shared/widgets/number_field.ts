import {
  type NumberFieldRule,
  type NumberRefusal,
  readNumberField,
  type TypedNumber,
  typedNumberText,
} from '@/core/utils/localized_numbers';
import type { AppLanguage, AppLocalizations } from '@/l10n/app_localizations';

/** A field where a pilot types a number: what it takes, its unit and what it says to type. */
export interface NumberField {
  readonly rule: NumberFieldRule;
  /** Shown after the readings of an ambiguous text ("1500 €"); empty for none. */
  readonly unit: string;
  /** What to type, with the field's bounds and an example of its own kind. */
  readonly message: (l10n: AppLocalizations) => string;
}

export const readField = (field: NumberField, text: string, language: AppLanguage): TypedNumber =>
  readNumberField(text, language, field.rule);

/** The message under a refused text: both readings of an ambiguous one, else what to type. */
export function numberFieldMessage(
  field: NumberField,
  refusal: NumberRefusal,
  l10n: AppLocalizations,
): string {
  if (!refusal.readings) return field.message(l10n);
  const unit = field.unit === '' ? '' : ` ${field.unit}`;
  const [grouped, decimal] = refusal.readings.map((n) => `${typedNumberText(n, l10n.localeName)}${unit}`);
  return l10n.numberAmbiguous(grouped, decimal);
}
