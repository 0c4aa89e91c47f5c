// Answers a lookup may get that are not the one it asked for: a Wi-Fi portal's or a proxy's page
// sent with 200, a JSON object of another shape, an empty body. Every reader of an outside answer
// must take each of them as a failed lookup, never as "nothing there".
import { fakeNotam } from './fake_backend';
import type { FakeReply } from './fake_http_server';

export const PORTAL_PAGE = `<!DOCTYPE html>
<html lang="de"><head><meta charset="utf-8"><meta name = "viewport" content="width=device-width">
<title>WLAN-Anmeldung</title></head>
<body><h1>Willkommen im Hotel-WLAN</h1><p>Bitte melden Sie sich an.</p>
<form method="post" action="/login"><input name="room" placeholder="Zimmer"><button>Anmelden</button></form>
</body></html>
`;

/** The portal's page, sent with 200. */
export const PORTAL_REPLY: FakeReply = {
  rawBody: PORTAL_PAGE,
  headers: { 'content-type': 'text/html; charset=utf-8' },
};

export const FOREIGN_ANSWERS: readonly (readonly [string, FakeReply])[] = [
  ['an HTML page with 200', PORTAL_REPLY],
  ['another JSON shape', { body: { message: 'Service in maintenance' } }],
  ['an error object', { body: { error: 'x' } }],
  ['a JSON null', { rawBody: 'null', headers: { 'content-type': 'application/json' } }],
  ['an empty body', { rawBody: '', headers: { 'content-type': 'application/json' } }],
];

/**
 * An entry of an expected answer with figures the answer does not carry: each of `keys` once null
 * and once left out, then all of them at once. A reader must show such a figure as not available,
 * never as a stand-in value, and must not judge on it.
 */
export function entriesWithoutFigures(
  entry: Readonly<Record<string, unknown>>,
  keys: readonly string[],
): (readonly [string, Record<string, unknown>, readonly string[]])[] {
  const without = (gone: readonly string[], asNull: boolean) =>
    Object.fromEntries(
      Object.entries(entry)
        .filter(([k]) => asNull || !gone.includes(k))
        .map(([k, v]) => [k, gone.includes(k) ? null : v]),
    );
  return [
    ...keys.flatMap((k) => [
      [`"${k}" null`, without([k], true), [k]] as const,
      [`"${k}" missing`, without([k], false), [k]] as const,
    ]),
    ['every figure null', without(keys, true), keys] as const,
    ['every figure missing', without(keys, false), keys] as const,
  ];
}

// Answers of the right shape whose entries cannot be read. A list of which none can be read is a
// failed lookup; one of which some can be read gives those, marked incomplete.

export const NOTAM_LISTS_NONE_READABLE: readonly (readonly [string, FakeReply])[] = [
  ['a notice whose id is a number', { body: { data: [fakeNotam({ id: 7 })] } }],
  ['a notice whose date is in another form', { body: { data: [fakeNotam({ valid_from: '01.06.2026' })] } }],
  ['entries that are not objects', { body: { data: [42, 'notam-1', null, [fakeNotam()]] } }],
];

export const NOTAM_LIST_SOME_READABLE: FakeReply = {
  body: { data: [fakeNotam({ id: 'ok' }), 42, fakeNotam({ id: 5 })] },
};

const collection = (...features: unknown[]): FakeReply => ({
  body: { type: 'FeatureCollection', features },
});

/** Zone answers that tell of a zone the reader cannot read, or that are not the service's at all. */
export const ZONE_ANSWERS_UNREADABLE: readonly (readonly [string, FakeReply])[] = [
  ['a feature with properties null', collection({ type: 'Feature', id: 'flughaefen.1', properties: null })],
  ['a feature without properties', collection({ type: 'Feature', id: 'flughaefen.1' })],
  [
    'a readable feature beside one without properties',
    collection(
      { type: 'Feature', id: 'naturschutzgebiete.1', properties: { name: 'Heide' } },
      { type: 'Feature', id: 'flughaefen.1' },
    ),
  ],
  ['a proxy text with "could not find"', { rawBody: 'Proxy error: could not find host geozones.example' }],
  ['a server text with "could not find"', { rawBody: 'Error 404: could not find the requested page' }],
  ['a text that only starts with the empty answer', { rawBody: 'no features were found, retry later' }],
];

/** The service's own answers for nothing at the point: the whole text is the message. */
export const ZONE_ANSWERS_EMPTY: readonly (readonly [string, FakeReply])[] = [
  ['the map server finding nothing', { rawBody: 'no features were found\n' }],
  ['the service saying none were identified', { rawBody: 'No features were identified.' }],
  ['the service saying it could not find any', { rawBody: 'could not find' }],
  ['a dash alone', { rawBody: ' -\n' }],
  ['an empty collection', collection()],
];

/** Shared-spot answers of the right wrapping that carry no spot to show or save. */
export const SHARED_SPOT_ANSWERS_WITHOUT_SPOT: readonly (readonly [string, FakeReply])[] = [
  ['an error object in "data"', { body: { data: { error: 'x' } } }],
  ['a message object', { body: { message: 'Spot not found' } }],
  ['every field null', { body: { data: { name: null, latitude: null, longitude: null, notes: null } } }],
  ['an empty "data" object', { body: { data: {} } }],
  ['a name that is a number', { body: { data: { name: 5, latitude: 50.1, longitude: 8.6 } } }],
  ['coordinates as texts', { body: { data: { name: 'Wiese', latitude: '50.1', longitude: '8.6' } } }],
  ['notes that are a list', { body: { data: { name: 'Wiese', latitude: 50.1, longitude: 8.6, notes: [] } } }],
];

/**
 * Answers to a request whose answer is not read that still say it was done: nothing, or any JSON.
 * Only a page in their place (PORTAL_REPLY) means the request never reached the backend.
 */
export const ACKNOWLEDGEMENTS: readonly (readonly [string, FakeReply])[] = [
  ['no content', { status: 204, rawBody: '' }],
  ['an empty body', { rawBody: '' }],
  ['a JSON notice', { body: { message: 'Done' } }],
];

/**
 * How `call` ends when its request is answered by the portal's page, then by each of the
 * acknowledgements: "done", or the name of the failure. A call that reads no answer must end
 * `ACKNOWLEDGED_ONLY_BY_THE_BACKEND`.
 */
export async function acknowledgementOutcomes(
  answerWith: (reply: FakeReply) => void,
  call: () => Promise<unknown>,
): Promise<string[]> {
  const outcomes: string[] = [];
  for (const reply of [PORTAL_REPLY, ...ACKNOWLEDGEMENTS.map(([, r]) => r)]) {
    answerWith(reply);
    outcomes.push(
      await call().then(
        () => 'done',
        (e: unknown) => (e instanceof Error ? e.name : String(e)),
      ),
    );
  }
  return outcomes;
}

export const ACKNOWLEDGED_ONLY_BY_THE_BACKEND = [
  'UnexpectedAnswerException',
  ...ACKNOWLEDGEMENTS.map(() => 'done'),
];
