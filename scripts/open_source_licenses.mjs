// The licences of the libraries the app ships (its runtime dependencies), read from node_modules
// when the app is built and served to the about screen as the module "virtual:open-source-licenses".
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const MODULE_ID = 'virtual:open-source-licenses';
const RESOLVED_ID = `\0${MODULE_ID}`;

/** @param {string} dir */
function licenceText(dir) {
  const file = readdirSync(dir).find((f) => /^(licen[cs]e|copying)(\.|$)/i.test(f));
  return file ? readFileSync(join(dir, file), 'utf8').trim() : '';
}

/**
 * @param {string} root
 * @returns {{ name: string, version: string, license: string, text: string }[]}
 */
export function collectLicenses(root) {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  return Object.keys(manifest.dependencies ?? {})
    .sort()
    .flatMap((name) => {
      const dir = join(root, 'node_modules', name);
      if (!existsSync(join(dir, 'package.json'))) return [];
      const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
      const license = typeof pkg.license === 'string' ? pkg.license : '';
      return [{ name, version: String(pkg.version ?? ''), license, text: licenceText(dir) }];
    });
}

/** @returns {import('vite').Plugin} */
export function openSourceLicenses() {
  return {
    name: 'open-source-licenses',
    resolveId: (id) => (id === MODULE_ID ? RESOLVED_ID : null),
    load(id) {
      if (id !== RESOLVED_ID) return null;
      return `export default ${JSON.stringify(collectLicenses(process.cwd()))};`;
    },
  };
}
