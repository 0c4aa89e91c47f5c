// The layer rules of src/, checked over every import specifier (static, re-export and dynamic).
// Prints each offending import as "file → target (rule)" and exits 1 when there is one.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The part of a feature that other features may import; the rest is the feature's own. */
const FEATURE_PUBLIC = ['domain', 'providers'];

/**
 * The rule that an import from `from` to `target` breaks, or null. Both are paths relative to the
 * project root with forward slashes ("src/platform/haptics.ts").
 */
export function layerViolation(from, target) {
  if (!from.startsWith('src/') || !target.startsWith('src/')) return null;
  const [fromTop, ...fromRest] = from.slice(4).split('/');
  const [toTop, ...toRest] = target.slice(4).split('/');
  if (fromTop === 'platform' && toTop !== 'platform' && !target.startsWith('src/core/utils/'))
    return 'platform/ imports only platform/ and core/utils';
  if (toTop === 'app' && fromRest.length > 0 && fromTop !== 'app')
    return 'only the app composition and the top-level start-up files import app/';
  if (fromTop === 'shared' && toTop === 'features') return 'shared/ imports no feature';
  // Core and the database sit below the features: of a feature they know only its records and
  // interfaces; what they must call in a feature is registered by it or wired in app/.
  if (toTop === 'features' && toRest[1] !== 'domain') {
    if (fromTop === 'core') return 'core/ imports of a feature only its domain/';
    if (from.startsWith('src/data/local/')) return 'data/local/ imports of a feature only its domain/';
  }
  if (fromTop === 'features' && toTop === 'features' && fromRest[0] !== toRest[0]) {
    if (!FEATURE_PUBLIC.includes(toRest[1])) {
      return `a feature imports another feature's ${FEATURE_PUBLIC.join('/ or ')}/ only`;
    }
  }
  return null;
}

const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)(['"])([^'"]+)\1/gm;

/** The module specifiers a source text imports. */
export function importSpecifiers(text) {
  return [...text.matchAll(SPECIFIER)].map((m) => m[2]);
}

const EXTENSIONS = ['.ts', '.tsx', '.mts', '.js', '.mjs', '/index.ts', '/index.tsx'];

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.(ts|tsx|mts)$/.test(entry.name) ? [full] : [];
  });
}

/** Path aliases of tsconfig.json ("x/*": ["src/*"]), as prefix pairs. */
function aliases(root) {
  try {
    const config = JSON.parse(readFileSync(path.join(root, 'tsconfig.json'), 'utf8'));
    const paths = config.compilerOptions?.paths ?? {};
    const base = config.compilerOptions?.baseUrl ?? '.';
    return Object.entries(paths).map(([key, [first]]) => [
      key.replace(/\*$/, ''),
      path.join(base, first.replace(/\*$/, '')),
    ]);
  } catch {
    return [];
  }
}

/** Every import in src/ that breaks a rule, as { file, target, rule }, paths relative to `root`. */
export function findLayerViolations(root) {
  const known = new Set(sourceFiles(path.join(root, 'src')).map((f) => path.relative(root, f)));
  const alias = aliases(root);
  const resolve = (from, spec) => {
    let base = null;
    if (spec.startsWith('.')) base = path.join(path.dirname(from), spec);
    for (const [prefix, to] of alias)
      if (base === null && spec.startsWith(prefix)) base = path.join(to, spec.slice(prefix.length));
    if (base === null) return null; // a package
    const hit = [base, ...EXTENSIONS.map((e) => base + e)].find((c) => known.has(c));
    return (hit ?? base).split(path.sep).join('/');
  };
  const found = [];
  for (const file of [...known].sort()) {
    const from = file.split(path.sep).join('/');
    for (const spec of importSpecifiers(readFileSync(path.join(root, file), 'utf8'))) {
      const target = resolve(file, spec);
      const rule = target && layerViolation(from, target);
      if (rule) found.push({ file: from, target, rule });
    }
  }
  return found;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const found = findLayerViolations(process.cwd());
  for (const v of found) console.log(`${v.file} → ${v.target} (${v.rule})`);
  console.log(
    found.length === 0 ? 'layers: no import breaks a rule' : `layers: ${found.length} imports break a rule`,
  );
  process.exit(found.length === 0 ? 0 : 1);
}
