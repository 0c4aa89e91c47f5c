// The screens' texts are written German and English side by side (`defineTexts` in
// src/l10n/<area>_texts.ts); the app fetches only the language it shows. Imported as
// "./app_texts?lang=de", a texts module and the area tables it imports keep one language of
// every `{ de, en }` pair, so each language becomes a chunk of its own.
import MagicString from 'magic-string';
import { parseAst } from 'vite';

const LANGUAGES = ['de', 'en'];
const TEXTS_MODULE = /\/src\/l10n\/[a-z_]+_texts\.ts$/;

/** The language an id asks for ("…/app_texts.ts?lang=en" gives "en"), or null. */
export function languageOf(id) {
  const query = id.split('?')[1];
  const lang = query === undefined ? null : new URLSearchParams(query).get('lang');
  return LANGUAGES.includes(lang) ? lang : null;
}

const keyName = (p) =>
  p.type === 'Property' && !p.computed && p.kind === 'init'
    ? p.key.type === 'Identifier'
      ? p.key.name
      : p.key.value
    : null;

/**
 * `code` (a texts module, already plain JavaScript) with every object that is exactly `{ de, en }`
 * replaced by its `lang` half.
 */
export function keepLanguage(code, lang) {
  const out = new MagicString(code);
  const visit = (node) => {
    if (node === null || typeof node !== 'object') return;
    if (Array.isArray(node)) return node.forEach(visit);
    if (node.type === 'ObjectExpression' && node.properties.length === 2) {
      const names = node.properties.map(keyName);
      if (names.includes('de') && names.includes('en')) {
        const kept = node.properties[names.indexOf(lang)].value;
        out.overwrite(node.start, node.end, `(${code.slice(kept.start, kept.end)})`);
        return;
      }
    }
    for (const [key, value] of Object.entries(node)) if (key !== 'type') visit(value);
  };
  visit(parseAst(code));
  return out;
}

/** @returns {import('vite').Plugin[]} */
export function oneLanguageTexts() {
  // Resolved before Vite's own resolver drops the query; cut once the TypeScript is gone.
  const resolve = {
    name: 'one-language-texts:resolve',
    enforce: 'pre',
    async resolveId(source, importer) {
      const lang = importer === undefined ? null : languageOf(importer);
      if (lang === null || !source.startsWith('./')) return null;
      const resolved = await this.resolve(source, importer.split('?')[0], { skipSelf: true });
      if (!resolved || !TEXTS_MODULE.test(resolved.id)) return resolved;
      return `${resolved.id}?lang=${lang}`;
    },
  };
  const cut = {
    name: 'one-language-texts:cut',
    enforce: 'post',
    transform(code, id) {
      const lang = languageOf(id);
      if (lang === null || !TEXTS_MODULE.test(id.split('?')[0])) return null;
      const out = keepLanguage(code, lang);
      return { code: out.toString(), map: out.generateMap({ hires: true, source: id }) };
    },
  };
  return [resolve, cut];
}
