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

/** Every import between files of src/, as { from, target }, paths relative to `root`. */
function sourceImports(root) {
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
  const imports = [];
  for (const file of [...known].sort()) {
    const from = file.split(path.sep).join('/');
    for (const spec of importSpecifiers(readFileSync(path.join(root, file), 'utf8'))) {
      const target = resolve(file, spec);
      if (target) imports.push({ from, target });
    }
  }
  return imports;
}

/** The parts of a feature that hold its state; screens above them may compose several features. */
const FEATURE_STATE = ['domain', 'data', 'providers'];

/**
 * The unit a file belongs to for the circle rule: a core area ("src/core/sync") or a feature's
 * state ("src/features/flights", its domain/, data/ and providers/ together); null for the rest.
 */
function circleUnit(file) {
  const parts = file.split('/');
  if (parts[0] !== 'src' || /\.test\.tsx?$/.test(file)) return null;
  if (parts[1] === 'core') return parts.length > 3 ? `src/core/${parts[2]}` : file;
  if (parts[1] === 'features' && FEATURE_STATE.includes(parts[3])) return `src/features/${parts[2]}`;
  return null;
}

/**
 * The unit of a file for the file circle rule: the file itself when it sits below the screens
 * (everything but the features' presentation/, the app composition and the start-up files), else null.
 */
function fileUnit(file) {
  const parts = file.split('/');
  if (parts[0] !== 'src' || parts.length < 3 || /\.test\.tsx?$/.test(file)) return null;
  if (parts[1] === 'app' || (parts[1] === 'features' && parts[3] === 'presentation')) return null;
  return file;
}

// The database registers its DAOs and each DAO names the database it runs on: the one circle kept.
const isDaoRegistry = ({ from, target }) =>
  from.startsWith('src/data/local/daos/') && target === 'src/data/local/app_database.ts';

/**
 * Each circle between units (`unitOf` of a file, null for files outside the rule) as the imports
 * that close it, one import per step ("a → b"), found with the strongly connected components of
 * the unit graph.
 */
function findCircles(imports, unitOf) {
  const edges = new Map(); // unit → (unit → the first import between them)
  for (const { from, target } of imports) {
    const a = unitOf(from);
    const b = unitOf(target);
    if (!a || !b || a === b) continue;
    if (!edges.has(a)) edges.set(a, new Map());
    if (!edges.get(a).has(b)) edges.get(a).set(b, { from, target });
  }
  // Tarjan's algorithm, iterative so that a deep graph cannot overflow the stack.
  const index = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const components = [];
  let next = 0;
  for (const start of [...edges.keys()].sort()) {
    if (index.has(start)) continue;
    const work = [[start, [...(edges.get(start)?.keys() ?? [])].sort(), 0]];
    index.set(start, next);
    low.set(start, next++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const [unit, targets] = frame;
      if (frame[2] < targets.length) {
        const to = targets[frame[2]++];
        if (!index.has(to)) {
          index.set(to, next);
          low.set(to, next++);
          stack.push(to);
          onStack.add(to);
          work.push([to, [...(edges.get(to)?.keys() ?? [])].sort(), 0]);
        } else if (onStack.has(to)) low.set(unit, Math.min(low.get(unit), index.get(to)));
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(unit)));
      }
      if (low.get(unit) === index.get(unit)) {
        const members = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          members.push(member);
        } while (member !== unit);
        if (members.length > 1) components.push(new Set(members));
      }
    }
  }
  // One circle per component: the shortest way back to its first unit.
  return components.map((members) => {
    const first = [...members].sort()[0];
    const cameFrom = new Map([[first, null]]);
    const queue = [first];
    let closing = null;
    while (queue.length > 0 && !closing) {
      const unit = queue.shift();
      for (const to of [...(edges.get(unit)?.keys() ?? [])].sort()) {
        if (!members.has(to)) continue;
        if (to === first) {
          closing = unit;
          break;
        }
        if (!cameFrom.has(to)) {
          cameFrom.set(to, unit);
          queue.push(to);
        }
      }
    }
    const way = [first];
    for (let unit = closing; unit !== first; unit = cameFrom.get(unit)) way.splice(1, 0, unit);
    return way.map((unit, i) => edges.get(unit).get(way[(i + 1) % way.length]));
  });
}

const CIRCLE_RULE = "core areas and features' state import each other without a circle";
const FILE_CIRCLE_RULE = 'files below the screens import each other without a circle';

/** Every import in src/ that breaks a rule, as { file, target, rule }, paths relative to `root`. */
export function findLayerViolations(root) {
  const imports = sourceImports(root);
  const found = [];
  for (const { from, target } of imports) {
    const rule = layerViolation(from, target);
    if (rule) found.push({ file: from, target, rule });
  }
  const circleRules = [
    [CIRCLE_RULE, imports, circleUnit],
    [FILE_CIRCLE_RULE, imports.filter((i) => !isDaoRegistry(i)), fileUnit],
  ];
  for (const [name, graph, unitOf] of circleRules) {
    for (const circle of findCircles(graph, unitOf)) {
      const units = circle.map(({ from }) => unitOf(from)).join(' → ');
      for (const { from, target } of circle)
        found.push({ file: from, target, rule: `${name}: ${units} → ${unitOf(circle[0].from)}` });
    }
  }
  return found;
}

// The browser's date and time inputs follow the phone's language, not the app's: such fields use
// the app's pickers.
const NATIVE_DATE_INPUT = /\btype\s*[=:]\s*\{?\s*(['"`])(date|datetime-local|month|week|time)\1/;

/** Every line of src/ that makes a browser date or time input, as { file, line }, paths relative to `root`. */
export function findNativeDateInputs(root) {
  const found = [];
  for (const file of sourceFiles(path.join(root, 'src')).sort()) {
    const lines = readFileSync(file, 'utf8').split('\n');
    lines.forEach((text, i) => {
      if (NATIVE_DATE_INPUT.test(text))
        found.push({ file: path.relative(root, file).split(path.sep).join('/'), line: i + 1 });
    });
  }
  return found;
}

// Shown dates and times go through the one formatter, whose every function takes the app's
// language: the browser's own forms and hand-built ones follow the phone's language or none.
const DATE_FORMATTER = 'src/core/utils/localized_dates.ts';
// Files that format dates for something other than a screen or a shared text, each for its reason.
const DATE_FORMAT_EXCEPTIONS = {
  'src/core/utils/zoned_time.ts': "reads a named zone's wall clock to plan reminders",
  'src/features/flights/data/flight_log_pdf.ts': 'export with fixed forms',
  'src/features/flights/data/flight_log_export_service.ts': 'export with fixed forms',
  'src/features/flights/data/flight_log_export_writers.ts': 'export with fixed forms',
};
const DATE_FORMAT_LINE = [
  /\.toLocale(?:Date|Time)?String\(/,
  /\bIntl\.DateTimeFormat\b/,
  // "5.3.2025", "3/5/2025" put together from a date's fields
  /\$\{[^{}]*(?:\bget(?:UTC)?(?:Date|Month)\(\)|\b(?:day|month)\b)[^{}]*\}\s*[./]\s*\$\{/,
  /\bget(?:UTC)?(?:Date|Month)\(\)[^;]*\+\s*(['"])[./]\1/,
  // month names of one language, written out: "Jan", "Feb", …
  /(['"`])Jan(?:uary|uar)?\.?\1\s*,\s*(['"`])Feb(?:ruary|ruar)?\.?\2/,
];
// date-fns's formatting functions; formatISO and formatRFC write wire texts.
const DATE_FNS_IMPORT =
  /import\s+(?:type\s+)?(\w+\s*,?\s*)?(?:\{([^}]*)\})?\s*from\s*(['"])date-fns(?:\/[\w-]+)?\3/g;
const DATE_FNS_FORMAT = /^(?:light|intl)?[fF]ormat(?!ISO|RFC)\w*$/;

/** Every line of src/ that formats a date outside the formatter, as { file, line }, paths relative to `root`. */
export function findUnlocalizedDateFormats(root) {
  const found = [];
  for (const full of sourceFiles(path.join(root, 'src')).sort()) {
    const file = path.relative(root, full).split(path.sep).join('/');
    if (file === DATE_FORMATTER || file in DATE_FORMAT_EXCEPTIONS || /\.test\.tsx?$/.test(file)) continue;
    const text = readFileSync(full, 'utf8');
    const lines = new Set();
    text.split('\n').forEach((line, i) => {
      if (DATE_FORMAT_LINE.some((pattern) => pattern.test(line))) lines.add(i + 1);
    });
    for (const m of text.matchAll(DATE_FNS_IMPORT)) {
      const names = [m[1], ...(m[2] ?? '').split(',')].map((n) =>
        (n ?? '').replace(/^type\s+|\s+as\s+\w+|[\s,]/g, ''),
      );
      if (names.some((n) => DATE_FNS_FORMAT.test(n))) lines.add(text.slice(0, m.index).split('\n').length);
    }
    for (const line of [...lines].sort((a, b) => a - b)) found.push({ file, line });
  }
  return found;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const found = findLayerViolations(process.cwd());
  for (const v of found) console.log(`${v.file} → ${v.target} (${v.rule})`);
  console.log(
    found.length === 0 ? 'layers: no import breaks a rule' : `layers: ${found.length} imports break a rule`,
  );
  const dateInputs = findNativeDateInputs(process.cwd());
  for (const d of dateInputs)
    console.log(
      `${d.file}:${d.line} makes a browser date or time input (use DatePickerDialog or MUI's time picker, which speak the app's language)`,
    );
  const dateFormats = findUnlocalizedDateFormats(process.cwd());
  for (const d of dateFormats)
    console.log(
      `${d.file}:${d.line} formats a date or time itself (use ${DATE_FORMATTER}, which takes the app's language)`,
    );
  process.exit(found.length === 0 && dateInputs.length === 0 && dateFormats.length === 0 ? 0 : 1);
}
