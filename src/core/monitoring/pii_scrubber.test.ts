/*
 * Fixes what crash reports may still contain after scrubbing, from single strings up to whole
 * events. The text rules are tested first, one kind of data at a time: tokens, addresses and
 * coordinates, then URLs, key names, file paths and JSON parse messages. The later groups check
 * that maps, breadcrumbs and events apply these rules to nested values. Many rows are
 * counter-examples that must come out unchanged, so a rule made broader fails here just as one
 * made narrower does.
 */
import type { Event } from '@sentry/react';
import { describe, expect, it } from 'vitest';
import { withoutJsonQuote } from './json_quote';
import {
  isSensitiveKey,
  keyParts,
  scrubDeviceFilePaths,
  scrubPiiBreadcrumb,
  scrubPiiEvent,
  scrubPiiMap,
  scrubPiiText,
  scrubReportText,
  scrubUrlsInText,
  stripQuery,
} from './pii_scrubber';

// The patterns the scrubber must agree with on ordinary text (the e-mail one backtracks on
// adversarial input, so the scrubber finds its matches by hand).
function referenceScrub(text: string): string {
  // The replacements run in this order: tokens, addresses, coordinate pairs. A pair needs at least
  // three decimals in both numbers, so "52.5200,13.4050" matches and "52.52,13.40" does not.
  return text
    .replace(/bearer\s+[A-Za-z0-9._\-|]+/gi, '[token]')
    .replace(/[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/g, '[email]')
    .replace(/-?\d{1,3}\.\d{3,}(?:\s*[,;]\s*|\s+)-?\d{1,3}\.\d{3,}/g, '[coords]');
}

describe('scrubPiiText', () => {
  it.each([
    ['header Authorization: Bearer abc.DEF-12_x|y done', 'header Authorization: [token] done'],
    ['Bearer    tok', '[token]'],
    ['mail ada.l+test@mail.example.org now', 'mail [email] now'],
    ['at 52.5200,13.4050 today', 'at [coords] today'],
    ['at 52.52,13.40 today', 'at 52.52,13.40 today'],
    ['at 52.5200 ; 13.4050', 'at [coords]'],
    ['at -33.8688,-151.2093', 'at [coords]'],
    ['a@b.c and x@y.com.z and q@@r.de', 'a@b.c and [email].z and q@@r.de'],
    ['first@a.de,second@b.de', '[email],[email]'],
    ['no personal data', 'no personal data'],
    ['at 52.5200 13.4050', 'at [coords]'],
    ['token bearer abc and BEARER def', 'token [token] and [token]'],
  ])('%s', (text, expected) => {
    expect(scrubPiiText(text)).toBe(expected);
    // Holds the expected value to the reference as well, so a row belongs in this table only if
    // both give the same result.
    expect(referenceScrub(text)).toBe(expected);
  });

  // Beyond what the reference patterns find: bare JWTs, encoded "@", labelled coordinates.
  it.each([
    ['jwt eyJhbGciOiJub25lIn0.eyJzdWIiOjF9. end', 'jwt [token] end'],
    ['"eyJa.b-c.d_e"', '"[token]"'],
    ['keyJa.b.c and eyJnodots', 'keyJa.b.c and eyJnodots'],
    ['mail ada%40example.org and %40only', 'mail [email] and %40only'],
    ['lat: 52.52, lng: 13.4', 'lat: [coords], lng: [coords]'],
    // As the spot screens write a point.
    ['Spot at 52.520000°, 13.405000° saved', 'Spot at [coords] saved'],
    ['-33.868800° -151.209300°', '[coords]'],
    ['{"latitude":-33.8,"longitude":"151.2"}', '{"latitude":[coords],"longitude":"[coords]"}'],
    ['centerLat=52.1 user_lon = 13', 'centerLat=[coords] user_lon = [coords]'],
    ['plate: 5, latency: 12, along: 3', 'plate: 5, latency: 12, along: 3'],
  ])('%s', (text, expected) => {
    // These rows skip the reference, which would leave them as they are. A labelled coordinate
    // needs no minimum of decimals: "user_lon = 13" is replaced although a bare pair needs three.
    // The label must be a word part of its own, so "plate", "latency" and "along" keep their
    // numbers, and "eyJ" in the middle of a word or without dots is no token.
    expect(scrubPiiText(text)).toBe(expected);
  });

  // Letters of any script, as names and domains are written.
  it.each([
    ['mail jürgen@müller.de now', 'mail [email] now'],
    ['JÜRGEN.Straße@Bücher.example.com', '[email]'],
    ['почта: иван@пример.рф.', 'почта: [email].'],
    ['山田@例え.日本 と', '[email] と'],
    ['मोहन@उदाहरण.भारत', '[email]'],
    ['zoë%40café.fr', '[email]'],
    // Percent-encoded as well: the bytes of the letters are escapes too.
    ['users/j%C3%BCrgen%40m%C3%BCller.de/profile', 'users/[email]/profile'],
    ['zo%C3%AB%40caf%C3%A9.fr.', '[email].'],
    ['a%40b.%2F%2F and x%40y.%C3', 'a%40b.%2F%2F and x%40y.%C3'],
    ['no address: müller@ or @müller.de or ä@b.c', 'no address: müller@ or @müller.de or ä@b.c'],
  ])('%s', (text, expected) => {
    expect(scrubPiiText(text)).toBe(expected);
  });

  it('agrees with the reference patterns on many random ordinary texts', () => {
    // A fixed seed gives the same 5000 texts on each run, so a failure can be repeated.
    let seed = 42;
    const rand = (n: number) => {
      // A linear congruential step; the result is from 0 to n - 1. The first call turns 42 into
      // 1250496027, and modulo 40 that makes the first text 27 characters long.
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    // Repeated characters raise their odds: the dot occurs four times and the @ twice, so
    // addresses and decimals come up often. The letters of "bearer", "eyJ" and "lat" and the
    // digits of "%40" are not all present, so forms that the scrubber handles beyond the reference
    // cannot arise. Adding such characters could make the two disagree.
    const alphabet = 'ab.@-_+%9 1,;Z.\n@co.m5.23';
    for (let i = 0; i < 5000; i++) {
      let text = '';
      const length = rand(40);
      for (let j = 0; j < length; j++) text += alphabet[rand(alphabet.length)];
      // The second argument is the failure message; JSON.stringify makes line breaks in the text
      // visible.
      expect(scrubPiiText(text), JSON.stringify(text)).toBe(referenceScrub(text));
    }
  });
});

describe('URL queries', () => {
  it.each([
    [
      'GET https://api.example.org/v1/weather?lat=52.1&lng=13.2 failed',
      'GET https://api.example.org/v1/weather failed',
    ],
    ['see "https://x.de/a?q=Berlin#top".', 'see "https://x.de/a".'],
    ['https://a/?next=https://b/?c=1 x', 'https://a/ x'],
    ['no url ? here', 'no url ? here'],
    ['GET /api/v1/search?q=Berlin failed', 'GET /api/v1/search failed'],
    ['went "../map#15/52.5/13.4" (/spots?near=1)', 'went "../map" (/spots)'],
    ['what?https://x/y?q and issue #12', 'what?https://x/y and issue #12'],
  ])('%s', (text, expected) => {
    // The query goes up to the end of the URL, where a quote, bracket or space closes it, so a
    // second URL inside a query disappears with it. A fragment goes too, since a map route keeps
    // its position there. A lone "?" or "#12" outside a URL or path stays.
    expect(scrubUrlsInText(text)).toBe(expected);
  });

  it.each([
    ['/s/3kTq9Zx', '/s/[token]'],
    ['opened https://velkaro.app/s/3kTq9Zx?ref=a#x now', 'opened https://velkaro.app/s/[token] now'],
    [
      'GET http://127.0.0.1:8000/api/v1/public/spots/3kTq9Zx failed',
      'GET http://127.0.0.1:8000/api/v1/public/spots/[token] failed',
    ],
    ['went "/s/abc/extra" (/s/def)', 'went "/s/[token]/extra" (/s/[token])'],
    ['/s/', '/s/'],
    ['/spots/s/abc and /files/s/abc and https://s/x', '/spots/s/abc and /files/s/abc and https://s/x'],
  ])('share token: %s', (text, expected) => {
    expect(scrubUrlsInText(text)).toBe(expected);
  });

  // Takes the whole string as one address, unlike the search for URLs inside running text above.
  it('drops the query of a whole URL or path', () => {
    expect(stripQuery('/preflight?lat=52.1&lng=13.2')).toBe('/preflight');
    expect(stripQuery('/a?b=1#c')).toBe('/a');
    expect(stripQuery('/map#15/52.52/13.40')).toBe('/map');
  });
});

describe('sensitive keys', () => {
  it.each([
    ['authToken', ['auth', 'token']],
    ['centerLng', ['center', 'lng']],
    ['HTTPLat', ['http', 'lat']],
    ['user_lat-x.y', ['user', 'lat', 'x', 'y']],
  ])('%s has the parts %j', (key, parts) => {
    // Parts split at separators and at capitals. In "HTTPLat" the run of capitals ends before the
    // one that starts a lower-case word, giving "http" and "lat"; splitting at each capital would
    // lose both.
    expect(keyParts(key)).toEqual(parts);
  });

  it.each([
    ...['auth_token', 'refresh_token', 'new_password', 'authToken', 'Cookie', 'x-session-id', 'clientSecret'],
    ...['lon', 'LAT', 'user_lat', 'centerLng', 'home.latitude', 'start-longitude', 'coordinates', 'email2'],
  ])('%s is sensitive', (key) => {
    expect(isSensitiveKey(key)).toBe(true);
  });

  it.each(['salon', 'plate', 'along', 'latency', 'longevity', 'name', 'url'])('%s is not', (key) => {
    // These words merely contain or begin with "lat" or "lon". Comparing whole parts keeps them
    // readable, where a substring search would redact "plate" and "salon".
    expect(isSensitiveKey(key)).toBe(false);
  });
});

describe('device file paths', () => {
  it.each([
    [
      'Cannot read /app-documents/vault/1712_Reisepass_Max_Mustermann.pdf: HTTP 404',
      'Cannot read /app-documents/vault/[file].pdf: HTTP 404',
    ],
    [
      'Cannot read /data/user/0/io.velkaro.app/files/vault/1712_Reisepass Max Mustermann.PDF.',
      'Cannot read /data/user/0/io.velkaro.app/files/vault/[file].PDF.',
    ],
    [
      'file:///data/files/spot_images/abc-1/Anna am See.jpg is gone',
      'file:///data/files/spot_images/[file].jpg is gone',
    ],
    [
      'No such file: /app/documents/flight_attachments/f1/Max Log.v1.2.csv',
      'No such file: /app/documents/flight_attachments/[file].csv',
    ],
    ['"/app-documents/vault/.1712_ab-cd.part" left', '"/app-documents/vault/[file].part" left'],
    ['/docs/.cloud_backup/restore/3 and vault/Max_Mustermann', '/docs/.cloud_backup/[file] and vault/[file]'],
    [
      'media_vault%2F1712_Ausweis_Erika.pdf does not match the meta file',
      'media_vault%2F[file].pdf does not match the meta file',
    ],
    ['a/vault/x.pdf, b/vault/y.png', 'a/vault/[file].pdf, b/vault/[file].png'],
    // Stored names keep apostrophes; a quote around the path still ends it.
    ["open /app/vault/1712_Sean O'Connor.pdf failed", 'open /app/vault/[file].pdf failed'],
    ["'/app/vault/a b.pdf' and 'x'", "'/app/vault/[file].pdf' and 'x'"],
    [
      'myvault/x.pdf, /vaults/x.pdf, vault/ alone, the vault.',
      'myvault/x.pdf, /vaults/x.pdf, vault/ alone, the vault.',
    ],
  ])('%s', (text, expected) => {
    // The folder name must be a whole path segment, so "myvault" and "vaults" do not count. What
    // follows it is replaced, sub-folders included, and just the last extension survives: "f1/Max
    // Log.v1.2.csv" becomes "[file].csv". Names may contain spaces, so a space alone does not end
    // them, while a comma or a closing quote after the extension does.
    expect(scrubDeviceFilePaths(text)).toBe(expected);
  });

  it('the whole text scrub keeps no name, address or token of a file path', () => {
    // Rules overlap here: the file name is itself shaped like an address, and the expected text
    // shows that it becomes "[file]" as a whole and not "[email]".
    expect(scrubReportText('Cannot read /app-documents/vault/ada@example.org.pdf for /s/tok3n?x=1')).toBe(
      'Cannot read /app-documents/vault/[file].pdf for /s/[token]',
    );
  });
});

describe('JSON parse messages', () => {
  it.each([
    [
      `Unexpected token 'h', "home at Hauptstr. 1" is not valid JSON`,
      "Unexpected token 'h', [text] is not valid JSON",
    ],
    [
      `Unexpected token 'a', ..."x "quoted" y"... is not valid JSON`,
      "Unexpected token 'a', [text] is not valid JSON",
    ],
    [
      'Malformed JSON in spots.tags: "[object Object]" is not valid JSON',
      'Malformed JSON in spots.tags: [text] is not valid JSON',
    ],
    ['Unexpected end of JSON input', 'Unexpected end of JSON input'],
  ])('%s', (text, expected) => {
    // In the first row the cut starts 22 characters in: 18 for the opener "Unexpected token '"
    // plus 4 for the token, quote, comma and space. It runs to the closing phrase, so quotes
    // inside the quoted text do not matter. Without that opener the cut starts after the last
    // colon and space, as in the "spots.tags" row. The last row lacks the closing phrase and is
    // returned unchanged.
    expect(withoutJsonQuote(text)).toBe(expected);
  });
});

describe('scrubPiiMap', () => {
  it('redacts sensitive keys in any case, scrubs texts, nested maps and lists', () => {
    const out = scrubPiiMap({
      Email: 'ada@example.org',
      note: 'write to ada@example.org',
      nested: { lat: 52.5, deeper: { Authorization: 'Bearer x' } },
      list: ['ada@example.org', { token: 't' }, 3],
      count: 3,
      url: '/api/v1/weather?lat=52.1&lng=13.2',
    });
    expect(out).toEqual({
      Email: '[redacted]',
      note: 'write to [email]',
      nested: { lat: '[redacted]', deeper: { Authorization: '[redacted]' } },
      list: ['[email]', { token: '[redacted]' }, 3],
      count: 3,
      url: '/api/v1/weather',
    });
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(out)).toEqual(['Email', 'note', 'nested', 'list', 'count', 'url']);
  });

  it.each([
    ['as marked by the client', { isAxiosError: true }],
    ['in its JSON form', {}],
  ])('keeps only the name, code, message and status of an HTTP client failure %s', (_label, mark) => {
    // The request config must vanish entirely and not just be redacted, because its body is a
    // string with a password in it. The second run has no isAxiosError mark, so the failure has to
    // be recognised from its remaining fields.
    const out = scrubPiiMap({
      error: {
        ...mark,
        name: 'AxiosError',
        message: 'Request failed with status code 500',
        code: 'ERR_BAD_RESPONSE',
        status: 500,
        config: { headers: { Authorization: 'Bearer secret' }, data: '{"password":"hunter2"}' },
      },
    });
    expect(out).toEqual({
      error: {
        name: 'AxiosError',
        code: 'ERR_BAD_RESPONSE',
        message: 'Request failed with status code 500',
        status: 500,
      },
    });
  });

  it('scrubs a JSON body sent as text by its keys', () => {
    // "Ada" stays because "name" is not a sensitive key. Text that begins like JSON but cannot be
    // parsed is passed on without an error.
    expect(
      scrubPiiMap({ data: '{"email":"a@b.de","password":"hunter2","name":"Ada"}', other: '{not json' }),
    ).toEqual({
      data: '{"email":"[redacted]","password":"[redacted]","name":"Ada"}',
      other: '{not json',
    });
  });

  it('gives none for none and survives cycles', () => {
    expect(scrubPiiMap(null)).toBeNull();
    const cyclic: Record<string, unknown> = { a: 1 };
    cyclic.self = cyclic;
    // The main point is that the call returns at all, as plain recursion would never end on this
    // map. What becomes of the inner reference is left open.
    expect(scrubPiiMap(cyclic).a).toBe(1);
  });
});

describe('scrubPiiBreadcrumb and scrubPiiEvent', () => {
  it('scrubs a breadcrumb and keeps its other fields', () => {
    // Message and data are scrubbed by different routes, the text rules and the key-aware map
    // rules; the number in status_code passes through unchanged.
    const crumb = scrubPiiBreadcrumb({
      category: 'xhr',
      level: 'info',
      timestamp: 5,
      type: 'http',
      message: 'sent to ada@example.org',
      data: { method: 'GET', url: 'https://b.example/api/v1/weather?lat=52.52&lng=13.40', status_code: 200 },
    });
    expect(crumb).toEqual({
      category: 'xhr',
      level: 'info',
      timestamp: 5,
      type: 'http',
      message: 'sent to [email]',
      data: { method: 'GET', url: 'https://b.example/api/v1/weather', status_code: 200 },
    });
    expect(scrubPiiBreadcrumb(null)).toBeNull();
  });

  it('scrubs message, exception values, extra, contexts, tags, request and spans', () => {
    // Sensitive values sit in different places on purpose: some under a telling key such as
    // "latitude", others under a neutral one such as "place", where just the text pattern can find
    // them.
    const event: Event = {
      message: 'login ada@example.org',
      logentry: { message: 'login %s', params: ['secret'] },
      exception: { values: [{ type: 'Error', value: 'at 52.5200,13.4050 via https://x/y?q=Berlin' }] },
      extra: { password: 'p', list: ['Bearer abc'] },
      contexts: { screen: { name: 'map', latitude: 52.5 } },
      tags: { place: '48.1371,11.5754' },
      request: {
        url: 'http://127.0.0.1/preflight?lat=1&lng=2',
        query_string: 'lat=1',
        headers: { Referer: 'http://127.0.0.1/?lat=1' },
      },
      spans: [
        { description: 'GET https://b/api?lat=1', data: { 'http.query': 'lat=1' } },
      ] as unknown as Event['spans'],
      breadcrumbs: [{ message: 'token Bearer zzz' }],
    };
    const out = scrubPiiEvent(event);
    // The event is changed in place and the same object is returned, so the input no longer holds
    // its original values after the call.
    expect(out).toBe(event);
    expect(out.message).toBe('login [email]');
    // The entry goes as a whole: its params are bare values without keys, and a word like "secret"
    // matches no text pattern.
    expect(out.logentry).toBeUndefined();
    expect(out.exception?.values?.[0].value).toBe('at [coords] via https://x/y');
    expect(out.extra).toEqual({ password: '[redacted]', list: ['[token]'] });
    expect(out.contexts).toEqual({ screen: { name: 'map', latitude: '[redacted]' } });
    expect(out.tags).toEqual({ place: '[coords]' });
    // query_string has to go as well, since it repeats what was cut from the URL. toEqual treats
    // an undefined property like an absent one, so either form passes.
    expect(out.request).toEqual({
      url: 'http://127.0.0.1/preflight',
      headers: { Referer: 'http://127.0.0.1/' },
    });
    expect(out.spans?.[0].description).toBe('GET https://b/api');
    expect(out.spans?.[0].data).toEqual({ 'http.query': '' });
    expect(out.breadcrumbs).toEqual([{ message: 'token [token]' }]);
  });
});
