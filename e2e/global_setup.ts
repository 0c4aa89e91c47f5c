/*
 * Stops the run with a build hint when the e2e build has no index.html.
 */
import { existsSync } from 'node:fs';
import { E2E_BUILD_DIR } from './harness';

export default function setup(): void {
  if (!existsSync(`${E2E_BUILD_DIR}/index.html`)) {
    throw new Error(
      `No e2e build in ${E2E_BUILD_DIR}/: run \`vite build --mode e2e\` first (npm test does).`,
    );
  }
}
