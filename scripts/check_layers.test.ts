// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { projectTempDir } from '../test/project_temp_dir';
import {
  findLayerViolations,
  findNativeDateInputs,
  findUnlocalizedDateFormats,
  importSpecifiers,
  layerViolation,
} from './check_layers.mjs';

// Each case gives two paths from the project root, the importing file and the imported one, and no
// file has to exist, since the answer comes from the paths alone. It is the text of the broken
// rule, or null when the import is allowed.
describe('layerViolation', () => {
  // Rows are importer, imported file and expected rule. The rule texts are compared word for word
  // here and again in the printed lines further down, so rewording one in the checker means
  // changing both places. Rows come in near pairs that fix where a border runs: from
  // src/features/map, the file src/features/spots/providers/spots_providers.ts is allowed, while
  // src/features/spots/data/x.ts is not.
  it.each<[string, string, string | null]>([
    ['src/platform/push.ts', 'src/platform/adapter_slot.ts', null],
    ['src/platform/push.ts', 'src/core/utils/app_logger.ts', null],
    ['src/platform/push.ts', 'src/core/config.ts', 'platform/ imports only platform/ and core/utils'],
    [
      'src/platform/push.ts',
      'src/features/map/domain/models/spot.ts',
      'platform/ imports only platform/ and core/utils',
    ],
    ['src/shared/widgets/x.tsx', 'src/features/spots/providers/p.ts', 'shared/ imports no feature'],
    ['src/shared/widgets/x.tsx', 'src/core/utils/iso_date.ts', null],
    ['src/features/map/a.ts', 'src/features/spots/domain/models/spot.ts', null],
    ['src/features/map/a.ts', 'src/features/spots/providers/spots_providers.ts', null],
    ['src/features/map/a.ts', 'src/features/map/data/x.ts', null],
    [
      'src/features/map/a.ts',
      'src/features/spots/data/x.ts',
      "a feature imports another feature's domain/ or providers/ only",
    ],
    [
      'src/features/map/a.ts',
      'src/features/spots/presentation/screens/s.tsx',
      "a feature imports another feature's domain/ or providers/ only",
    ],
    [
      'src/core/warnings/w.tsx',
      'src/app/app_router.tsx',
      'only the app composition and the top-level start-up files import app/',
    ],
    ['src/main.tsx', 'src/app/app_router.tsx', null],
    ['src/core/sync/s.ts', 'src/features/vault/domain/models/document.ts', null],
    ['src/core/x.ts', 'src/features/map/domain/models/spot.ts', null],
    ...['providers/p.ts', 'data/d.ts', 'presentation/widgets/w.tsx'].map((part): [string, string, string] => [
      'src/core/auth/a.ts',
      `src/features/spots/${part}`,
      'core/ imports of a feature only its domain/',
    ]),
    ['src/core/config.ts', 'src/features/spots/spots.ts', 'core/ imports of a feature only its domain/'],
    ['src/core/auth/a.ts', 'src/core/api/api_client.ts', null],
    ['src/data/local/daos/drones_dao.ts', 'src/features/equipment/domain/models/drone.ts', null],
    [
      'src/data/local/daos/drones_dao.ts',
      'src/features/equipment/providers/p.ts',
      'data/local/ imports of a feature only its domain/',
    ],
    [
      'src/data/local/repositories/r.ts',
      'src/features/vault/data/vault_files.ts',
      'data/local/ imports of a feature only its domain/',
    ],
    ['src/app/app_routes.tsx', 'src/features/map/presentation/screens/map_screen.tsx', null],
  ])('%s → %s', (from, target, rule) => {
    expect(layerViolation(from, target)).toBe(rule);
  });
});

// The specifiers come back exactly as written, unresolved and in source order. A type-only import
// counts like any other, which the circle case through `import type` below depends on, and so does
// an import() nested inside another call.
it('reads static, re-exported, side-effect and dynamic imports', () => {
  const text = [
    "import { a } from './a';",
    "import type { B } from '../b';",
    "export * from './c';",
    "import './d.css';",
    "const e = lazy(() => import('./e'));",
  ].join('\n');
  expect(importSpecifiers(text)).toEqual(['./a', '../b', './c', './d.css', './e']);
});

// These tests build a small project on disk and check it as a whole, because resolving a specifier
// needs real files and a tsconfig.json.
describe('findLayerViolations', () => {
  // Shared by the helpers below, which read it when they are called. A test therefore has to
  // assign a fresh directory before its first write or run.
  let root = '';
  // The arrow function reads root when the hook runs, so it removes the directory of the test that
  // just ended. With force, a directory that is already gone raises no error.
  afterEach(() => rmSync(root, { recursive: true, force: true }));
  // Creates the parent folders on the way, so a fixture can name any path. Writing the same path
  // again replaces the file, which is how a passing file later becomes a breaking one.
  const write = (file: string, text: string) => {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  };
  // Runs the script as its own Node process, so that the exit code and the printed text are tested
  // too. The script is found relative to this test file, and the fixture reaches it only as the
  // working directory, not as an argument. The utf8 encoding makes stdout a string, which the
  // comparisons below need.
  const runChecker = () =>
    spawnSync(process.execPath, [fileURLToPath(new URL('./check_layers.mjs', import.meta.url))], {
      cwd: root,
      encoding: 'utf8',
    });

  // The files in allowed must pass by themselves; those in breaking are then added or written over
  // them, and lines is the full output expected. In a circle every import that takes part is
  // reported, not just the one that closed it: src/core/sync already imports src/core/auth, so
  // adding auth → sync gives two lines, and the equipment and flights pair gives two more, hence
  // "4 imports".
  it.each<{ name: string; allowed: [string, string][]; breaking: [string, string][]; lines: string[] }>([
    {
      name: 'an import from core/ or data/local/ into a feature past its domain/',
      allowed: [
        ['src/features/map/domain/models/spot.ts', 'export type Spot = { id: string };\n'],
        ['src/features/map/providers/location_providers.ts', 'export const p = 1;\n'],
        ['src/core/utils/geo.ts', "import type { Spot } from '@/features/map/domain/models/spot';\n"],
        [
          'src/data/local/daos/spots_dao.ts',
          "import type { Spot } from '../../../features/map/domain/models/spot';\n",
        ],
      ],
      breaking: [
        ['src/core/warnings/w.ts', "import { p } from '@/features/map/providers/location_providers';\n"],
        [
          'src/data/local/daos/spots_dao.ts',
          "import { p } from '../../../features/map/providers/location_providers';\n",
        ],
      ],
      lines: [
        'src/core/warnings/w.ts → src/features/map/providers/location_providers.ts (core/ imports of a feature only its domain/)',
        'src/data/local/daos/spots_dao.ts → src/features/map/providers/location_providers.ts (data/local/ imports of a feature only its domain/)',
        'layers: 2 imports break a rule',
      ],
    },
    {
      name: "a circle between core areas or between features' state, not through screens or tests",
      allowed: [
        ['src/core/api/api_client.ts', 'export const c = 1;\n'],
        ['src/core/auth/auth_state.ts', "import { c } from '@/core/api/api_client';\n"],
        ['src/core/sync/sync_state.ts', "import { a } from '@/core/auth/auth_state';\n"],
        ['src/core/auth/auth_state.test.ts', "import { s } from '@/core/sync/sync_state';\n"],
        ['src/features/flights/domain/flight_log.ts', 'export type FlightLog = { id: string };\n'],
        [
          'src/features/equipment/domain/drone.ts',
          "import type { FlightLog } from '@/features/flights/domain/flight_log';\n",
        ],
        [
          'src/features/flights/presentation/log_screen.tsx',
          "import { d } from '@/features/equipment/domain/drone';\n",
        ],
      ],
      breaking: [
        ['src/core/auth/auth_providers.ts', "import { s } from '../sync/sync_state';\n"],
        [
          'src/features/flights/providers/logs.ts',
          "import { d } from '@/features/equipment/domain/drone';\n",
        ],
      ],
      lines: [
        "src/core/auth/auth_providers.ts → src/core/sync/sync_state.ts (core areas and features' state import each other without a circle: src/core/auth → src/core/sync → src/core/auth)",
        "src/core/sync/sync_state.ts → src/core/auth/auth_state.ts (core areas and features' state import each other without a circle: src/core/auth → src/core/sync → src/core/auth)",
        "src/features/equipment/domain/drone.ts → src/features/flights/domain/flight_log.ts (core areas and features' state import each other without a circle: src/features/equipment → src/features/flights → src/features/equipment)",
        "src/features/flights/providers/logs.ts → src/features/equipment/domain/drone.ts (core areas and features' state import each other without a circle: src/features/equipment → src/features/flights → src/features/equipment)",
        'layers: 4 imports break a rule',
      ],
    },
    {
      name: 'a circle of two files below the screens, through a type-only import',
      allowed: [
        ['src/shared/widgets/calendar.tsx', 'export type CalendarProps = { day: Date };\n'],
        ['src/shared/widgets/dialog.tsx', "import type { CalendarProps } from './calendar';\n"],
        ['src/data/local/app_database.ts', "import { SpotsDao } from './daos/spots_dao';\n"],
        ['src/data/local/daos/spots_dao.ts', "import type { AppDatabase } from '../app_database';\n"],
        ['src/features/map/presentation/map_screen.tsx', "import { S } from './map_sheet';\n"],
        ['src/features/map/presentation/map_sheet.tsx', "import { M } from './map_screen';\n"],
      ],
      breaking: [['src/shared/widgets/calendar.tsx', "import type { DialogProps } from './dialog';\n"]],
      lines: [
        'src/shared/widgets/calendar.tsx → src/shared/widgets/dialog.tsx (files below the screens import each other without a circle: src/shared/widgets/calendar.tsx → src/shared/widgets/dialog.tsx → src/shared/widgets/calendar.tsx)',
        'src/shared/widgets/dialog.tsx → src/shared/widgets/calendar.tsx (files below the screens import each other without a circle: src/shared/widgets/calendar.tsx → src/shared/widgets/dialog.tsx → src/shared/widgets/calendar.tsx)',
        'layers: 2 imports break a rule',
      ],
    },
  ])('fails the run on $name', ({ allowed, breaking, lines }) => {
    root = projectTempDir('layers-');
    // The fixtures import through "@/", which the checker can follow to a file under src/ only
    // with this alias.
    write('tsconfig.json', JSON.stringify({ compilerOptions: { paths: { '@/*': ['./src/*'] } } }));
    for (const [file, text] of allowed) write(file, text);
    // The passing run comes first, so the failure below can only be due to the breaking files. It
    // also pins the exceptions: a test file or a presentation/ file that would close a circle is
    // not counted.
    expect(runChecker().status).toBe(0);

    // Some of these replace an allowed file. In the last case calendar.tsx had no import; now it
    // imports dialog.tsx, which already imports it back.
    for (const [file, text] of breaking) write(file, text);
    const run = runChecker();
    expect(run.status).toBe(1);
    // The whole output is compared, order included. It ends with a line break, so the split leaves
    // one empty string after the last line.
    expect(run.stdout.split('\n')).toEqual([...lines, '']);
  });

  it('names the file and the target it resolves, through relative paths and tsconfig aliases', () => {
    root = projectTempDir('layers-');
    write('tsconfig.json', JSON.stringify({ compilerOptions: { paths: { 'src/*': ['./src/*'] } } }));
    // The target has to exist: the imports below leave out the extension, and the expected result
    // names the .tsx file.
    write('src/features/map/presentation/map_screen.tsx', 'export const M = 1;\n');
    write('src/platform/haptics.ts', "import { M } from '../features/map/presentation/map_screen';\n");
    write('src/platform/location.ts', "import { M } from 'src/features/map/presentation/map_screen';\n");
    // Neither import may be reported: one names a package outside src/, the other stays within
    // platform/. This file is therefore absent from the result.
    write('src/platform/ok.ts', "import { Capacitor } from '@capacitor/core';\nimport './haptics';\n");
    expect(findLayerViolations(root)).toEqual([
      {
        file: 'src/platform/haptics.ts',
        target: 'src/features/map/presentation/map_screen.tsx',
        rule: 'platform/ imports only platform/ and core/utils',
      },
      {
        file: 'src/platform/location.ts',
        target: 'src/features/map/presentation/map_screen.tsx',
        rule: 'platform/ imports only platform/ and core/utils',
      },
    ]);
  });

  // The five types run through the same fixtures, with the type put into the source text of each
  // file.
  it.each(['date', 'datetime-local', 'month', 'week', 'time'])(
    'fails the run on a browser "%s" input anywhere in src/',
    (type) => {
      root = projectTempDir('layers-');
      write('tsconfig.json', JSON.stringify({ compilerOptions: { paths: { '@/*': ['./src/*'] } } }));
      write('src/shared/widgets/field.tsx', 'export const f = <input type="text" />;\n');
      // The same word under another key than type is no finding, so the checker cannot simply
      // search for the string.
      write('src/shared/widgets/other.ts', `export const kind = { name: '${type}' };\n`);
      expect(runChecker().status).toBe(0);
      // A component of the app's own counts like a plain input. The offence stands on the second
      // line, to prove that the line number is counted and not fixed at 1.
      write(
        'src/features/equipment/form.tsx',
        `const a = 1;\nexport const f = <TextField type="${type}" />;\n`,
      );
      // This file and the next cover the other spellings: a quoted string in JSX braces, and a
      // template literal as a type property in a plain .ts file.
      write('src/features/account/x.tsx', `export const g = <input type={'${type}'} />;\n`);
      write('src/features/vault/y.ts', `export const h = { type: \`${type}\` };\n`);
      const run = runChecker();
      expect(run.status).toBe(1);
      // The order follows the paths, not the order of writing: account/x.tsx was written second
      // but comes first.
      expect(findNativeDateInputs(root)).toEqual([
        { file: 'src/features/account/x.tsx', line: 1 },
        { file: 'src/features/equipment/form.tsx', line: 2 },
        { file: 'src/features/vault/y.ts', line: 1 },
      ]);
    },
  );

  it('fails the run on a date formatted outside the formatter; the formatter, tests and exports keep theirs', () => {
    root = projectTempDir('layers-');
    write('tsconfig.json', JSON.stringify({ compilerOptions: { paths: { '@/*': ['./src/*'] } } }));
    // This file and the next three each contain something that is reported elsewhere, a formatter,
    // a date-fns format import or a toLocale call, and pass because of where they are.
    write('src/core/utils/localized_dates.ts', "export const f = new Intl.DateTimeFormat('de-DE');\n");
    write('src/core/utils/zoned_time.ts', "const f = new Intl.DateTimeFormat('en-US', { timeZone });\n");
    write('src/features/flights/data/flight_log_pdf.ts', "import { format } from 'date-fns';\n");
    write('src/features/flights/x.test.ts', 'expect(d.toLocaleDateString()).toBe(shown);\n');
    // This file passes for its content: date arithmetic, formatISO, a locale and a mere type are
    // allowed, and so is a template that joins the parts in ISO order with dashes.
    write(
      'src/core/utils/local_iso_time.ts',
      [
        "import { addDays, formatISO, type Locale } from 'date-fns';",
        "import { de } from 'date-fns/locale';",
        'const o: Intl.DateTimeFormatOptions = {};',
        // biome-ignore lint/suspicious/noTemplateCurlyInString: source text of a fixture
        'const iso = `${y}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:00`;',
        '',
      ].join('\n'),
    );
    expect(runChecker().status).toBe(0);

    // One offence per line, so the line numbers 1 to 7 show which pattern was found. The fourth
    // has no date getter at all and is known by its day.month.year shape, the fifth joins with
    // plus signs, and the last is a hand-written list of month names.
    write(
      'src/features/spots/card.tsx',
      [
        'const a = d.toLocaleDateString();',
        "const b = new Intl.DateTimeFormat('en-US').format(d);",
        // biome-ignore lint/suspicious/noTemplateCurlyInString: source text of a fixture
        'const c = `${d.getDate()}.${d.getMonth() + 1}.${d.getFullYear()}`;',
        // biome-ignore lint/suspicious/noTemplateCurlyInString: source text of a fixture
        'const e = `${pad(day)}.${pad(month)}.${year}`;',
        "const g = d.getMonth() + 1 + '/' + d.getDate();",
        'const h = d.toLocaleString(undefined, { hour: "2-digit" });',
        "const months = ['Jan', 'Feb', 'Mar'];",
        '',
      ].join('\n'),
    );
    write(
      'src/features/notams/list.tsx',
      "const x = 1;\nimport {\n  addDays,\n  format,\n} from 'date-fns';\n",
    );
    // Neither the date-fns/format subpath nor the new local name f hides the import.
    write('src/shared/widgets/w.tsx', "import { format as f } from 'date-fns/format';\n");
    const run = runChecker();
    expect(run.status).toBe(1);
    expect(findUnlocalizedDateFormats(root)).toEqual([
      { file: 'src/features/notams/list.tsx', line: 2 },
      ...[1, 2, 3, 4, 5, 6, 7].map((line) => ({ file: 'src/features/spots/card.tsx', line })),
      { file: 'src/shared/widgets/w.tsx', line: 1 },
    ]);
    // Only one printed line is checked, since the findings themselves are compared above. It fixes
    // the file:line form and the hint that tells a developer which module to use.
    expect(run.stdout).toContain(
      "src/features/notams/list.tsx:2 formats a date or time itself (use src/core/utils/localized_dates.ts, which takes the app's language)",
    );
  });
});
