/**
 * Types for the checks that hold the app's Capacitor plugins and run-time permissions against its
 * Android project; an empty list means nothing is missing.
 */
export interface AndroidPlugin {
  readonly name: string;
  readonly dir: string;
}
export interface MissingAndroidPlugin {
  readonly name: string;
  readonly file: string;
}
export function androidPlugins(root: string): AndroidPlugin[];
export function findMissingAndroidPlugins(root: string): MissingAndroidPlugin[];
export const RUNTIME_PERMISSIONS: readonly string[];
export function findMissingPermissions(root: string): string[];
