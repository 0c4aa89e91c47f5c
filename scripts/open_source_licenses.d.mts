/*
 * Types the collector of the runtime dependencies' licences and the Vite plugin that serves its
 * result as a module.
 */
import type { Plugin } from 'vite';
export interface OpenSourceLicense {
  readonly name: string;
  readonly version: string;
  readonly license: string;
  readonly text: string;
}
export declare function collectLicenses(root: string): OpenSourceLicense[];
export declare function openSourceLicenses(): Plugin;
