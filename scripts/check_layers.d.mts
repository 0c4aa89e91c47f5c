/**
 * Types for the import and date rules checked over src/. Findings name files relative to the given
 * root, and an empty list means no rule is broken.
 */
export interface LayerViolation {
  readonly file: string;
  readonly target: string;
  readonly rule: string;
}
export function layerViolation(from: string, target: string): string | null;
export function importSpecifiers(text: string): string[];
export function findLayerViolations(root: string): LayerViolation[];
export function findNativeDateInputs(root: string): { readonly file: string; readonly line: number }[];
export function findUnlocalizedDateFormats(root: string): { readonly file: string; readonly line: number }[];
