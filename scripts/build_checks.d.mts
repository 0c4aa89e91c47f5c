export declare const FIRST_LOAD_LIMIT_BYTES: number;
export declare function firstLoadJs(dir: string): { files: string[]; gzipBytes: number };
export interface FirstScreens {
  readonly texts: readonly string[];
  readonly start: string;
  readonly next: Readonly<Record<string, readonly string[]>>;
}
export declare const FIRST_SCREENS: FirstScreens;
export declare function firstScreenJs(
  dir: string,
  screens?: FirstScreens,
): { screen: string; files: string[]; gzipBytes: number }[];
export declare function kib(bytes: number): string;
export declare function filesContaining(dir: string, needle: string): string[];
