import type { AppLanguage } from '@/l10n/app_localizations';

// Numbers as pilots type them and as the app shows them, in the app's language (not the phone's).

/** Why a number field refused its text; `readings` names the two numbers an ambiguous text can be. */
export type NumberRefusal = { readonly ok: false; readonly readings?: readonly [number, number] };

/** A number field's text: empty (`value` null), a number the field takes, or refused. */
export type TypedNumber = { readonly ok: true; readonly value: number | null } | NumberRefusal;

const REFUSED: NumberRefusal = { ok: false };

const typedText = (text: string) => text.trim().replace(/^\u2212/, '-');

// One decimal separator, comma or point; no thousands marks, so "1.234,5" is refused, not guessed.
const TYPED = /^[+-]?(?:\d+(?:[.,]\d*)?|[.,]\d+)$/;

/**
 * Reads a number with a decimal comma or point, "12,50" and "12.50" both 12.5, with no thousands
 * mark: right where no thousands can occur (coordinates). A number field reads through
 * `readNumberField`.
 */
export function readTypedNumber(text: string): TypedNumber {
  const t = typedText(text);
  if (t === '') return { ok: true, value: null };
  if (!TYPED.test(t)) return REFUSED;
  const value = Number(t.replace(',', '.'));
  return Number.isFinite(value) ? { ok: true, value: value + 0 } : REFUSED;
}

/** What a number field takes; a value outside it is refused, never cut to fit or rounded. */
export interface NumberFieldRule {
  readonly min: number;
  /** The value must lie above `min` (an altitude above 0 m), not at it. */
  readonly aboveMin?: boolean;
  readonly max: number;
  readonly whole?: boolean;
  /**
   * A coordinate has no thousands, so "48.137" is 48.137 in German too; in other fields the language's
   * thousands mark before three digits is ambiguous.
   */
  readonly coordinate?: boolean;
}

const GROUPED = { de: /^[+-]?\d+\.\d{3}$/, en: /^[+-]?\d+,\d{3}$/ } as const;

/**
 * What a pilot typed in a number field, in the app's language. "1.500" in German (or "1,500" in
 * English) may be a thousands mark or a decimal mark, so it is refused with both readings; the other
 * separator and any other digit count read as decimals, as in `readTypedNumber`.
 */
export function readNumberField(text: string, language: AppLanguage, rule: NumberFieldRule): TypedNumber {
  const read = readTypedNumber(text);
  if (!read.ok || read.value === null) return read;
  const t = typedText(text);
  if (!rule.coordinate && GROUPED[language].test(t))
    return { ok: false, readings: [Number(t.replace(/[.,]/, '')), read.value] };
  const v = read.value;
  const inRange = (rule.aboveMin ? v > rule.min : v >= rule.min) && v <= rule.max;
  return inRange && (!rule.whole || Number.isInteger(v)) ? read : REFUSED;
}

const separator = (language: AppLanguage) => (language === 'de' ? ',' : '.');

/**
 * A stored number as its field shows it, so that reading it back gives the same number: every digit,
 * the language's decimal separator, no grouping. `keepOneDecimal` writes 120 as "120,0".
 */
export function typedNumberText(value: number, language: AppLanguage, keepOneDecimal = false): string {
  const text =
    keepOneDecimal && Number.isInteger(value) && Math.abs(value) < 1e21 ? value.toFixed(1) : String(value);
  return text.replace('.', separator(language));
}

const formats = new Map<string, Intl.NumberFormat>();

/**
 * A number as the app shows it: the language's decimal separator and exactly `fractionDigits`
 * decimals, no grouping (as the screens always wrote them: "1024,0 KB") unless `grouped`
 * ("1.500,00 €").
 */
export function formatNumber(
  value: number,
  language: AppLanguage,
  fractionDigits = 0,
  grouped = false,
): string {
  const key = `${language}/${fractionDigits}/${grouped}`;
  let f = formats.get(key);
  if (!f) {
    f = new Intl.NumberFormat(language === 'de' ? 'de-DE' : 'en-US', {
      minimumFractionDigits: fractionDigits,
      maximumFractionDigits: fractionDigits,
      useGrouping: grouped,
    });
    formats.set(key, f);
  }
  return f.format(value);
}

/** A figure as shown, or the dash for one the answer did not carry (never a stand-in number). */
export function figureText(value: number | null, show: (value: number) => string): string {
  return value === null ? '–' : show(value);
}
