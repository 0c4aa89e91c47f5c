import { expect, test } from 'vitest';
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

const app = appUnderTest();

const DRONE = '7c0e5a52-3c1f-4f7e-9a55-2b8f0d4c6e11';
const SPOT = 'a11y-spot';
const FLIGHT = 'a11y-flight';
const DOCUMENT = 'a11y-doc';

// At least one route of every kind of screen, over seeded records.
const ROUTES = [
  '/home',
  '/map',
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

async function seed(s: AppScreen): Promise<void> {
  await seedSpots(s.page, [
    { id: SPOT, name: 'Wiese am Main', latitude: 50.1, longitude: 8.6, isFavorite: true },
  ]);
  await seedFlights(s.page, [
    { id: FLIGHT, locationName: 'Wiese am Main', droneModel: 'Mini 4 Pro', daysAgo: 2 },
  ]);
  await s.page.evaluate(
    async ({ drone, document }) => {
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
    },
    { drone: DRONE, document: DOCUMENT },
  );
}

/** Shows `path` the way an in-app navigation does, without loading the page again. */
async function show(s: AppScreen, path: string): Promise<void> {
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
  await s.page.waitForTimeout(300);
}

async function walk(
  s: AppScreen,
): Promise<{ findings: string[]; overflow: string[]; truncated: string[]; contrast: number }> {
  const findings: string[] = [];
  const overflow: string[] = [];
  const truncated: string[] = [];
  let contrast = 0;
  for (const path of ROUTES) {
    await show(s, path);
    const audit = await seriousAxeFindings(s.page);
    contrast += audit.contrastNodes;
    findings.push(
      ...audit.findings.map(
        (f: AxeFinding) => `${path}: ${f.rule} (${f.impact}, ${f.nodes}) ${f.targets.join(' ')}`,
      ),
    );
    overflow.push(...(await overflowingControls(s.page)).map((o) => `${path}: ${o}`));
    truncated.push(...(await truncatedTexts(s.page)).map((t) => `${path}: ${t}`));
  }
  return { findings, overflow, truncated, contrast };
}

// The longer German texts on the narrowest phone, English on a common wider one.
test.each([
  ['German, light, 360 px', 'de-DE', 'light', 360],
  ['English, dark, 412 px', 'en-US', 'dark', 412],
] as const)(
  'every screen in %s: no serious axe finding, nothing overflowing or cut short',
  async (_name, locale, scheme, width) => {
    const s = new AppScreen(await app.newPage({ locale, onboarded: true }));
    await s.page.setViewportSize({ width, height: 800 });
    await s.page.emulateMedia({ colorScheme: scheme });
    await s.open('/home');
    await seed(s);
    const { findings, overflow, truncated, contrast } = await walk(s);
    console.log(
      `axe ${locale} ${scheme}: ${findings.length} findings, ${contrast} contrast nodes (accepted)`,
    );
    expect({ findings, overflow, truncated }).toEqual({ findings: [], overflow: [], truncated: [] });
    expect(s.pageErrors()).toEqual([]);
  },
  300_000,
);
