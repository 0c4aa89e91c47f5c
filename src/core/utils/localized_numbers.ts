import type { AppLanguage } from '@/l10n/app_localizations';

// Numbers as pilots type them and as the app shows them, in the app's language (not the phone's).

/** A number field's text: empty (`value` null), a finite number, or text that is no number. */
export type TypedNumber = { readonly ok: true; readonly value: number | null } | { readonly ok: false };

// One decimal separator, comma or point; no thousands marks, so "1.234,5" is refused, not guessed.
const TYPED = /^[+-]?(?:\d+(?:[.,]\d*)?|[.,]\d+)$/;

/** Reads what a number field holds: "12,50" and "12.50" are both 12.5 in either language. */
export function readTypedNumber(text: string): TypedNumber {
  const t = text.trim().replace(/^\u2212/, '-');
  if (t === '') return { ok: true, value: null };
  if (!TYPED.test(t)) return { ok: false };
  const value = Number(t.replace(',', '.'));
  return Number.isFinite(value) ? { ok: true, value } : { ok: false };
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
 * decimals, no grouping (as the screens always wrote them: "1024,0 KB").
 */
export function formatNumber(value: number, language: AppLanguage, fractionDigits = 0): string {
  const key = `${language}/${fractionDigits}`;
  let f = formats.get(key);
  if (!f) {
    f = new Intl.NumberFormat(language === 'de' ? 'de-DE' : 'en-US', {
      minimumFractionDigits: fractionDigits,
      maximumFractionDigits: fractionDigits,
      useGrouping: false,
    });
    formats.set(key, f);
  }
  return f.format(value);
}
