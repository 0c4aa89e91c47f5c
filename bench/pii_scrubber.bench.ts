// The crash-report scrubber on 100 KB of adversarial and of ordinary text (e-mail addresses in any
// script, share tokens and device file names among them). Target: a few
// milliseconds per run (a backtracking e-mail pattern needs minutes on the first inputs).
import { test } from 'vitest';
import { scrubPiiEvent, scrubReportText } from '@/core/monitoring/pii_scrubber';
import { report } from './report';

const SIZE = 100 * 1024;
const RUNS = 200;
const TARGET_MS = 5;
const fill = (unit: string) => unit.repeat(Math.ceil(SIZE / unit.length)).slice(0, SIZE);

const inputs = {
  'local-part run without "@"': fill('a'),
  'one "@" after a long local part': `${fill('a').slice(0, SIZE - 10)}@example`,
  'dotted domain without a top-level part': `a@${fill('a.').slice(0, SIZE - 3)}1`,
  'many "@" signs': fill('a@'),
  'many dots and digits': fill('1.1'),
  'digits then blanks': `1.111${' '.repeat(SIZE - 5)}`,
  '"Bearer" then blanks': `Bearer${' '.repeat(SIZE - 6)}`,
  'URL schemes without queries': fill('a://'),
  'relative paths with queries': fill('/a?b '),
  'one long relative path': `/${fill('a').slice(0, SIZE - 3)}?b`,
  'JWT-like runs without dots': fill('eyJ'),
  'JWT-like runs with single dots': fill('eyJa.'),
  'percent-encoded "@" signs': fill('a%40'),
  '"bearer" then blanks, lower case': `bearer${' '.repeat(SIZE - 6)}`,
  'coordinate labels without numbers': fill('lat: '),
  'camelCase labels': fill('aLat='),
  'digits, dot, digits, blanks': fill('1.111 '),
  'parse failures without quotes': fill(' is not valid JSON'),
  'parse failures after one token': `Unexpected token 'a', "${fill(' is not valid JSON').slice(0, SIZE - 30)}`,
  'local-part run of non-ASCII letters': fill('ü'),
  'non-ASCII letters and "@" signs': fill('ü@ä.'),
  'letters of other planes without "@"': fill('\u{20000}'),
  'device folders without extensions': fill('vault/a '),
  'device folders, one long name': `vault/${fill('a').slice(0, SIZE - 10)}`,
  'device folders without a stop': fill('/vault/a'),
  'dots that are no extensions': `vault/${fill('a.aaaaaaaaaa').slice(0, SIZE - 10)}`,
  'share paths': fill('/s/'),
  'share API paths without tokens': fill('/api/v1/public/spots/ '),
  'ordinary log text': fill(
    'User ada@example.org (jürgen@müller.de) at 52.5200,13.4050 sent Bearer abc.def to https://x.de/s/tok?q=1 and /b#c, lat: 1, read /docs/vault/1712_Max Mustermann.pdf. ',
  ),
};

function measure(work: () => void): { mean: number; median: number; max: number } {
  for (let i = 0; i < 20; i++) work(); // warm up
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return {
    mean: times.reduce((a, b) => a + b, 0) / times.length,
    median: times[Math.floor(times.length / 2)],
    max: times[times.length - 1],
  };
}

test('scrubbing 100 KB of text (tokens, e-mails, coordinates, URL queries, share tokens, file names)', () => {
  for (const [name, text] of Object.entries(inputs)) {
    const { mean, median, max } = measure(() => void scrubReportText(text));
    report(`scrub 100 KB, ${name}`, { mean_ms: mean, median_ms: median, max_ms: max, target_ms: TARGET_MS });
  }
});

test('scrubbing an event with 50 breadcrumbs and nested extra data', () => {
  const figures = measure(() => {
    scrubPiiEvent({
      message: inputs['ordinary log text'].slice(0, 2000),
      extra: {
        nested: {
          list: Array.from({ length: 200 }, (_, i) => ({ email: `u${i}@x.de`, note: 'at 1.2345,2.3456' })),
        },
      },
      breadcrumbs: Array.from({ length: 50 }, (_, i) => ({
        message: `GET https://b.example/api/v1/weather?lat=52.${i}&lng=13.4`,
        data: { url: `https://b.example/api/v1/weather?lat=52.${i}`, status_code: 200 },
      })),
    });
  });
  report('scrub event', { mean_ms: figures.mean, median_ms: figures.median, max_ms: figures.max });
});
