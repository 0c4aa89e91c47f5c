// The crash-report scrubber on adversarial and on ordinary text of 25 to 400 KB (e-mail addresses in
// any script, share tokens, device file names and coordinates among them), through each of its entry
// points. Linear time shows as about twice the time per doubling of the input; target: at most
// 2.3× per doubling (a backtracking pattern or a search that starts over per token is 4× or more).
import { test } from 'vitest';
import {
  scrubDeviceFilePaths,
  scrubPiiEvent,
  scrubPiiMap,
  scrubPiiText,
  scrubReportText,
  scrubUrlsInText,
} from '@/core/monitoring/pii_scrubber';
import { report } from './report';

const SIZES_KB = [25, 50, 100, 200, 400];
const TARGET_RATIO = 2.3;
const fill = (unit: string, size: number) => unit.repeat(Math.ceil(size / unit.length)).slice(0, size);

// Each shape as a text of `size` characters.
const shapes: Record<string, (size: number) => string> = {
  'local-part run without "@"': (n) => fill('a', n),
  'one "@" after a long local part': (n) => `${fill('a', n - 10)}@example`,
  'dotted domain without a top-level part': (n) => `a@${fill('a.', n - 3)}1`,
  'many "@" signs': (n) => fill('a@', n),
  'near-miss addresses': (n) => fill('x.y@z-1.2 ', n),
  'near-miss addresses without blanks': (n) => fill('x.y@z-1.2', n),
  'many dots and digits': (n) => fill('1.1', n),
  'digits then blanks': (n) => `1.111${' '.repeat(n - 5)}`,
  '"Bearer" then blanks': (n) => `Bearer${' '.repeat(n - 6)}`,
  '"bearer" then blanks, lower case': (n) => `bearer${' '.repeat(n - 6)}`,
  'URL schemes without queries': (n) => fill('a://', n),
  'relative paths with queries': (n) => fill('/a?b ', n),
  'one long relative path': (n) => `/${fill('a', n - 3)}?b`,
  'JWT-like runs without dots': (n) => fill('eyJ', n),
  'JWT-like runs with single dots': (n) => fill('eyJa.', n),
  'percent-encoded "@" signs': (n) => fill('a%40', n),
  'percent-encoded non-ASCII addresses': (n) => fill('j%C3%BCrgen%40m%C3%BCller.de ', n),
  'percent-encoded domains without a top-level part': (n) => `a%40${fill('%C3%BC.', n - 6)}`,
  'percent signs and slashes': (n) => fill('%2%2F%', n),
  'coordinate labels without numbers': (n) => fill('lat: ', n),
  'camelCase labels': (n) => fill('aLat=', n),
  'digits, dot, digits, blanks': (n) => fill('1.111 ', n),
  'coordinates with degree signs': (n) => fill('52.520000°, 13.405000° ', n),
  'degree signs without a pair': (n) => fill('1.111° ', n),
  'parse failures without quotes': (n) => fill(' is not valid JSON', n),
  'parse failures after one token': (n) => `Unexpected token 'a', "${fill(' is not valid JSON', n - 30)}`,
  'local-part run of non-ASCII letters': (n) => fill('ü', n),
  'non-ASCII letters and "@" signs': (n) => fill('ü@ä.', n),
  'letters of other planes without "@"': (n) => fill('\u{20000}', n),
  'device folders without extensions': (n) => fill('vault/a ', n),
  'device folders, one long name': (n) => `vault/${fill('a', n - 10)}`,
  'device folders without a stop': (n) => fill('/vault/a', n),
  'dots that are no extensions': (n) => `vault/${fill('a.aaaaaaaaaa', n - 10)}`,
  'names with apostrophes, no extension': (n) => fill("/vault/O'C", n),
  'names with apostrophes and extensions': (n) => fill("/vault/Sean O'Connor.pdf ", n),
  'share paths': (n) => fill('/s/', n),
  'share API paths without tokens': (n) => fill('/api/v1/public/spots/ ', n),
  'share API paths deep in one path': (n) => `/${fill('api/v1/public/spot/', n - 2)}`,
  'ordinary log text': (n) =>
    fill(
      "User ada@example.org (jürgen@müller.de, j%C3%BCrgen%40m%C3%BCller.de) at 52.5200,13.4050 and 52.520000°, 13.405000° sent Bearer abc.def to https://x.de/s/tok?q=1 and /b#c, lat: 1, read /docs/vault/1712_Max O'Connor.pdf. ",
      n,
    ),
};

const entryPoints: Record<string, (text: string) => unknown> = {
  scrubReportText,
  scrubUrlsInText,
  scrubDeviceFilePaths,
  scrubPiiText,
};

// Collects the garbage of the batch before, where the runner allows it (`--expose-gc`).
const collect = (globalThis as { gc?: () => void }).gc ?? (() => undefined);
const ROUNDS = 9;

// Milliseconds per call of one batch that runs for at least 10 ms.
function batch(work: () => void): number {
  collect();
  let calls = 0;
  const start = performance.now();
  let elapsed = 0;
  do {
    work();
    calls++;
    elapsed = performance.now() - start;
  } while (elapsed < 10);
  return elapsed / calls;
}

// The time per size and the ratio of each doubling to the size before it. The sizes take turns,
// round after round, and each keeps its fastest batch: the machine's other work and the
// collection of garbage only ever add time, and a busy spell then slows every size alike.
function growth(name: string, make: (size: number) => () => void): number {
  const works = SIZES_KB.map((kb) => make(kb * 1024));
  for (const work of works) for (let i = 0; i < 3; i++) work(); // warm up
  const times = works.map(() => Number.POSITIVE_INFINITY);
  for (let round = 0; round < ROUNDS; round++) {
    works.forEach((work, i) => {
      times[i] = Math.min(times[i], batch(work));
    });
  }
  const ratios = times.slice(1).map((t, i) => t / times[i]);
  const worst = Math.max(...ratios);
  report(name, {
    ms: times.map((t) => t.toFixed(3)).join('/'),
    per_doubling: ratios.map((r) => r.toFixed(2)).join('/'),
    max_per_doubling: worst,
    // Over the whole range, which one busy spell moves less than a single doubling.
    mean_per_doubling: (times[times.length - 1] / times[0]) ** (1 / ratios.length),
    target_per_doubling: TARGET_RATIO,
  });
  return worst;
}

test('each text entry point over 25–400 KB of each shape', () => {
  let worst = 0;
  for (const [entry, scrub] of Object.entries(entryPoints)) {
    for (const [shape, make] of Object.entries(shapes)) {
      worst = Math.max(
        worst,
        growth(`${entry}, ${shape}`, (size) => {
          const text = make(size);
          return () => void scrub(text);
        }),
      );
    }
  }
  report('scrubber, worst doubling of all shapes', { max_per_doubling: worst, target: TARGET_RATIO });
});

// The yardstick: work that is linear by construction, over the same texts. Its doublings show what
// the engine and the machine add by themselves (a new string's allocation and its garbage), so a
// scrubber doubling above the target that this shows too at the same size is not the scrubber's.
test('baseline: one global replace of a simple pattern over the same texts', () => {
  for (const shape of ['near-miss addresses', 'ordinary log text', 'device folders without extensions']) {
    growth(`baseline replace, ${shape}`, (size) => {
      const text = shapes[shape](size);
      return () => void text.replace(/[a-z]+/g, 'x');
    });
  }
});

test('maps and events over 25–400 KB', () => {
  // Many keys, sensitive and not, nested; and an event with a long message and many breadcrumbs.
  const entries = (size: number) => Math.round(size / 40);
  growth('scrubPiiMap, nested entries', (size) => {
    const map = {
      list: Array.from({ length: entries(size) }, (_, i) => ({
        email: `u${i}@x.de`,
        note: 'at 1.2345,2.3456',
      })),
    };
    return () => void scrubPiiMap(map);
  });
  growth('scrubPiiEvent, message and breadcrumbs', (size) => {
    const message = shapes['ordinary log text'](size / 2);
    const breadcrumbs = Array.from({ length: entries(size / 2) }, (_, i) => ({
      message: `GET https://b.example/api/v1/weather?lat=52.${i}&lng=13.4`,
      data: { url: `https://b.example/api/v1/weather?lat=52.${i}`, status_code: 200 },
    }));
    return () => void scrubPiiEvent({ message, breadcrumbs: breadcrumbs.map((b) => ({ ...b })) });
  });
});
