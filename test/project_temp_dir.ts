import { mkdirSync, mkdtempSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// The project's own git-ignored scratch folder, not the system's temp folder. Not test-results/:
// `npm test` empties that at its start, under a run still using it.
const ROOT = fileURLToPath(new URL('../tmp/', import.meta.url));

/** The project's scratch folder, made when missing. */
export function projectTempRoot(): string {
  mkdirSync(ROOT, { recursive: true });
  return ROOT;
}

/** A new empty folder under the project's `tmp/`, its name starting with `prefix`. */
export function projectTempDir(prefix: string): string {
  return mkdtempSync(path.join(projectTempRoot(), prefix));
}
