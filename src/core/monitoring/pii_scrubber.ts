// Removes personal data from crash reports: tokens (after "bearer" and bare JWTs), e-mail
// addresses (plain and percent-encoded), coordinates (pairs and labelled values), values under
// sensitive keys, the query strings and fragments of URLs (coordinates and searches travel in
// them), the stored text that a JSON parse message quotes, and the paths of map tile and geozone
// requests (a tile path names the user's place). Every function runs in time linear in its input.
import type { Breadcrumb, Event } from '@sentry/react';
import { appConfig } from '@/core/config';

// Keys holding any of these words anywhere are sensitive ("auth_token", "newPassword").
const SENSITIVE_WORDS = ['token', 'password', 'secret', 'auth', 'cookie', 'session', 'email'];
// Short words are sensitive only as a whole part of a key ("lon", "user_lat", "centerLng"), so
// "salon", "plate" and "along" are not.
const SENSITIVE_PARTS = new Set(['lat', 'lon', 'lng', 'latitude', 'longitude', 'coordinates']);

const isUpper = (code: number) => code >= 65 && code <= 90;
const isLower = (code: number) => (code >= 97 && code <= 122) || (code >= 48 && code <= 57);

/** The parts of a key, in lower case: split at "_", "-", "." and camelCase boundaries. */
export function keyParts(key: string): string[] {
  const parts: string[] = [];
  let start = 0;
  const cut = (end: number) => {
    if (end > start) parts.push(key.slice(start, end).toLowerCase());
  };
  for (let i = 0; i < key.length; i++) {
    const c = key.charCodeAt(i);
    if (c === 95 || c === 45 || c === 46) {
      cut(i);
      start = i + 1;
    } else if (
      i > start &&
      isUpper(c) &&
      (isLower(key.charCodeAt(i - 1)) || (isUpper(key.charCodeAt(i - 1)) && isLower(key.charCodeAt(i + 1))))
    ) {
      // "centerLng" → center | lng; "HTTPLat" → http | lat
      cut(i);
      start = i;
    }
  }
  cut(key.length);
  return parts;
}

export function isSensitiveKey(key: string): boolean {
  const lower = key.toLowerCase();
  return SENSITIVE_WORDS.some((w) => lower.includes(w)) || keyParts(key).some((p) => SENSITIVE_PARTS.has(p));
}

// Breadcrumb data keys whose value is a whole URL or path (fetch/xhr, navigation).
const URL_KEYS = new Set(['url', 'from', 'to']);
// Keys whose value is a query string by itself (tracing spans).
const QUERY_KEYS = new Set(['http.query', 'query', 'query_string']);

export const REDACTED = '[redacted]';

// No pattern below nests quantifiers, and each starts only where a fixed word or a run boundary
// is, so each runs in linear time on any text.
let bearerRe: RegExp | null = null;
let jwtRe: RegExp | null = null;
let coordsRe: RegExp | null = null;
let labelledCoordRe: RegExp | null = null;
let camelLabelledCoordRe: RegExp | null = null;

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

// The nearer of the next "@" and the next percent-encoded "%40": its index and length, or null.
function nextAt(plainAt: number, encodedAt: number): [number, number] | null {
  if (plainAt < 0 && encodedAt < 0) return null;
  if (encodedAt < 0 || (plainAt >= 0 && plainAt < encodedAt)) return [plainAt, 1];
  return [encodedAt, 3];
}

function indexOfEncodedAt(text: string, from: number): number {
  for (let i = text.indexOf('%', from); i >= 0; i = text.indexOf('%', i + 1)) {
    if (text.charCodeAt(i + 1) === 52 && text.charCodeAt(i + 2) === 48) return i;
  }
  return -1;
}

function replaceEmails(text: string): string {
  let plainAt = text.indexOf('@');
  let encodedAt = indexOfEncodedAt(text, 0);
  let next = nextAt(plainAt, encodedAt);
  if (next === null) return text;
  let out = '';
  let copied = 0; // text before this index is in `out` already
  let floor = 0; // a match may not start before the end of the previous one
  while (next !== null) {
    const [at, atLength] = next;
    let start = at;
    while (start > floor && isLocal(text.charCodeAt(start - 1))) start--;
    let domainEnd = at + atLength;
    while (domainEnd < text.length && isDomain(text.charCodeAt(domainEnd))) domainEnd++;
    let end = -1;
    if (start < at) {
      // The greedy domain part gives characters back until a "." followed by two or more letters
      // is found; those letters then run as far as they go. Each dot's letter run is scanned once.
      for (let k = domainEnd - 1; k > at + atLength; k--) {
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
    const from = Math.max(at + 1, floor);
    if (plainAt >= 0 && plainAt < from) plainAt = text.indexOf('@', from);
    if (encodedAt >= 0 && encodedAt < from) encodedAt = indexOfEncodedAt(text, from);
    next = nextAt(plainAt, encodedAt);
  }
  return out + text.slice(copied);
}

// ---- texts -----------------------------------------------------------------------------------

/**
 * Tokens become "[token]", e-mail addresses "[email]", coordinate pairs and labelled coordinates
 * ("lat: 52.1", "\"lng\":13.4") "[coords]".
 */
export function scrubPiiText(text: string): string {
  bearerRe ??= /bearer\s+[A-Za-z0-9._\-|]+/gi;
  // A JSON web token: base64url parts joined by dots, the first one a JSON object ("eyJ").
  jwtRe ??= /(?<![A-Za-z0-9_-])eyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;
  coordsRe ??= /-?\d{1,3}\.\d{3,}(?:\s*[,;]\s*|\s+)-?\d{1,3}\.\d{3,}/g;
  labelledCoordRe ??=
    /(?<![A-Za-z0-9])((?:lat|lng|lon|long|latitude|longitude)["']?\s*[:=]\s*["']?)-?\d{1,3}(?:\.\d+)?/gi;
  camelLabelledCoordRe ??=
    /(?<=[a-z0-9])((?:Lat|Lng|Lon|Long|Latitude|Longitude)["']?\s*[:=]\s*["']?)-?\d{1,3}(?:\.\d+)?/g;
  let out = text.replace(bearerRe, '[token]').replace(jwtRe, '[token]');
  out = replaceEmails(out);
  out = out.replace(labelledCoordRe, '$1[coords]').replace(camelLabelledCoordRe, '$1[coords]');
  return out.replace(coordsRe, '[coords]');
}

const isUrlTerminator = (code: number) =>
  code <= 32 || code === 34 || code === 39 || code === 60 || code === 62 || code === 96 || code === 41;

// Where a URL's own part starts in a token: after "://" for an absolute URL, at the "/" of a
// relative one ("/api?x", "./a#b", "(/a?b"); -1 for any other token.
function urlStart(text: string, start: number, end: number): number {
  for (let k = start; k + 2 < end; k++) {
    if (text.charCodeAt(k) === 58 && text.charCodeAt(k + 1) === 47 && text.charCodeAt(k + 2) === 47)
      return k + 3;
  }
  let i = start;
  while (i < end && (text[i] === '(' || text[i] === '[' || text[i] === '{')) i++;
  if (text[i] === '.') {
    while (i < end && text[i] === '.') i++;
  }
  return text[i] === '/' ? i : -1;
}

/**
 * Drops the query and fragment of every URL in a text, absolute or relative
 * ("https://x/y?lat=1#f" → "https://x/y", "GET /a?q=Berlin" → "GET /a").
 */
export function stripUrlQueries(text: string): string {
  let out = '';
  let copied = 0;
  let i = 0;
  while (i < text.length) {
    while (i < text.length && isUrlTerminator(text.charCodeAt(i))) i++;
    const start = i;
    while (i < text.length && !isUrlTerminator(text.charCodeAt(i))) i++;
    const from = start < i ? urlStart(text, start, i) : -1;
    if (from < 0) continue;
    let cut = from;
    while (cut < i && text[cut] !== '?' && text[cut] !== '#') cut++;
    if (cut < i) {
      out += text.slice(copied, cut);
      copied = i;
    }
  }
  return copied === 0 ? text : out + text.slice(copied);
}

/** Drops the query and fragment of a URL or path that is the whole value. */
export function stripQuery(url: string): string {
  const q = url.indexOf('?');
  const hash = url.indexOf('#');
  const cut = q < 0 ? hash : hash < 0 ? q : Math.min(q, hash);
  return cut < 0 ? url : url.slice(0, cut);
}

const NOT_JSON = ' is not valid JSON';
const UNEXPECTED_TOKEN = "Unexpected token '";

/**
 * A JSON parse message quotes the text it could not read ('Unexpected token 'a', "secret" is not
 * valid JSON'), which may be stored personal data: the quote becomes "[text]".
 */
export function withoutJsonQuote(text: string): string {
  let marker = text.indexOf(NOT_JSON);
  if (marker < 0) return text;
  let out = '';
  let copied = 0;
  while (marker >= 0) {
    // Only the text since the previous message is looked at, so each character is seen once.
    let quote = -1;
    for (let p = marker - UNEXPECTED_TOKEN.length; p >= copied; p--) {
      if (text.startsWith(UNEXPECTED_TOKEN, p)) {
        // the token is one character, then "', " and the quote
        quote = Math.min(p + UNEXPECTED_TOKEN.length + 4, marker);
        break;
      }
    }
    if (quote < 0) {
      quote = copied;
      for (let p = marker - 1; p > copied; p--) {
        if (text[p] === '\n' || (text[p] === ' ' && text[p - 1] === ':')) {
          quote = p + 1;
          break;
        }
      }
    }
    out += `${text.slice(copied, quote)}[text]`;
    copied = marker;
    marker = text.indexOf(NOT_JSON, marker + NOT_JSON.length);
  }
  return out + text.slice(copied);
}

/** Everything a crash report may carry as text: URL queries dropped, then personal data. */
export function scrubReportText(text: string): string {
  return scrubPiiText(withoutJsonQuote(stripUrlQueries(text)));
}

// ---- map tile and geozone requests -----------------------------------------------------------

// A host of a URL template, its placeholders ("{s}") standing for one name label.
function hostPattern(template: string): RegExp | null {
  const scheme = template.indexOf('://');
  if (scheme < 0) return null;
  const rest = template.slice(scheme + 3);
  const end = rest.search(/[/?#]/);
  const host = (end < 0 ? rest : rest.slice(0, end)).toLowerCase();
  if (!host) return null;
  const literal = host.split(/\{[^}]*\}/).map((piece) => piece.replace(/[.*+?^$()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${literal.join('[^./:]+')}$`);
}

// The hosts whose request paths name a place: the base-map tiles and the geozone service.
function placeHostPatterns(): RegExp[] {
  const c = appConfig();
  return [c.tileUrlStandard, c.tileUrlTopo, c.tileUrlSatellite, c.geozoneBaseUrl, c.geozoneFeatureBaseUrl]
    .map(hostPattern)
    .filter((p): p is RegExp => p !== null);
}

/** The origin alone of a URL to a tile or geozone host; null for any other URL. */
function placeRequestOrigin(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const host = parsed.host.toLowerCase();
  return placeHostPatterns().some((p) => p.test(host)) ? parsed.origin : null;
}

// ---- maps, lists and records -----------------------------------------------------------------

// Scrubbed copies are built member by member, so they are plain writable maps.
type PlainMap = Record<string, unknown>;

function isPlainMap(value: unknown): value is PlainMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

// An HTTP client failure carries the request's headers (the token) and body (passwords):
// only its name, code, message and status may travel.
function summariseHttpFailure(value: PlainMap): PlainMap {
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

function scrubMapInner(map: PlainMap, seen: WeakSet<object>): PlainMap {
  if (seen.has(map)) return { '[Circular]': true };
  seen.add(map);
  const out: PlainMap = {};
  for (const [key, value] of Object.entries(map)) {
    const lower = key.toLowerCase();
    if (isSensitiveKey(key)) out[key] = REDACTED;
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
  return scrubMapInner(map as PlainMap, new WeakSet());
}

export function scrubPiiBreadcrumb(breadcrumb: Breadcrumb | null | undefined): Breadcrumb | null {
  if (!breadcrumb) return null;
  const out: Breadcrumb = { ...breadcrumb };
  if (typeof breadcrumb.message === 'string') out.message = scrubReportText(breadcrumb.message);
  if (breadcrumb.data) {
    out.data = scrubPiiMap(breadcrumb.data);
    const url = breadcrumb.data.url;
    const isRequest = breadcrumb.category === 'fetch' || breadcrumb.category === 'xhr';
    const origin = isRequest && typeof url === 'string' ? placeRequestOrigin(url) : null;
    if (origin !== null) out.data.url = origin;
  }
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
