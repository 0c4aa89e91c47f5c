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
