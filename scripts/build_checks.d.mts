/**
 * Types for two measurements of a finished build's JavaScript, both in gzipped bytes: one adds up
 * files found through the build's manifest, the other starts the app in Chromium once per way and
 * locale. The second one's results go to firstScreensOver, which gives null when none is over the
 * limit, otherwise a text with a line for each that is.
 */
export declare const FIRST_LOAD_LIMIT_BYTES: number;
export declare function firstLoadJs(dir: string): { files: string[]; gzipBytes: number };
export interface FirstScreenWay {
  readonly screen: string;
  /** The origin's local storage before the start. */
  readonly storage?: Readonly<Record<string, string>>;
  /** Selectors of the landmarks that are all visible once the screen is shown. */
  readonly shown: readonly string[];
}
export declare const FIRST_SCREEN_WAYS: readonly FirstScreenWay[];
export declare const FIRST_SCREEN_LOCALES: readonly string[];
export interface FirstScreenJs {
  readonly screen: string;
  readonly locale: string;
  readonly files: readonly { readonly file: string; readonly gzipBytes: number }[];
  readonly gzipBytes: number;
}
export declare function firstScreenJs(
  dir: string,
  options?: { ways?: readonly FirstScreenWay[]; locales?: readonly string[] },
): Promise<FirstScreenJs[]>;
export declare function firstScreensOver(measured: readonly FirstScreenJs[], limit?: number): string | null;
export declare function kib(bytes: number): string;
export declare function filesContaining(dir: string, needle: string): string[];
