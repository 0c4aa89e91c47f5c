/*
 * Types the Vite plugin pair that cuts texts modules down to one language, and its two helpers.
 */
import type MagicString from 'magic-string';
import type { Plugin } from 'vite';

export function languageOf(id: string): 'de' | 'en' | null;
export function keepLanguage(code: string, lang: 'de' | 'en'): MagicString;
export function oneLanguageTexts(): Plugin[];
