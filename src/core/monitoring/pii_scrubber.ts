// Removes personal data from crash reports: tokens (after "bearer" and bare JWTs), e-mail
// addresses (plain and percent-encoded, letters of any script, also percent-encoded ones),
// coordinates (pairs, with or without degree signs, and labelled values), values under sensitive keys, the query strings and fragments of URLs (coordinates and
// searches travel in them), spot share tokens in URL paths, the names of the app's device files
// (they often hold a person's name), the stored text that a JSON parse message quotes, and the
// paths of map tile and geozone requests (a tile path names the user's place). Every function runs
// in time linear in its input.
import type { Breadcrumb, Event } from '@sentry/react';
import { appConfig } from '@/core/config';
import { DEVICE_FOLDER_NAMES } from '@/core/utils/safe_paths';
import { withoutJsonQuote } from './json_quote';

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
// Same matches as /[\p{L}\p{M}\p{N}._%+-]+@[\p{L}\p{M}\p{N}.-]+\.[\p{L}\p{M}]{2,}/gu (on ASCII
// text: /[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/g), found without backtracking: every
// match holds exactly one "@", so each "@" is looked at once, with the run of local-part
// characters before it and the run of domain characters after it. Addresses and domains may be
// written in any script ("jürgen@müller.de", "почта@пример.рф").

// Character classes of the e-mail pattern by char code, worked out at a code's first sighting.
const LOCAL = 1; // letters, marks and digits of any script, and . _ % + -
const DOMAIN = 2; // letters, marks and digits of any script, and . -
const LETTER = 4; // letters and marks of any script
const KNOWN = 8;
const CLASSES = new Uint8Array(0x10000);
const WORD_LETTER = /[\p{L}\p{M}]/u;
const WORD_DIGIT = /\p{N}/u;

function classOf(code: number): number {
  let cls = CLASSES[code];
  if (cls !== 0) return cls;
  const ch = String.fromCharCode(code);
  // A surrogate half belongs to a letter of the other planes (or an emoji): taking it as a letter
  // scrubs a little more, never less.
  if (WORD_LETTER.test(ch) || (code >= 0xd800 && code <= 0xdfff)) cls = LOCAL | DOMAIN | LETTER;
  else if (WORD_DIGIT.test(ch) || ch === '.' || ch === '-') cls = LOCAL | DOMAIN;
  else if (ch === '_' || ch === '%' || ch === '+') cls = LOCAL;
  cls |= KNOWN;
  CLASSES[code] = cls;
  return cls;
}
const has = (code: number, cls: number) => code >= 0 && (classOf(code) & cls) !== 0;
const isLocal = (code: number) => has(code, LOCAL);
const isDomain = (code: number) => has(code, DOMAIN);
const isLetter = (code: number) => has(code, LETTER);
const isHex = (c: number) => (c >= 48 && c <= 57) || (c >= 65 && c <= 70) || (c >= 97 && c <= 102);

// The length of the percent escape "%HH" at `i` (3), or 0. With `nonAscii`, only an escape of a
// byte of a non-ASCII character counts ("%C3%BC" is "ü", letters as any script's are).
function escapeAt(text: string, i: number, nonAscii = false): number {
  if (text.charCodeAt(i) !== 37 || !isHex(text.charCodeAt(i + 1)) || !isHex(text.charCodeAt(i + 2))) return 0;
  return !nonAscii || text.charCodeAt(i + 1) >= 56 ? 3 : 0;
}

// The end of the domain characters from `i`; with `encoded`, percent escapes among them.
function domainRunEnd(text: string, i: number, encoded: boolean): number {
  let end = i;
  for (;;) {
    if (end < text.length && isDomain(text.charCodeAt(end))) end++;
    else if (encoded && escapeAt(text, end) > 0) end += 3;
    else return end;
  }
}

// The end of the letters from `i` and how many there are; with `encoded`, escapes of non-ASCII
// bytes among them (each counts once).
function letterRunEnd(text: string, i: number, limit: number, encoded: boolean): [number, number] {
  let end = i;
  let letters = 0;
  for (;;) {
    if (end < limit && isLetter(text.charCodeAt(end))) end++;
    else if (encoded && end + 3 <= limit && escapeAt(text, end, true) > 0) end += 3;
    else return [end, letters];
    letters++;
  }
}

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
  // The last domain run read: its end, whether it took escapes, and its last "." with two or more
  // letters after it (-1: none) and their end.
  let run = { end: -1, encoded: false, dot: -1, letterEnd: -1 };
  while (next !== null) {
    const [at, atLength] = next;
    let start = at;
    while (start > floor && isLocal(text.charCodeAt(start - 1))) start--;
    // After an encoded "@" the domain may be encoded too ("%40m%C3%BCller.de").
    const encoded = atLength === 3;
    const domainStart = at + atLength;
    // An encoded "@" can stand inside the domain run of the one before ("a%40b%40c"); that run and
    // its last top-level part are then the same, so each run is read once.
    if (domainStart >= run.end || encoded !== run.encoded) {
      run = { end: domainRunEnd(text, domainStart, encoded), encoded, dot: -1, letterEnd: -1 };
      // The greedy domain part gives characters back until a "." followed by two or more letters
      // is found; those letters then run as far as they go. Each dot's letter run is scanned once.
      for (let k = run.end - 1; k > domainStart; k--) {
        if (text.charCodeAt(k) !== 46) continue;
        const [letterEnd, letters] = letterRunEnd(text, k + 1, run.end, encoded);
        if (letters >= 2) {
          run.dot = k;
          run.letterEnd = letterEnd;
          break;
        }
      }
    }
    const end = start < at && run.dot > domainStart ? run.letterEnd : -1;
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
 * Tokens become "[token]", e-mail addresses "[email]", coordinate pairs ("52.5200,13.4050",
 * "52.520000°, 13.405000°") and labelled coordinates ("lat: 52.1", "\"lng\":13.4") "[coords]".
 */
export function scrubPiiText(text: string): string {
  bearerRe ??= /bearer\s+[A-Za-z0-9._\-|]+/gi;
  // A JSON web token: base64url parts joined by dots, the first one a JSON object ("eyJ").
  jwtRe ??= /(?<![A-Za-z0-9_-])eyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;
  // Also as the app writes a point itself: "52.520000°, 13.405000°".
  coordsRe ??= /-?\d{1,3}\.\d{3,}°?(?:\s*[,;]\s*|\s+)-?\d{1,3}\.\d{3,}°?/g;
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

// A spot's share token is the segment after these: "/s/" opens a shared spot in the app (a path's
// first segment), the backend serves it under "/api/v1/public/spots/".
const SHARE_PAGE = '/s/';
const SHARE_API = '/api/v1/public/spots/';
const TOKEN = '[token]';

// Where the backend's share path starts in [from, end), or -1. Only the path's own "/" are tried,
// so each URL's path is read once (a search of the whole text from each URL on is not).
function shareApiIn(text: string, from: number, end: number): number {
  for (let k = from; k + SHARE_API.length < end; k++) {
    if (text.charCodeAt(k) === 47 && text.startsWith(SHARE_API, k)) return k;
  }
  return -1;
}

// The share token's segment in the path [pathStart, end) of a URL: [start, end), or null.
function shareTokenSegment(text: string, pathStart: number, end: number): [number, number] | null {
  let start = -1;
  if (text.startsWith(SHARE_PAGE, pathStart)) start = pathStart + SHARE_PAGE.length;
  else {
    const api = shareApiIn(text, pathStart, end);
    if (api >= 0) start = api + SHARE_API.length;
  }
  if (start < 0 || start >= end) return null;
  let segmentEnd = start;
  while (segmentEnd < end && text[segmentEnd] !== '/') segmentEnd++;
  return segmentEnd > start ? [start, segmentEnd] : null;
}

/**
 * Drops the query and fragment of every URL in a text, absolute or relative
 * ("https://x/y?lat=1#f" → "https://x/y", "GET /a?q=Berlin" → "GET /a"), and puts "[token]" for a
 * spot's share token in its path ("/s/3kTq9" → "/s/[token]").
 */
export function scrubUrlsInText(text: string): string {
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
    // An absolute URL's path starts after its host.
    let pathStart = from;
    if (text[from] !== '/' || from === start || text[from - 1] === '/') {
      while (pathStart < cut && text[pathStart] !== '/') pathStart++;
    }
    const token = pathStart < cut ? shareTokenSegment(text, pathStart, cut) : null;
    if (token !== null) {
      out += `${text.slice(copied, token[0])}${TOKEN}`;
      copied = token[1];
    }
    if (cut < i) {
      out += text.slice(copied, cut);
      copied = i;
    }
  }
  return copied === 0 ? text : out + text.slice(copied);
}

// ---- device files ----------------------------------------------------------------------------
// A file the app keeps is named after what the user picked ("1712_Reisepass_Max_Mustermann.pdf"):
// from its folder on only the folder and the extension are kept ("…/vault/[file].pdf").

// A device folder's name ends right before the separator "/" (or "%2F", as a backup's file names
// write it) and starts a segment ("myvault/" is none); it lies after the text already replaced.
function endsDeviceFolder(text: string, separator: number, floor: number): boolean {
  for (const folder of DEVICE_FOLDER_NAMES) {
    const start = separator - folder.length;
    if (start < floor || !text.startsWith(folder, start)) continue;
    if (start === 0 || !isFolderNamePart(text.charCodeAt(start - 1))) return true;
  }
  return false;
}

function indexOfEncodedSlash(text: string, from: number): number {
  for (let i = text.indexOf('%', from); i >= 0; i = text.indexOf('%', i + 1)) {
    const c = text.charCodeAt(i + 2);
    if (text.charCodeAt(i + 1) === 50 && (c === 70 || c === 102)) return i;
  }
  return -1;
}

const isFolderNamePart = (c: number) => isAsciiAlnum(c) || c === 46 || c === 45;
const isAsciiAlnum = (c: number) => (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
// Where a file name cannot go on: a line break, quotes, angle brackets.
const isNameStop = (c: number) => isNameStopInName(c) || c === 39;
// An apostrophe may stand inside a stored name ("O'Connor.pdf"); it ends one only as a closing quote.
const isNameStopInName = (c: number) => c === 10 || c === 13 || c === 34 || c === 96 || c === 60 || c === 62;
// What may follow a file's extension: the end, blanks, punctuation, or a full stop that ends a sentence.
function endsName(text: string, k: number): boolean {
  if (k >= text.length) return true;
  const c = text.charCodeAt(k);
  if (c <= 32 || isNameStop(c) || ':;,)]}?#!'.includes(text[k])) return true;
  return c === 46 && (k + 1 >= text.length || text.charCodeAt(k + 1) <= 32);
}

// The extension that starts with the "." at `dot` and ends the name: its end, or -1.
function extensionEnd(text: string, dot: number): number {
  let k = dot + 1;
  while (k < text.length && k - dot <= 8 && isAsciiAlnum(text.charCodeAt(k))) k++;
  return k > dot + 1 && k - dot <= 9 && endsName(text, k) ? k : -1;
}

/** Every path into one of the app's device folders loses its file name: "…/vault/[file].pdf". */
export function scrubDeviceFilePaths(text: string): string {
  let slash = text.indexOf('/');
  let encoded = indexOfEncodedSlash(text, 0);
  if (slash < 0 && encoded < 0) return text;
  // Joined at the end: a flat text, which the later passes search much faster than a rope of pieces.
  const out: string[] = [];
  let copied = 0;
  // Below this index no name has an extension (a scan from an earlier folder found none).
  let noExtensionBefore = -1;
  while (slash >= 0 || encoded >= 0) {
    const separator = encoded < 0 || (slash >= 0 && slash < encoded) ? slash : encoded;
    const nameStart = separator + (separator === slash ? 1 : 3);
    let next = separator + 1;
    if (endsDeviceFolder(text, separator, copied)) {
      let end = -1;
      let extension = '';
      if (nameStart >= noExtensionBefore) {
        let k = nameStart;
        for (; k < text.length && !isNameStopInName(text.charCodeAt(k)); k++) {
          if (text.charCodeAt(k) !== 46) continue;
          const extEnd = extensionEnd(text, k);
          if (extEnd >= 0) {
            end = extEnd;
            extension = text.slice(k, extEnd);
            break;
          }
        }
        if (end < 0) noExtensionBefore = k;
      }
      if (end < 0) {
        // No extension: the name is taken to run to the next blank.
        end = nameStart;
        while (end < text.length && text.charCodeAt(end) > 32 && !isNameStop(text.charCodeAt(end))) end++;
      }
      if (end > nameStart) {
        out.push(text.slice(copied, nameStart), '[file]', extension);
        copied = end;
        next = end;
      }
    }
    if (slash >= 0 && slash < next) slash = text.indexOf('/', next);
    if (encoded >= 0 && encoded < next) encoded = indexOfEncodedSlash(text, next);
  }
  if (copied === 0) return text;
  out.push(text.slice(copied));
  return out.join('');
}

/** Drops the query and fragment of a URL or path that is the whole value. */
export function stripQuery(url: string): string {
  const q = url.indexOf('?');
  const hash = url.indexOf('#');
  const cut = q < 0 ? hash : hash < 0 ? q : Math.min(q, hash);
  return cut < 0 ? url : url.slice(0, cut);
}

/** Everything a crash report may carry as text: URL queries, share tokens and file names dropped, then personal data. */
export function scrubReportText(text: string): string {
  return scrubPiiText(withoutJsonQuote(scrubDeviceFilePaths(scrubUrlsInText(text))));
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
