/** One text in both languages: a fixed text, or a function of the values it shows. */
export type TextValue = string | ((...args: never[]) => string);

type Widen<V> = V extends string ? string : V;

/** A table of texts by key, German and English side by side. */
export type TextTable = { readonly [key: string]: { readonly de: TextValue; readonly en: TextValue } };

/** The texts of a table in one language. */
export type TextsOf<T extends TextTable> = { readonly [K in keyof T]: Widen<T[K]['en']> };

/** Declares a table of texts; both forms of each text must have the same type. */
export function defineTexts<
  T extends { [K in keyof T]: { readonly de: Widen<T[K]['en']>; readonly en: TextValue } },
>(table: T): T {
  return table;
}

type UnionToIntersection<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void
  ? I
  : never;

/** Joins the tables of all areas into one; a key that two areas use is a programming error. */
export function mergeTexts<T extends TextTable[]>(...tables: T): UnionToIntersection<T[number]> {
  const out: Record<string, TextTable[string]> = {};
  for (const table of tables) {
    for (const [key, pair] of Object.entries(table)) {
      if (key in out) throw new Error(`Text key "${key}" is defined twice`);
      out[key] = pair;
    }
  }
  return out as UnionToIntersection<T[number]>;
}
