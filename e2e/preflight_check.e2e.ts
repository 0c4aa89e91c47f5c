/*
 * Opens the app's preflight screen in a browser against a fake backend and a fake zone server,
 * then checks the verdict, the cards, the widget data, the stored preferences and the share text.
 * A test sets the servers' answers first, opens the page, and waits for the status header before
 * it reads anything, because many of the reads don't wait for the check to finish. The zone server
 * is shared by all tests and reset before each one, while backend answers are set on the harness's
 * backend inside a test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { FAKE_TOKEN, fakeRecommendation } from '../test/fakes/fake_backend';
import { type FakeGeozoneWms, startFakeGeozoneWms } from '../test/fakes/fake_geozone_wms';
import {
  NOTAM_LIST_SOME_READABLE,
  NOTAM_LISTS_NONE_READABLE,
  PORTAL_REPLY,
  ZONE_ANSWERS_UNREADABLE,
} from '../test/fakes/foreign_answers';
import { appUnderTest } from './harness';
import { AppScreen } from './pages/app_screen';
import { PreflightPage } from './pages/preflight_page';

/**
 * Assigned in `beforeAll`, so it can be read from hooks and tests but not while the file is being
 * loaded.
 */
let wms: FakeGeozoneWms;
beforeAll(async () => {
  wms = await startFakeGeozoneWms();
});
afterAll(() => wms.stop());
// Tests change `official` and `alternate` on the shared server; without the reset a failure mode
// would carry over into the next test.
beforeEach(() => {
  wms.reset();
  // The map server's own answer for a point without zones.
  wms.zones = [];
});

/**
 * The config is a function because `wms` has no value yet when this line runs. Both zone addresses
 * lead to the same fake server.
 */
const app = appUnderTest({ config: () => ({ geozoneBaseUrl: wms.url, geozoneFeatureBaseUrl: wms.url }) });

/**
 * The order counts: the first test compares the keys of the last six saves with this list,
 * position by position.
 */
const WIDGET_KEYS = [
  'flightStatus',
  'weatherSuitable',
  'weatherMessage',
  'restrictions',
  'checkedAt',
  'locationName',
];

/**
 * Opens an onboarded page at `path`, in English unless told otherwise, with an optional failure or
 * stored token in place beforehand. It doesn't wait for the check's result; callers wait for the
 * header or a text.
 */
async function openPreflight(
  path: string,
  options: { locale?: string; signedIn?: boolean; failure?: string } = {},
): Promise<[AppScreen, PreflightPage]> {
  const page = await app.newPage({ onboarded: true, locale: options.locale ?? 'en-US' });
  if (options.failure) {
    // An init script runs before the page's own scripts, so the failure is already set when the
    // check starts.
    await page.context.addInitScript((m) => {
      window.__velkaroPreflightFailure = m;
    }, options.failure);
  }
  const s = new AppScreen(page);
  if (options.signedIn) {
    // The storage hook exists only in a loaded page, so the app is opened at the root first to
    // store the token, and `path` is opened after that.
    await s.open('/');
    await s.page.waitForFunction(() => window.__velkaroSecureStorage !== undefined);
    await s.page.evaluate((t) => window.__velkaroSecureStorage!.write('auth_token', t), FAKE_TOKEN);
  }
  await s.open(path);
  return [s, new PreflightPage(s.page)];
}

describe('preflight check', () => {
  test('a clear check writes the widget, counts and records it, and starts a flight log at the point', async () => {
    const [s, preflight] = await openPreflight('/preflight?lat=52.52&lng=13.405');
    await preflight.statusHeader().waitFor();
    expect(await preflight.status()).toBe('clear');
    await preflight.text('Clear for Flight').waitFor();
    await preflight.text('52.520000, 13.405000').waitFor();

    const saves = await preflight.widgetSaves();
    // The page may have saved widget values before the check finished, so only the last six pairs,
    // one for each key, are looked at.
    const last = saves.slice(-6);
    expect(last.map(([k]) => k)).toEqual(WIDGET_KEYS);
    // The widget's location name has four decimals, 52.5200, where the screen shows six,
    // 52.520000.
    expect(Object.fromEntries(last)).toMatchObject({
      flightStatus: 'clear',
      weatherSuitable: true,
      restrictions: '',
      locationName: '52.5200, 13.4050',
    });
    expect(await preflight.preference('engagement_preflight_count')).toBe('1');
    // The fallback turns a missing key into an empty list, so `recent[0]` is undefined and the
    // assertion below reports it.
    const recent = JSON.parse((await preflight.preference('recent_checks_v1')) ?? '[]');
    expect(recent[0]).toMatchObject({ lat: 52.52, lng: 13.405, verdict: 'clear', label: null });

    // Signed out: the on-device assessment under the sign-in note.
    await preflight.page.getByTestId('recommendation-login-required').waitFor();
    await preflight.recommendationCard().getByTestId('offline_badge').waitFor();
    expect(await preflight.recommendationCard().getByTestId('offline_badge').innerText()).toBe(
      'Offline assessment',
    );
    // The badge alone wouldn't prove that the assessment stayed on the device; the empty request
    // list shows that the server was never asked.
    expect(app.backend.requestsTo('POST', '/api/v1/flight-recommendations')).toEqual([]);

    await preflight.button('Start Flight Log').click();
    await s.page.waitForURL('**/flights/create?**');
    // The longitude changes its parameter name on the way: `lng` in the preflight address becomes
    // `lon` in the flight form's.
    expect(s.location()).toBe('/flights/create?lat=52.52&lon=13.405');
    expect(s.pageErrors()).toEqual([]);
  });

  test('a restricted zone disables the flight log start; the zone card opens its rows', async () => {
    // Has to be set before the page opens, since the check queries the zones as the screen loads.
    wms.official = 'plainText';
    const [s, preflight] = await openPreflight('/preflight?lat=50.03&lng=8.56');
    await preflight.statusHeader().waitFor();
    expect(await preflight.status()).toBe('restricted');
    expect(await preflight.button('Start Flight Log').isDisabled()).toBe(true);
    const zone = preflight.card('zone');
    expect(await zone.getByTestId('status-subtitle').innerText()).toBe('Zone restricted');
    await zone.getByRole('button').click();
    // The name may stand in more than one row, and waiting on several matches would be an error,
    // hence `first()`.
    await zone.getByText('Flughafen Frankfurt Main', { exact: false }).first().waitFor();
    expect(s.pageErrors()).toEqual([]);
  });

  test('a failing check shows the error and writes no widget data, count or recent check (German)', async () => {
    const [s, preflight] = await openPreflight('/preflight?lat=52.52&lng=13.405', {
      locale: 'de-DE',
      failure: 'Prüfdienst ausgefallen',
    });
    await preflight.text('Fehler').waitFor();
    // The failure in the pilot's words with what to do, never the exception's own text.
    await preflight.page.getByText('Ein unerwarteter Fehler ist aufgetreten. Versuche es erneut.').waitFor();
    // `count()` doesn't wait, so it means something only after the error message above has
    // appeared.
    expect(await preflight.page.getByText('Prüfdienst ausgefallen', { exact: false }).count()).toBe(0);
    await preflight.button('Erneut prüfen').waitFor();
    const saves = await preflight.widgetSaves();
    // A save of the placeholder "Standort wählen" is let through; any other location name fails
    // the test.
    expect(saves.filter(([k, v]) => k === 'locationName' && v !== 'Standort wählen')).toEqual([]);
    // Null rather than '0': the counter must not have been written at all.
    expect(await preflight.preference('engagement_preflight_count')).toBeNull();
    expect(await preflight.preference('recent_checks_v1')).toBeNull();
    expect(s.pageErrors()).toEqual([]);
  });

  test('signed in: the server verdict "Allowed" reads "Status unknown"; a later 500 shows the saved copy', async () => {
    // Registered before the page opens, so the first check already gets it. The server's word
    // "Allowed" must not reach the pilot as a verdict.
    app.backend.on('POST', '/api/v1/flight-recommendations', {
      body: fakeRecommendation({ verdict: 'Allowed', ai_summary: '<b>kein HTML</b>' }),
    });
    const [s, preflight] = await openPreflight('/preflight?lat=52.52&lng=13.405', { signedIn: true });
    const card = preflight.recommendationCard();
    await card.waitFor();
    expect(await card.getByTestId('recommendation-verdict').innerText()).toBe('Status unknown');
    // The tags must show as plain characters; rendered as HTML, the text would read "kein HTML"
    // without them.
    expect(await card.getByTestId('recommendation-summary').innerText()).toBe('<b>kein HTML</b>');
    expect(await card.getByTestId('offline_badge').count()).toBe(0);
    expect(await preflight.page.getByTestId('recommendation-login-required').count()).toBe(0);

    // From here on the same route fails, and the re-check has to keep the earlier recommendation,
    // marked by the stored-copy line.
    app.backend.on('POST', '/api/v1/flight-recommendations', { status: 500, body: { message: 'boom' } });
    await s.page.getByRole('banner').getByRole('button', { name: 'Re-check' }).click();
    await card.getByTestId('stored_copy_line').waitFor();
    expect(await card.getByTestId('recommendation-verdict').innerText()).toBe('Status unknown');
    expect(s.pageErrors()).toEqual([]);
  });

  test('a check for point B after one for point A shows B', async () => {
    const [s, preflight] = await openPreflight('/preflight?lat=52.52&lng=13.405');
    await preflight.statusHeader().waitFor();
    expect(await preflight.status()).toBe('clear');
    // Switched while the app stays open: point A was checked as clear, and only the check for
    // point B meets the restricted zone.
    wms.official = 'plainText';
    await preflight.followLink('/preflight?lat=50.03&lng=8.56');
    // The header from point A is already on screen, so waiting for it would return at once and the
    // status read could still be A's. B's coordinates show that the screen has moved on.
    await preflight.text('50.030000, 8.560000').waitFor();
    expect(await preflight.status()).toBe('restricted');
    expect(s.pageErrors()).toEqual([]);
  });

  test('sharing hands the summary text to the share sheet; a failed share says "Error"', async () => {
    const [s, preflight] = await openPreflight('/preflight?lat=52.52&lng=13.405');
    await preflight.statusHeader().waitFor();
    await preflight.button('Share summary').click();
    // The share arrives some time after the click; read too early, the list would be empty and
    // `shared` undefined.
    await s.page.waitForFunction(() => (window.__velkaroShare?.shared.length ?? 0) > 0);
    const [shared] = await preflight.shares();
    expect(shared.subject).toBe('Preflight Check');
    const lines = shared.text.split('\n');
    // Month and day may have one digit, hour and minute need two; the values stay open because
    // they depend on when the test runs.
    expect(lines[0]).toMatch(/^Preflight Check - \d{1,2}\/\d{1,2}\/\d{4} \d{2}:\d{2}$/);
    expect(lines.slice(1, 5)).toEqual([
      '',
      'Coordinates: 52.520000, 13.405000',
      'Result: Clear for Flight',
      '',
    ]);
    expect(shared.text.endsWith('\n')).toBe(true);

    // Set only after the first share went through, so the same page shows both outcomes.
    await preflight.failShares('no share sheet');
    await preflight.button('Share summary').click();
    await s.page.getByTestId('app-snackbar').getByText('Error', { exact: true }).waitFor();
    expect(s.pageErrors()).toEqual([]);
  });

  test('the drone picker lists the drones; choosing one assesses that drone on the device', async () => {
    const page = await app.newPage({ onboarded: true, locale: 'en-US' });
    const s = new AppScreen(page);
    await s.open('/');
    await s.page.waitForFunction(() => window.__velkaroDatabase !== undefined);
    // Stored before the preflight screen opens, so the drone is there when the picker loads. The
    // option text "Mini 4 (C0)" joins the name and the class given here.
    await s.page.evaluate(async () => {
      const now = Date.now();
      await window.__velkaroDatabase!.db.dronesDao.insertDrone({
        id: 'd1',
        name: 'Mini 4',
        weight: 249,
        euClass: 'C0',
        isActive: true,
        remoteIdCompliant: false,
        createdAt: now,
        updatedAt: now,
      });
    });
    await s.open('/preflight?lat=52.52&lng=13.405');
    const preflight = new PreflightPage(s.page);
    const card = preflight.recommendationCard();
    await card.waitFor();
    // A stored drone isn't chosen by itself, even with `isActive` set: the verdict stays unknown
    // until the picker is used.
    expect(await card.getByTestId('recommendation-verdict').innerText()).toBe('Status unknown');
    await s.page.getByRole('combobox', { name: 'Active drone' }).click();
    expect(await s.page.getByRole('option').allInnerTexts()).toEqual(['Not set', 'Mini 4 (C0)']);
    await s.page.getByRole('option', { name: 'Mini 4 (C0)' }).click();
    // This line shows that the assessment now covers the chosen drone; without the wait, the
    // verdict read next could still be the old one.
    await card.getByText('Class C0, 249 g').waitFor();
    // No operator registration or insurance on file without an account.
    expect(await card.getByTestId('recommendation-verdict').innerText()).toBe('Not recommended');
    expect(s.pageErrors()).toEqual([]);
  });

  test('without a point and without location permission it says so and offers to try again', async () => {
    // Only the latitude is given, and half a point counts as none.
    const [s] = await openPreflight('/preflight?lat=52.52', { locale: 'de-DE' });
    await s.page
      .getByText('Kein GPS-Signal verfügbar – Standort manuell auf der Karte wählen (lange tippen).')
      .waitFor();
    await s.page.getByRole('button', { name: 'Erneut versuchen' }).click();
    await s.page.getByText('Kein GPS-Signal verfügbar', { exact: false }).waitFor();
    expect(s.pageErrors()).toEqual([]);
  });

  test('with location permission it checks the device position', async () => {
    const page = await app.newPage({
      onboarded: true,
      locale: 'en-US',
      geolocation: { latitude: 48.1, longitude: 11.5 },
    });
    const s = new AppScreen(page);
    // The path has no coordinates, so the point shown below can only come from the position
    // granted to the page: 48.1 becomes 48.100000.
    await s.open('/preflight');
    const preflight = new PreflightPage(s.page);
    await preflight.statusHeader().waitFor();
    await preflight.text('48.100000, 11.500000').waitFor();
  });

  test('a failed zone query reads "Zone status unknown" in the caution colour, on screen and in the share text', async () => {
    // Both sources have to fail, so that neither can supply a zone answer in place of the other.
    wms.official = '5xx';
    wms.alternate = '5xx';
    const [s, preflight] = await openPreflight('/preflight?lat=52.52&lng=13.405');
    await preflight.statusHeader().waitFor();
    expect(await preflight.status()).toBe('caution');
    const zone = preflight.card('zone');
    expect(await zone.getByTestId('status-subtitle').innerText()).toBe('Zone status unknown');
    expect(await zone.getByTestId('status-dot').getAttribute('data-tone')).toBe('caution');
    await preflight.button('Share summary').click();
    await s.page.waitForFunction(() => (window.__velkaroShare?.shared.length ?? 0) > 0);
    const [shared] = await preflight.shares();
    expect(shared.text).toContain('--- Zone Status ---\nZone status unknown\n');
    expect(s.pageErrors()).toEqual([]);
  });

  // Written in the `rgb()` form that `getComputedStyle` returns, so the two can be compared as
  // strings.
  const ORANGE = 'rgb(234, 88, 12)';
  // The directory for screenshots; when unset, the offline tests make the same assertions and save
  // no images.
  const SCREENSHOTS = process.env.PREFLIGHT_SCREENSHOTS_DIR;

  // Two locales times two colour schemes give four runs. The texts stand in the order airspace,
  // zone, geofence, weather, which must match `cards` below.
  test.each([
    [
      'de-DE',
      'light',
      [
        'NOTAMs nicht verfügbar',
        'Zonenstatus unbekannt',
        'Zonendaten nicht verfügbar',
        'Wetterdaten nicht verfügbar',
      ],
    ],
    [
      'de-DE',
      'dark',
      [
        'NOTAMs nicht verfügbar',
        'Zonenstatus unbekannt',
        'Zonendaten nicht verfügbar',
        'Wetterdaten nicht verfügbar',
      ],
    ],
    [
      'en-US',
      'light',
      ['NOTAMs unavailable', 'Zone status unknown', 'Zone data unavailable', 'Weather data unavailable'],
    ],
    [
      'en-US',
      'dark',
      ['NOTAMs unavailable', 'Zone status unknown', 'Zone data unavailable', 'Weather data unavailable'],
    ],
  ] as const)(
    'offline (%s, %s): what could not be fetched reads as unavailable in orange, the verdict caution',
    async (locale, scheme, texts) => {
      const page = await app.newPage({ onboarded: true, locale });
      await page.page.setViewportSize({ width: 360, height: 800 });
      await page.page.emulateMedia({ colorScheme: scheme });
      const s = new AppScreen(page);
      await s.openWithoutServices('/preflight?lat=52.52&lng=13.405');
      const preflight = new PreflightPage(s.page);
      await preflight.statusHeader().waitFor();
      expect(await preflight.status()).toBe('caution');
      const cards = ['airspace', 'zone', 'geofence', 'weather'] as const;
      // `Promise.all` keeps the order of `cards` whichever read finishes first, and the comparison
      // with `texts` relies on that.
      const subtitles = await Promise.all(
        cards.map((c) => preflight.card(c).getByTestId('status-subtitle').innerText()),
      );
      expect(subtitles).toEqual(texts);
      for (const c of cards) {
        const dot = preflight.card(c).getByTestId('status-dot');
        // Compares the colour as drawn, not the `data-tone` attribute, so the same orange has to
        // appear in the light and the dark scheme.
        expect(await dot.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(ORANGE);
      }
      expect(
        await preflight
          .body()
          .getByText(/^(Keine Probleme|No issues)$/)
          .count(),
      ).toBe(0);
      if (SCREENSHOTS) {
        await preflight.card('airspace').scrollIntoViewIfNeeded();
        await preflight.card('weather').getByTestId('status-subtitle').scrollIntoViewIfNeeded();
        // Locale and scheme in the name keep the four runs from overwriting each other's image.
        await s.page.screenshot({ path: `${SCREENSHOTS}/preflight_offline_${locale}_${scheme}.png` });
      }
      expect(s.pageErrors()).toEqual([]);
    },
  );

  test('offline, the share text says unavailable, never "No issues"', async () => {
    const page = await app.newPage({ onboarded: true, locale: 'en-US' });
    const s = new AppScreen(page);
    await s.openWithoutServices('/preflight?lat=52.52&lng=13.405');
    const preflight = new PreflightPage(s.page);
    await preflight.statusHeader().waitFor();
    await preflight.button('Share summary').click();
    await s.page.waitForFunction(() => (window.__velkaroShare?.shared.length ?? 0) > 0);
    const [shared] = await preflight.shares();
    // The check's time in the app language's numeric form.
    expect(
      await preflight
        .body()
        .getByText(/^Checked at: /)
        .textContent(),
    ).toMatch(/^Checked at: \d{1,2}\/\d{1,2}\/\d{4}\s+\d{2}:\d{2}$/);
    expect(shared.text).toContain('Result: Proceed with Caution\n');
    // Heading and text are matched as one string with its line breaks, so the text must stand
    // directly below its own heading and fill the line.
    expect(shared.text).toContain('--- Airspace Status ---\nNOTAMs unavailable\n');
    expect(shared.text).toContain('--- Geofence Alerts ---\nZone data unavailable\n');
    expect(shared.text).toContain('--- Weather ---\nWeather data unavailable\n');
    expect(shared.text).not.toContain('No issues');
    // As an object the six saves are compared by key, regardless of order. Missing weather data
    // counts as not suitable, and missing zone data as a restriction.
    const saves = Object.fromEntries((await preflight.widgetSaves()).slice(-6));
    expect(saves).toMatchObject({
      flightStatus: 'caution',
      weatherSuitable: false,
      restrictions: 'Zonendaten nicht verfügbar',
    });
  });

  // The counterpart to the offline tests: "Keine Probleme" is right only when the services did
  // answer and reported nothing.
  test('with the services answering no NOTAMs and no zones, both read "Keine Probleme"', async () => {
    const [s, preflight] = await openPreflight('/preflight?lat=52.52&lng=13.405', { locale: 'de-DE' });
    await preflight.statusHeader().waitFor();
    expect(await preflight.status()).toBe('clear');
    for (const c of ['airspace', 'geofence'] as const) {
      expect(await preflight.card(c).getByTestId('status-subtitle').innerText()).toBe('Keine Probleme');
      expect(await preflight.card(c).getByTestId('status-dot').getAttribute('data-tone')).toBe('fine');
    }
    expect(await preflight.card('weather').getByTestId('status-subtitle').innerText()).toBe(
      'Wetter geeignet',
    );
    expect(s.pageErrors()).toEqual([]);
  });

  // The empty slot skips the row's first item and keeps the second, the answer itself.
  const [, unreadableNotams] = NOTAM_LISTS_NONE_READABLE[0];
  const [, unreadableZone] = ZONE_ANSWERS_UNREADABLE[1];
  test.each([
    ['a portal page with 200', PORTAL_REPLY, PORTAL_REPLY],
    [
      'entries that cannot be read (a NOTAM id as a number, a zone feature without properties)',
      unreadableNotams,
      unreadableZone,
    ],
  ])(
    'NOTAMs, then zones, answered by %s read "nicht verfügbar" in orange, never cleared',
    async (_, notams, zones) => {
      // In the first half only the NOTAM answer is unreadable; the zone server still replies as
      // set up before each test.
      app.backend.on('GET', '/api/v1/notams/nearby', notams);
      try {
        const [s, preflight] = await openPreflight('/preflight?lat=52.52&lng=13.405', { locale: 'de-DE' });
        await preflight.statusHeader().waitFor();
        // Asks for the wording and the drawn colour together, so the right text beside a dot of
        // another colour still fails.
        const unknown = async (card: 'airspace' | 'zone' | 'geofence', text: string) => {
          expect(await preflight.card(card).getByTestId('status-subtitle').innerText()).toBe(text);
          const dot = preflight.card(card).getByTestId('status-dot');
          expect(await dot.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(ORANGE);
        };
        const neverCleared = async () => {
          expect(await preflight.status()).toBe('caution');
          expect(await preflight.body().getByText('Freigegeben zum Flug').count()).toBe(0);
        };
        await unknown('airspace', 'NOTAMs nicht verfügbar');
        await neverCleared();

        // The second half swaps the roles: NOTAMs are answered normally again and both zone
        // sources become unreadable. The airspace card must recover while the zone cards turn
        // unknown.
        app.backend.reset();
        wms.official = zones;
        wms.alternate = zones;
        // A point not checked before, so no stored zone answer stands in for the live one.
        await preflight.followLink('/preflight?lat=50.11&lng=8.68');
        // The old cards stay on screen until the new check is shown, so the new coordinates are
        // awaited before any card is read.
        await preflight.text('50.110000, 8.680000').waitFor();
        await unknown('zone', 'Zonenstatus unbekannt');
        // One unreadable zone answer affects two cards, each with its own wording.
        await unknown('geofence', 'Zonendaten nicht verfügbar');
        expect(await preflight.card('airspace').getByTestId('status-subtitle').innerText()).toBe(
          'Keine Probleme',
        );
        await neverCleared();
        expect(s.pageErrors()).toEqual([]);
      } finally {
        // Runs after a failed assertion too, so the NOTAM answer can't leak into later tests; the
        // zone server is reset before each test anyway.
        app.backend.reset();
      }
    },
  );
  test('a NOTAM list of which only some entries can be read shows those and says it is incomplete, in orange', async () => {
    app.backend.on('GET', '/api/v1/notams/nearby', NOTAM_LIST_SOME_READABLE);
    try {
      const [s, preflight] = await openPreflight('/preflight?lat=52.52&lng=13.405', { locale: 'de-DE' });
      await preflight.statusHeader().waitFor();
      // The entries that were read don't clear the flight: an incomplete list holds the verdict at
      // caution.
      expect(await preflight.status()).toBe('caution');
      expect(await preflight.body().getByText('Freigegeben zum Flug').count()).toBe(0);
      const card = preflight.card('airspace');
      expect(await card.getByTestId('status-subtitle').innerText()).toBe('1 NOTAM gefunden');
      const notice = card.getByTestId('status-notice');
      expect(await notice.innerText()).toBe('Liste unvollständig: nicht alle NOTAMs konnten gelesen werden');
      // The notice is text, so its `color` is compared, where the dots are compared by background.
      expect(await notice.evaluate((e) => getComputedStyle(e).color)).toBe(ORANGE);
      expect(s.pageErrors()).toEqual([]);
    } finally {
      app.backend.reset();
    }
  });
});
