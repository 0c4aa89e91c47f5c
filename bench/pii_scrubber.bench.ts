// The crash-report scrubber on adversarial and on ordinary text of 25 KB to 1.6 MB (e-mail addresses
// in any script, share tokens, device file names and coordinates among them), through each of its
// entry points. The figure is the slope of log(time) over log(size), the median of the rounds: 1 is
// linear, 2 quadratic (a backtracking pattern or a search that starts over per token). The run fails
// above 1.3. Single doublings are too noisy on a shared machine to judge by.
import { expect, test } from 'vitest';
import {
  scrubDeviceFilePaths,
  scrubPiiEvent,
  scrubPiiMap,
  scrubPiiText,
  scrubReportText,
  scrubUrlsInText,
} from '@/core/monitoring/pii_scrubber';
import { logLogSlope, median, report } from './report';

const SIZES_KB = [25, 50, 100, 200, 400, 800, 1600];
const MAX_SLOPE = 1.3;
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
const ROUNDS = 7;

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

// A linear scrub of the largest text takes about 0.1 s; a quadratic one would take minutes there, so
// the sizes stop growing once one call takes longer than this (its slope already shows).
const SLOW_CALL_MS = 2000;

// The growth of one piece of work over the sizes: each round times every size once (the sizes take
// turns, so a busy spell slows one round, not one size) and fits its slope; the figure is the median
// round's slope.
function growth(name: string, make: (size: number) => () => void): number {
  const sizes: number[] = [];
  const works: (() => void)[] = [];
  for (const kb of SIZES_KB) {
    const work = make(kb * 1024);
    const start = performance.now();
    work(); // warm up
    const slow = performance.now() - start > SLOW_CALL_MS;
    if (!slow) work();
    sizes.push(kb * 1024);
    works.push(work);
    if (slow) break;
  }
  const rounds = Array.from({ length: ROUNDS }, () => works.map(batch));
  // Too slow already at the smallest sizes to fit a slope at all: nothing linear is.
  const slope =
    sizes.length < 3 ? Number.POSITIVE_INFINITY : median(rounds.map((times) => logLogSlope(sizes, times)));
  report(name, {
    ms: sizes.map((_, i) => Math.min(...rounds.map((times) => times[i])).toFixed(3)).join('/'),
    slope,
    max_slope: MAX_SLOPE,
  });
  return slope;
}

// The growths above the limit, by name, so that one run names every superlinear path.
function superlinear(growths: Record<string, number>): string[] {
  return Object.entries(growths)
    .filter(([, slope]) => slope > MAX_SLOPE)
    .map(([name, slope]) => `${name}: ${slope.toFixed(2)}`);
}

test.each(Object.entries(entryPoints))('%s over 25 KB–1.6 MB of each shape', (entry, scrub) => {
  const growths: Record<string, number> = {};
  for (const [shape, make] of Object.entries(shapes)) {
    const name = `${entry}, ${shape}`;
    growths[name] = growth(name, (size) => {
      const text = make(size);
      return () => void scrub(text);
    });
  }
  report(`${entry}, steepest of all shapes`, {
    slope: Math.max(...Object.values(growths)),
    max_slope: MAX_SLOPE,
  });
  expect(superlinear(growths)).toEqual([]);
});

// The yardstick: work that is linear by construction, over the same texts. Its slope shows what the
// engine and the machine add by themselves (a new string's allocation and its garbage).
test('baseline: one global replace of a simple pattern over the same texts', () => {
  for (const shape of ['near-miss addresses', 'ordinary log text', 'device folders without extensions']) {
    growth(`baseline replace, ${shape}`, (size) => {
      const text = shapes[shape](size);
      return () => void text.replace(/[a-z]+/g, 'x');
    });
  }
});

test('maps and events over 25 KB–1.6 MB', () => {
  // Many keys, sensitive and not, nested; and an event with a long message and many breadcrumbs.
  const entries = (size: number) => Math.round(size / 40);
  const growths: Record<string, number> = {};
  growths['scrubPiiMap, nested entries'] = growth('scrubPiiMap, nested entries', (size) => {
    const map = {
      list: Array.from({ length: entries(size) }, (_, i) => ({
        email: `u${i}@x.de`,
        note: 'at 1.2345,2.3456',
      })),
    };
    return () => void scrubPiiMap(map);
  });
  growths['scrubPiiEvent, message and breadcrumbs'] = growth(
    'scrubPiiEvent, message and breadcrumbs',
    (size) => {
      const message = shapes['ordinary log text'](size / 2);
      const breadcrumbs = Array.from({ length: entries(size / 2) }, (_, i) => ({
        message: `GET https://b.example/api/v1/weather?lat=52.${i}&lng=13.4`,
        data: { url: `https://b.example/api/v1/weather?lat=52.${i}`, status_code: 200 },
      }));
      return () => void scrubPiiEvent({ message, breadcrumbs: breadcrumbs.map((b) => ({ ...b })) });
    },
  );
  expect(superlinear(growths)).toEqual([]);
});
