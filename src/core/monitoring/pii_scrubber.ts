// Removes personal data from crash reports: bearer tokens, e-mail addresses, coordinate pairs,
// values under sensitive keys, and the query strings of URLs (coordinates and searches travel in
// them). Every function runs in time linear in its input, whatever the input.
import type { Breadcrumb, Event } from '@sentry/react';

const SENSITIVE_KEYS = new Set([
  'email',
  'password',
  'token',
  'access_token',
  'authorization',
  'lat',
  'lng',
  'latitude',
  'longitude',
  'coordinates',
]);

// Breadcrumb data keys whose value is a whole URL or path (fetch/xhr, navigation).
const URL_KEYS = new Set(['url', 'from', 'to']);
// Keys whose value is a query string by itself (tracing spans).
const QUERY_KEYS = new Set(['http.query', 'query', 'query_string']);

export const REDACTED = '[redacted]';

let bearerRe: RegExp | null = null;
let coordsRe: RegExp | null = null;

// ---- e-mail addresses ------------------------------------------------------------------------
// Same matches as /[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/g, found without backtracking:
// every match holds exactly one "@", so each "@" is looked at once, with the run of local-part
// characters before it and the run of domain characters after it.

// Character classes of the e-mail pattern by char code (ASCII only; anything else is in none).
const LOCAL = 1; // [A-Za-z0-9._%+-]
const DOMAIN = 2; // [A-Za-z0-9.-]
const LETTER = 4; // [A-Za-z]
const CLASSES = new Uint8Array(128);
for (let c = 0; c < 128; c++) {
  const ch = String.fromCharCode(c);
  if (/[A-Za-z]/.test(ch)) CLASSES[c] = LOCAL | DOMAIN | LETTER;
  else if (/[0-9.-]/.test(ch)) CLASSES[c] = LOCAL | DOMAIN;
  else if (/[_%+]/.test(ch)) CLASSES[c] = LOCAL;
}
const has = (code: number, cls: number) => code < 128 && (CLASSES[code] & cls) !== 0;
const isLocal = (code: number) => has(code, LOCAL);
const isDomain = (code: number) => has(code, DOMAIN);
const isLetter = (code: number) => has(code, LETTER);

function replaceEmails(text: string): string {
  let at = text.indexOf('@');
  if (at < 0) return text;
  let out = '';
  let copied = 0; // text before this index is in `out` already
  let floor = 0; // a match may not start before the end of the previous one
  while (at >= 0) {
    let start = at;
    while (start > floor && isLocal(text.charCodeAt(start - 1))) start--;
    let domainEnd = at + 1;
    while (domainEnd < text.length && isDomain(text.charCodeAt(domainEnd))) domainEnd++;
    let end = -1;
    if (start < at) {
      // The greedy domain part gives characters back until a "." followed by two or more letters
      // is found; those letters then run as far as they go. Each dot's letter run is scanned once.
      for (let k = domainEnd - 1; k > at + 1; k--) {
        if (text.charCodeAt(k) !== 46) continue;
        let letterEnd = k + 1;
        while (letterEnd < domainEnd && isLetter(text.charCodeAt(letterEnd))) letterEnd++;
        if (letterEnd - (k + 1) >= 2) {
          end = letterEnd;
          break;
        }
      }
    }
    if (end >= 0) {
      out += `${text.slice(copied, start)}[email]`;
      copied = end;
      floor = end;
    } else {
      floor = at + 1;
    }
    at = text.indexOf('@', Math.max(at + 1, floor));
  }
  return out + text.slice(copied);
}

// ---- texts -----------------------------------------------------------------------------------

/** Tokens become "[token]", e-mail addresses "[email]", coordinate pairs "[coords]". */
export function scrubPiiText(text: string): string {
  bearerRe ??= /Bearer\s+[A-Za-z0-9._\-|]+/g;
  coordsRe ??= /-?\d{1,3}\.\d{3,}\s*[,;]\s*-?\d{1,3}\.\d{3,}/g;
  let out = text.includes('Bearer') ? text.replace(bearerRe, '[token]') : text;
  out = replaceEmails(out);
  return out.replace(coordsRe, '[coords]');
}

const isUrlTerminator = (code: number) =>
  code <= 32 || code === 34 || code === 39 || code === 60 || code === 62 || code === 96 || code === 41;

/** Drops the query of every absolute URL in a text ("https://x/y?lat=1#f" → "https://x/y#f"). */
export function stripUrlQueries(text: string): string {
  let scheme = text.indexOf('://');
  if (scheme < 0) return text;
  let out = '';
  let copied = 0;
  while (scheme >= 0) {
    let i = scheme + 3;
    while (i < text.length && !isUrlTerminator(text.charCodeAt(i)) && text[i] !== '?' && text[i] !== '#') i++;
    if (text[i] === '?') {
      let j = i + 1;
      while (j < text.length && !isUrlTerminator(text.charCodeAt(j)) && text[j] !== '#') j++;
      out += text.slice(copied, i);
      copied = j;
      i = j;
    }
    scheme = text.indexOf('://', i);
  }
  return out + text.slice(copied);
}

/** Drops the query of a URL or path that is the whole value. */
export function stripQuery(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const hash = url.indexOf('#', q);
  return url.slice(0, q) + (hash >= 0 ? url.slice(hash) : '');
}

/** Everything a crash report may carry as text: URL queries dropped, then personal data. */
export function scrubReportText(text: string): string {
  return scrubPiiText(stripUrlQueries(text));
}

// ---- maps, lists and records -----------------------------------------------------------------

type Json = Record<string, unknown>;

function isPlainMap(value: unknown): value is Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

// An HTTP client failure carries the request's headers (the token) and body (passwords):
// only its name, code, message and status may travel.
function summariseHttpFailure(value: Json): Json {
  const response = isPlainMap(value.response) ? value.response : undefined;
  return {
    name: typeof value.name === 'string' ? value.name : 'AxiosError',
    code: typeof value.code === 'string' ? value.code : null,
    message: typeof value.message === 'string' ? scrubReportText(value.message) : '',
    status: typeof value.status === 'number' ? value.status : (response?.status ?? null),
  };
}

// A request body sent as JSON text: its keys are scrubbed like those of a map.
function scrubJsonText(text: string, seen: WeakSet<object>): string | null {
  const first = text.trimStart()[0];
  if (first !== '{' && first !== '[') return null;
  try {
    return JSON.stringify(scrubValue(JSON.parse(text) as unknown, seen));
  } catch {
    return null;
  }
}

function scrubValue(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return scrubJsonText(value, seen) ?? scrubReportText(value);
  if (Array.isArray(value)) {
    if (seen.has(value)) return '[Circular]';
    seen.add(value);
    return value.map((v) => scrubValue(v, seen));
  }
  if (isPlainMap(value)) {
    // axios marks its errors; their JSON form (which crash reporting uses) keeps only the name.
    if (value.isAxiosError === true || value.name === 'AxiosError') return summariseHttpFailure(value);
    return scrubMapInner(value, seen);
  }
  return value;
}

function scrubMapInner(map: Json, seen: WeakSet<object>): Json {
  if (seen.has(map)) return { '[Circular]': true };
  seen.add(map);
  const out: Json = {};
  for (const [key, value] of Object.entries(map)) {
    const lower = key.toLowerCase();
    if (SENSITIVE_KEYS.has(lower)) out[key] = REDACTED;
    else if (QUERY_KEYS.has(lower) && typeof value === 'string') out[key] = '';
    else if (URL_KEYS.has(lower) && typeof value === 'string') out[key] = scrubReportText(stripQuery(value));
    else out[key] = scrubValue(value, seen);
  }
  return out;
}

/**
 * A new map with the same keys: values under sensitive keys become "[redacted]", texts are
 * scrubbed, nested maps and lists are scrubbed to any depth.
 */
export function scrubPiiMap<T extends object>(map: T): T;
export function scrubPiiMap(map: null | undefined): null | undefined;
export function scrubPiiMap(map: object | null | undefined): object | null | undefined {
  if (map === null || map === undefined) return map;
  return scrubMapInner(map as Json, new WeakSet());
}

export function scrubPiiBreadcrumb(breadcrumb: Breadcrumb | null | undefined): Breadcrumb | null {
  if (!breadcrumb) return null;
  const out: Breadcrumb = { ...breadcrumb };
  if (typeof breadcrumb.message === 'string') out.message = scrubReportText(breadcrumb.message);
  if (breadcrumb.data) out.data = scrubPiiMap(breadcrumb.data);
  return out;
}

/** Scrubs every text of the event in place and returns it. */
export function scrubPiiEvent<E extends Event>(event: E): E {
  const logentryText = event.logentry?.message;
  if (typeof event.message === 'string') event.message = scrubReportText(event.message);
  else if (typeof logentryText === 'string') event.message = scrubReportText(logentryText);
  // The template and its parameters (an error's text) are never sent.
  delete event.logentry;

  for (const entry of event.exception?.values ?? []) {
    if (typeof entry.value === 'string') entry.value = scrubReportText(entry.value);
  }
  if (event.breadcrumbs) {
    event.breadcrumbs = event.breadcrumbs.map(scrubPiiBreadcrumb).filter((b): b is Breadcrumb => b !== null);
  }
  if (event.extra) event.extra = scrubPiiMap(event.extra);
  if (event.contexts) event.contexts = scrubPiiMap(event.contexts);
  if (event.tags) event.tags = scrubPiiMap(event.tags);
  if (event.user) event.user = scrubPiiMap(event.user);
  if (event.request) {
    const request = event.request;
    if (typeof request.url === 'string') request.url = scrubReportText(stripQuery(request.url));
    delete request.query_string;
    delete request.cookies;
    if (request.headers) request.headers = scrubPiiMap(request.headers);
    if (request.data !== undefined) request.data = scrubValue(request.data, new WeakSet());
  }
  if (typeof event.transaction === 'string') event.transaction = scrubReportText(event.transaction);
  for (const span of event.spans ?? []) {
    if (typeof span.description === 'string') span.description = scrubReportText(span.description);
    if (span.data) span.data = scrubPiiMap(span.data);
  }
  return event;
}
