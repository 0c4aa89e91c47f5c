import { existsSync } from 'node:fs';

export default function setup(): void {
  if (!existsSync('dist/index.html')) {
    throw new Error('No production build in dist/: run `vite build` first (npm test does).');
  }
}
