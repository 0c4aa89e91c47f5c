/*
 * Drives the two ends of spot sharing against a fake HTTP backend: the screen that opens a shared
 * link, and the sheet that creates one. The screen cases put a stored spot or a canned reply into
 * the backend, then read the page and the routes it pushes. The sheet cases watch three outlets:
 * the requests sent, the texts handed to the share adapter and the errors given to the crash
 * reporter. Backend and share adapter are shared by the whole run and set up anew before each
 * test.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideAppConfig } from '@/core/config';
import { crashReports } from '@/core/monitoring/crash_reports';
import { CapacitorShareSheet, MemoryShareSheet, shareSheetAdapter } from '@/platform/share';
import { type FakeBackend, startFakeBackend } from '../../../../../test/fakes/fake_backend';
import type { FakeReply } from '../../../../../test/fakes/fake_http_server';
import { recordingRouter, WithRouter } from '../../../../../test/recording_router';
import { renderWithApp } from '../../../../../test/render_with_app';
import { newSpot } from '../../domain/models/spot';
import { SpotShareSheet } from '../widgets/spot_share_sheet';
import { SharedSpotScreen } from './shared_spot_screen';

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be created in
 * vi.hoisted; a plain const would not be initialised yet when the plugin is first imported.
 */
const nativeShare = vi.hoisted(() => ({ share: vi.fn() }));
vi.mock('@capacitor/share', () => ({ Share: nativeShare }));

let backend: FakeBackend;
let sheet: MemoryShareSheet;
beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.stop());
beforeEach(() => {
  backend.reset();
  sheet = new MemoryShareSheet();
  shareSheetAdapter.use(sheet);
});
afterEach(() => shareSheetAdapter.use(null));

/**
 * Call this inside a test: the backend address exists only after beforeAll has started the server.
 */
function storeWithBackend() {
  overrideAppConfig({ apiBaseUrl: backend.url });
  return createStore();
}

describe('SharedSpotScreen', () => {
  it('shows a shared spot as plain text and saves it through the create form with its name and notes', async () => {
    // The "&" and "#" in the name would cut the query short if the route did not encode them, and
    // the tags in the notes must appear as typed, not as markup.
    backend.spotShares.set('tok', { name: 'A&B #2', latitude: 50.1, longitude: 8.6, notes: '<b>nah</b>' });
    const router = recordingRouter('/s/tok');
    renderWithApp(
      <WithRouter router={router}>
        <SharedSpotScreen token="tok" />
      </WithRouter>,
      { locale: 'en', store: storeWithBackend() },
    );
    await screen.findByRole('heading', { level: 1, name: 'A&B #2' });
    screen.getByText('50.100000, 8.600000');
    screen.getByText('<b>nah</b>');
    await userEvent.click(screen.getByRole('button', { name: 'Spot speichern' }));
    // The router records "push <path>", so the prefix is removed; URL needs an absolute address,
    // hence the dummy origin.
    const query = new URL(router.visited[0].replace('push ', ''), 'http://app').searchParams;
    expect([...query.entries()]).toEqual([
      ['lat', '50.1'],
      ['lon', '8.6'],
      ['name', 'A&B #2'],
      ['notes', '<b>nah</b>'],
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Preflight Check' }));
    // The check route names the longitude "lng", while the create form above takes "lon".
    expect(router.visited[1]).toBe('push /preflight?lat=50.1&lng=8.6');
  });

  it.each<readonly [string, FakeReply | null]>([
    ['an unknown token', null],
    ['an error object', { body: { error: 'x' } }],
    ['a message object', { body: { message: 'Spot not found' } }],
  ])('says "not found" for %s', async (_case, reply) => {
    // A null reply leaves the backend as it is and the screen asks for "nope", a token with no
    // stored spot; the other cases answer "tok" with an object that holds no spot.
    if (reply) backend.on('GET', '/api/v1/public/spots/tok', reply);
    renderWithApp(
      <WithRouter router={recordingRouter()}>
        <SharedSpotScreen token={reply ? 'tok' : 'nope'} />
      </WithRouter>,
      { locale: 'en', store: storeWithBackend() },
    );
    await screen.findByRole('heading', { level: 1, name: 'Spot nicht gefunden' });
    screen.getByText('Der geteilte Spot existiert nicht mehr oder der Link ist ungültig.');
    expect(screen.queryByRole('button', { name: 'Spot speichern' })).toBeNull();
  });

  it.each([
    ['coordinates out of range', { name: 'Wiese', latitude: 500, longitude: 8 }],
    ['no coordinates', { name: 'Wiese', latitude: null, longitude: null, notes: 'Am See' }],
    ['half a coordinate', { name: 'Wiese', latitude: 50.1 }],
  ])(
    'a spot with %s has no place: no 0,0, no check, saved to be placed by the pilot',
    async (_case, stored) => {
      backend.spotShares.set('tok', stored);
      const router = recordingRouter('/s/tok');
      renderWithApp(
        <WithRouter router={router}>
          <SharedSpotScreen token="tok" />
        </WithRouter>,
        { locale: 'en', store: storeWithBackend() },
      );
      await screen.findByText('Position unbekannt');
      // A missing coordinate turned into the number 0 would be printed as 0.000000.
      expect(screen.queryByText(/0\.000000/)).toBeNull();
      expect(screen.getByRole('button', { name: 'Preflight Check' })).toHaveProperty('disabled', true);
      await userEvent.click(screen.getByRole('button', { name: 'Spot speichern' }));
      const query = new URL(router.visited[0].replace('push ', ''), 'http://app').searchParams;
      // Neither half may reach the form: the case with latitude 50.1 and no longitude must not
      // pass on "lat" alone.
      expect(query.has('lat') || query.has('lon')).toBe(false);
      expect(query.get('name')).toBe(stored.name);
    },
  );
});

describe('SpotShareSheet', () => {
  const spot = newSpot({
    id: 's1',
    name: 'Wiese',
    latitude: 50.1,
    longitude: 8.6,
    notes: 'Am See',
    createdAt: new Date(),
  });
  let reports: unknown[] = [];
  // The reporter is one shared object, so its real method is kept here and put back after each
  // test.
  const capture = crashReports.captureException;
  beforeEach(() => {
    reports = [];
    crashReports.captureException = (error) => void reports.push(error);
  });
  afterEach(() => {
    crashReports.captureException = capture;
  });
  const renderSheet = () =>
    renderWithApp(<SpotShareSheet spot={spot} open onClose={() => {}} />, {
      locale: 'en',
      store: storeWithBackend(),
    });

  it('shows what the link publishes, shares the link, and keeps it when a later attempt fails', async () => {
    renderSheet();
    const preview = await screen.findByTestId('spot-share-preview');
    within(preview).getByText('Wiese');
    within(preview).getByText('50.100000°, 8.600000°');
    within(preview).getByText('Am See');
    // Opening the sheet shows the preview only; nothing is sent before the button is pressed.
    expect(backend.requests).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'Share Spot' }));
    const url = `${backend.url}/s/share-1`;
    await waitFor(() => expect(screen.getByTestId('spot-share-url').textContent).toBe(url));
    expect(sheet.shared.map((s) => s.text)).toEqual([url]);

    // From here on the same request fails, so the second press tests that the link from the first
    // one stays on display.
    backend.on('POST', '/api/v1/public/spots/share', { status: 500, body: { message: 'down' } });
    await userEvent.click(screen.getByRole('button', { name: 'Share Spot' }));
    await screen.findByText('Error creating share: The server reported an error. Try again later.');
    expect(screen.getByTestId('spot-share-url').textContent).toBe(url);
    // One entry in total: the successful first attempt reported nothing, the failed second one
    // exactly once.
    expect(reports.map((r) => (r as Error).constructor.name)).toEqual(['ServerException']);
  });

  it('in a build without a backend the failure says that links come from the server', async () => {
    overrideAppConfig({ apiBaseUrl: '' });
    // Rendered by hand because renderSheet would point the configuration back at the fake backend.
    renderWithApp(<SpotShareSheet spot={spot} open onClose={() => {}} />, {
      locale: 'de',
      store: createStore(),
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Spot teilen' }));
    await screen.findByText(
      'Fehler beim Erstellen der Freigabe: Links zum Teilen erstellt der Velkaro-Server, und diese Version ist mit keinem verbunden.',
    );
    expect(backend.requests).toEqual([]);
  });

  it('a share sheet closed on Android without sharing is no failure: no message, no crash report', async () => {
    nativeShare.share.mockRejectedValue(new Error('Share canceled'));
    // Replaces the memory sheet from beforeEach with the real adapter, so that the call reaches
    // the mocked plugin and its rejection.
    shareSheetAdapter.use(new CapacitorShareSheet());
    renderSheet();
    await userEvent.click(await screen.findByRole('button', { name: 'Share Spot' }));
    await waitFor(() => expect(nativeShare.share).toHaveBeenCalledTimes(1));
    screen.getByTestId('spot-share-url');
    // The first button creates the link and opens the share sheet; this one shares the link
    // already there. Both ways have to treat the cancellation as no failure.
    await userEvent.click(screen.getByRole('button', { name: 'Share Link' }));
    await waitFor(() => expect(nativeShare.share).toHaveBeenCalledTimes(2));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(reports).toEqual([]);
  });
});
