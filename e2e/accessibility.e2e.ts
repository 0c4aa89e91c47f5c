/*
 * Walks the app's screens in a browser page and gathers serious axe findings, overflowing controls
 * and cut-off texts. Records are first seeded straight into the page's own database, under the ids
 * that the route lists are built from, so seeding has to come before any walk. Each case walks
 * twice on one page: once with the backend's usual answers, then after a reload with answers that
 * are partly unreadable or empty. Both walks append to the same lists and the assertions come
 * last, so one failing run names the problems of all its screens.
 */
import { expect, test } from 'vitest';
import { backendWeatherOfNulls, fakeCatalogItem } from '../test/fakes/fake_backend';
import { NOTAM_LIST_SOME_READABLE } from '../test/fakes/foreign_answers';
import { appUnderTest } from './harness';
import {
  type AxeFinding,
  overflowingControls,
  seriousAxeFindings,
  truncatedTexts,
} from './pages/accessibility_audit';
import { AppScreen } from './pages/app_screen';
import { seedFlights } from './pages/flight_pages';
import { seedSpots } from './pages/seed_spots';

/**
 * Shared by both cases below, along with its fake backend, so handlers set in one case would still
 * answer in the next unless they are reset.
 */
const app = appUnderTest();

const DRONE = '7c0e5a52-3c1f-4f7e-9a55-2b8f0d4c6e11';
const SPOT = 'a11y-spot';
const FLIGHT = 'a11y-flight';
const DOCUMENT = 'a11y-doc';
const SPOT_NOWHERE = 'a11y-spot-nowhere';
const DRONE_BARE = 'a11y-drone-bare';
const RUN_NOWHERE = 'a11y-run-nowhere';

/**
 * A plain string is audited as soon as it has loaded. In the tuple, `shows` and `tap` are
 * Playwright selectors, and `tap` can only follow `shows`: a route that opens something must also
 * name what to wait for before the click.
 */
type Route = string | readonly [path: string, shows: string, tap?: string];

// At least one route of every kind of screen, over seeded records.
const ROUTES: readonly Route[] = [
  '/home',
  '/map',
  // The layer sheet.
  [
    '/map',
    '[data-testid="weather-card"]',
    'button[aria-label="Kartenebenen"], button[aria-label="Map Layers"]',
  ],
  '/map/notams',
  '/search',
  '/flights',
  '/flights/analytics',
  '/flights/create',
  `/flights/${FLIGHT}`,
  `/flights/${FLIGHT}/edit`,
  '/spots',
  '/spots/create',
  `/spots/${SPOT}`,
  `/spots/${SPOT}/edit`,
  '/checklist',
  '/checklist/template/template-1/preview',
  '/vault',
  '/vault/upload',
  `/vault/${DOCUMENT}`,
  '/equipment',
  '/equipment/drones/create',
  `/equipment/drones/${DRONE}`,
  `/equipment/drones/${DRONE}/edit`,
  `/equipment/drones/${DRONE}/maintenance`,
  `/equipment/drones/${DRONE}/maintenance/create`,
  '/equipment/items/create',
  '/flight-plans',
  '/flight-plans/create',
  '/tools',
  '/pilot',
  '/account',
  '/account/legal',
  '/account/appearance',
  '/account/map',
  '/account/privacy',
  '/account/sync',
  '/account/security',
  '/account/about',
  '/account/feedback',
  '/account/compliance-deadlines',
  '/account/notifications',
  '/compliance',
  '/preflight?lat=48.1&lng=11.5',
  '/wizard',
  '/regulations',
  '/remote-id',
  '/plan-flight',
  '/settings',
  '/login',
  '/register',
  '/onboarding',
  '/no-such-page',
];

// The screens again while the services answer with what cannot all be read or holds no figures
// (NOTAM lists of which some entries cannot be read, weather of null figures), with the records
// whose parts are unknown, and with links whose place cannot be read.
const UNKNOWN_ROUTES: readonly Route[] = [
  ['/map', 'text=/^(Unbekannt|Unknown)$/'],
  // The weather sheet of figures not given.
  ['/map', '[data-testid="weather-card"]', '[data-testid="weather-card"]'],
  ['/map/notams', '[data-testid="notam-list-incomplete"]'],
  ['/preflight?lat=48.1&lng=11.5', '[data-testid="status-notice"]'],
  [`/spots/${SPOT}`, '[data-testid="spot-notams-incomplete"]'],
  ['/spots', 'text=/^(Position unbekannt|Position unknown)$/'],
  [`/spots/${SPOT_NOWHERE}`, 'text=/position of the spot is unknown|Position des Spots ist unbekannt/'],
  [`/spots/${SPOT_NOWHERE}/edit`, 'text=/^(Position unbekannt|Position unknown)$/'],
  [`/equipment/drones/${DRONE_BARE}`, 'text=Leihdrohne'],
  [
    `/checklist/run/${RUN_NOWHERE}`,
    'text=/position of the spot is unknown|Position des Spots ist unbekannt/',
  ],
  ['/spots/create?lat=52,5x&lon=13,4', 'text=/Der Ort im Link|The place in the link/'],
  ['/preflight?lat=abc&lng=11.5', 'text=/Der Ort im Link|The place in the link/'],
];

/**
 * The handlers stay in force until the backend is reset. The catalog answer mixes one proper item
 * with the number 42, so a reader of the list meets an entry that is not even an object.
 */
function answerWithUnknowns(): void {
  app.backend.on('GET', '/api/v1/notams/nearby', NOTAM_LIST_SOME_READABLE);
  app.backend.on('GET', '/api/v1/notams', NOTAM_LIST_SOME_READABLE);
  app.backend.on('GET', '/api/v1/weather', { body: { data: backendWeatherOfNulls() } });
  app.backend.on('GET', '/api/v1/drone-catalog', { body: { data: [fakeCatalogItem(), 42] } });
}

/**
 * Needs a page on which the app is already open, because the records are written through the
 * database the app puts on window. Nothing is sent to the backend from here.
 */
async function seed(s: AppScreen): Promise<void> {
  await seedSpots(s.page, [
    { id: SPOT, name: 'Wiese am Main', latitude: 50.1, longitude: 8.6, isFavorite: true },
    { id: SPOT_NOWHERE, name: 'Deichwiese', latitude: null, longitude: null },
  ]);
  await seedFlights(s.page, [
    { id: FLIGHT, locationName: 'Wiese am Main', droneModel: 'Mini 4 Pro', daysAgo: 2 },
  ]);
  // The function is sent to the browser as text and runs there, so it cannot see the constants of
  // this module. The ids travel as its argument instead, and dates are built inside it.
  await s.page.evaluate(
    async ({ drone, document, bare, run, nowhere }) => {
      const { db } = window.__velkaroDatabase!;
      await db.dronesDao.insertDrone({
        id: drone,
        name: 'Mini',
        manufacturer: 'DJI',
        model: 'Mini 4 Pro',
        serialNumber: '1581F6Z9C23',
        weight: 249,
        nfcTagId: '04:A2:2B:1A:6F:80',
        isActive: true,
        createdAt: Date.now(),
        updatedAt: Date.now(),
      });
      // Linked to the seeded drone. Months count from zero, so it is created on 16 December 2026
      // and valid until 30 June 2027.
      await db.vaultDao.insertDocument({
        id: document,
        filename: 'Versicherungsnachweis.pdf',
        mimeType: 'application/pdf',
        tags: ['insurance'],
        createdAt: new Date(2026, 11, 16),
        storageRef: 'ref-1',
        localPath: null,
        linkedSpotIds: [],
        linkedChecklistRunIds: [],
        linkedFlightLogIds: [],
        linkedEquipmentItemIds: [drone],
        linkedFlightPlanIds: [],
        fileSizeBytes: 12_000,
        validUntil: new Date(2027, 5, 30),
        reviewAt: null,
      });
      // A drone of which nothing but the name is known, as a pull can bring one.
      await db.dronesDao.insertDrone({
        id: bare,
        name: 'Leihdrohne',
        isActive: true,
        createdAt: Date.now(),
        updatedAt: Date.now(),
      });
      // The run points at the spot without coordinates; the second walk waits for the text about
      // the unknown position on this run's screen. Both items start unchecked.
      await db.checklistDao.insertRun({
        id: run,
        templateId: 'template-1',
        spotId: nowhere,
        droneId: null,
        plannedAt: null,
        completedAt: null,
        itemStates: ['item-1-1', 'item-1-2'].map((itemId) => ({
          itemId,
          isChecked: false,
          note: null,
          checkedAt: null,
        })),
        passed: false,
        notes: null,
      });
    },
    { drone: DRONE, document: DOCUMENT, bare: DRONE_BARE, run: RUN_NOWHERE, nowhere: SPOT_NOWHERE },
  );
}

/** Shows `path` the way an in-app navigation does, without loading the page again. */
async function show(s: AppScreen, path: string): Promise<void> {
  // pushState changes the address without firing popstate, so the event is dispatched by hand for
  // the router to notice the new path. Without it the old screen would stay and be audited under
  // the new path.
  await s.page.evaluate((p) => {
    history.pushState(null, '', p);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
  // Loaded: no spinner or shimmer left, and the page has its title.
  await s.page
    .waitForFunction(() => !document.querySelector('[role="progressbar"], .MuiSkeleton-root'), null, {
      timeout: 10_000,
    })
    .catch(() => undefined);
  // The check above passes at once if no spinner has been drawn yet, and its timeout is swallowed,
  // so a screen that still loads after ten seconds is audited as it is. The fixed pause gives
  // rendering a little time to settle.
  await s.page.waitForTimeout(300);
}

/**
 * The three lists must end up empty for a case to pass. `contrast` is only a count for the log
 * line and fails nothing.
 */
type WalkFindings = { findings: string[]; overflow: string[]; truncated: string[]; contrast: number };

/**
 * Audits each route; where a route names what it `shows`, the walk first waits until it does, and
 * where it names what to `tap`, audits what the tap opened, which Escape then closes.
 */
async function walk(s: AppScreen, routes: readonly Route[], into: WalkFindings): Promise<void> {
  // The arrays are the caller's own, so pushing to these names fills them. `contrast` is a number
  // and would be copied, which is why it is added to through `into`.
  const { findings, overflow, truncated } = into;
  for (const route of routes) {
    // A plain string becomes a route with shows null and tap undefined; a pair also leaves tap
    // undefined. The two checks below therefore test for different values.
    const [path, shows, tap] = typeof route === 'string' ? [route, null, undefined] : route;
    await show(s, path);
    // A selector can match several elements, some of them hidden. Keeping the visible ones and
    // taking the first avoids waiting on a hidden match and Playwright's error for more than one.
    // If nothing shows up, the wait throws and ends the case.
    if (shows !== null) await s.page.locator(shows).filter({ visible: true }).first().waitFor();
    if (tap !== undefined) {
      await s.page.locator(tap).filter({ visible: true }).first().click();
      // Gives what the tap opened time to come to rest before it is measured.
      await s.page.waitForTimeout(500);
    }
    const audit = await seriousAxeFindings(s.page);
    into.contrast += audit.contrastNodes;
    // Each entry starts with its path, since the lists run over many routes. A rule that hits two
    // nodes on the home screen reads as "/home: rule (impact, 2) targets".
    findings.push(
      ...audit.findings.map(
        (f: AxeFinding) => `${path}: ${f.rule} (${f.impact}, ${f.nodes}) ${f.targets.join(' ')}`,
      ),
    );
    overflow.push(...(await overflowingControls(s.page)).map((o) => `${path}: ${o}`));
    truncated.push(...(await truncatedTexts(s.page)).map((t) => `${path}: ${t}`));
    if (tap !== undefined) await s.page.keyboard.press('Escape');
  }
}

// The longer German texts on the narrowest phone, English on a common wider one.
test.each([
  ['German, light, 360 px', 'de-DE', 'light', 360],
  ['English, dark, 412 px', 'en-US', 'dark', 412],
] as const)(
  'every screen in %s: no serious axe finding, nothing overflowing or cut short',
  async (_name, locale, scheme, width) => {
    const s = new AppScreen(await app.newPage({ locale, onboarded: true }));
    // Set before the app is opened, so that the first layout already has the width and colour
    // scheme of the case.
    await s.page.setViewportSize({ width, height: 800 });
    await s.page.emulateMedia({ colorScheme: scheme });
    await s.open('/home');
    await seed(s);
    const seen: WalkFindings = { findings: [], overflow: [], truncated: [], contrast: 0 };
    await walk(s, ROUTES, seen);
    // The handlers are swapped before the reload, so the freshly loaded page gets the new answers
    // instead of showing what it held in memory. The seeded records have to outlive the reload,
    // because the second walk opens them by id.
    answerWithUnknowns();
    await s.page.reload();
    await s.waitForContent();
    await walk(s, UNKNOWN_ROUTES, seen);
    // Comes before the assertions, so a failed expectation does not leave the unreadable answers
    // in place for the next case.
    app.backend.reset();
    const { findings, overflow, truncated, contrast } = seen;
    console.log(
      `axe ${locale} ${scheme}: ${findings.length} findings, ${contrast} contrast nodes (accepted)`,
    );
    // Comparing the three lists as one object shows all of them in a single failure; separate
    // expectations would stop at the first list that is not empty.
    expect({ findings, overflow, truncated }).toEqual({ findings: [], overflow: [], truncated: [] });
    expect(s.pageErrors()).toEqual([]);
  },
  300_000,
);
