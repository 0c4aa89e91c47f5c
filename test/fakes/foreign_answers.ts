// Answers a lookup may get that are not the one it asked for: a Wi-Fi portal's or a proxy's page
// sent with 200, a JSON object of another shape, an empty body. Every reader of an outside answer
// must take each of them as a failed lookup, never as "nothing there".
import type { FakeReply } from './fake_http_server';

export const PORTAL_PAGE = `<!DOCTYPE html>
<html lang="de"><head><meta charset="utf-8"><meta name = "viewport" content="width=device-width">
<title>WLAN-Anmeldung</title></head>
<body><h1>Willkommen im Hotel-WLAN</h1><p>Bitte melden Sie sich an.</p>
<form method="post" action="/login"><input name="room" placeholder="Zimmer"><button>Anmelden</button></form>
</body></html>
`;

export const FOREIGN_ANSWERS: readonly (readonly [string, FakeReply])[] = [
  [
    'an HTML page with 200',
    { rawBody: PORTAL_PAGE, headers: { 'content-type': 'text/html; charset=utf-8' } },
  ],
  ['another JSON shape', { body: { message: 'Service in maintenance' } }],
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
