import { mkdirSync, mkdtempSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// The project's own git-ignored scratch folder, not the system's temp folder. Not test-results/:
// `npm test` empties that at its start, under a run still using it.
const ROOT = fileURLToPath(new URL('../tmp/', import.meta.url));

/** A new empty folder under the project's `tmp/`, its name starting with `prefix`. */
export function projectTempDir(prefix: string): string {
  mkdirSync(ROOT, { recursive: true });
  return mkdtempSync(path.join(ROOT, prefix));
}
