/*
 * Runs the spot detail screen against an in-memory database, file store and clipboard, with a
 * router that records where the screen goes. open seeds the spots, renders the screen and returns
 * the handles that the tests act on and check. Tests that depend on weather or NOTAM answers also
 * start a fake backend, point the app config at it before rendering, and undo both in a finally
 * block.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overrideAppConfig } from '@/core/config';
import { AppNavigatorContext } from '@/core/routing/app_navigator';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { newDocument } from '@/features/vault/domain/models/document';
import { clipboardAdapter, MemoryClipboard } from '@/platform/clipboard';
import { fileStoreAdapter, MemoryFileStore } from '@/platform/file_store';
import { backendWeatherOfNulls, startFakeBackend } from '../../../../../test/fakes/fake_backend';
import type { FakeReply } from '../../../../../test/fakes/fake_http_server';
import {
  NOTAM_LIST_SOME_READABLE,
  NOTAM_LISTS_NONE_READABLE,
  PORTAL_PAGE,
} from '../../../../../test/fakes/foreign_answers';
import { memoryDatabase } from '../../../../../test/memory_database';
import { recordingRouter } from '../../../../../test/recording_router';
import { renderWithApp } from '../../../../../test/render_with_app';
import { newSpot, type Spot } from '../../domain/models/spot';
import { spotsRepositoryProvider } from '../../providers/spot_repository_providers';
import { SpotDetailScreen } from './spot_detail_screen';

let clipboard: MemoryClipboard;
// A new clipboard for each test lets the assertions compare the whole list of copied texts,
// starting from an empty one.
beforeEach(() => {
  fileStoreAdapter.use(new MemoryFileStore('/app/documents'));
  clipboard = new MemoryClipboard();
  clipboardAdapter.use(clipboard);
});
afterEach(() => {
  fileStoreAdapter.use(null);
  clipboardAdapter.use(null);
});

/**
 * The values are picked to expose rounding and encoding. The latitude has seven decimals, so the
 * shown 48.137154 differs from the copied 48.1371544; the whole longitude 11 must come out as
 * 11.0; the name holds blanks and an ampersand, which would split a query that is not encoded.
 * Month index 2 is March, hence 3/5/2024.
 */
const kies = newSpot({
  id: 'kies',
  name: 'Kies & See',
  latitude: 48.1371544,
  longitude: 11,
  createdAt: new Date(2024, 2, 5, 9, 7),
});

/**
 * The order matters: the in-memory database goes into the store before the repository is first
 * read from it, and the spots are written before the render, so the screen's first read finds
 * them. The same store is returned so that a test can render again over the same data.
 */
async function open(spots: Spot[], id: string) {
  const memory = memoryDatabase();
  const store = createStore();
  store.set(appDatabaseProvider, memory.db);
  for (const s of spots) await store.get(spotsRepositoryProvider).createSpot(s);
  const router = recordingRouter(`/spots/${id}`);
  const view = renderWithApp(
    <AppNavigatorContext.Provider value={router}>
      <SpotDetailScreen spotId={id} />
    </AppNavigatorContext.Provider>,
    { locale: 'en', store },
  );
  return { ...memory, store, router, view, user: userEvent.setup() };
}

describe('SpotDetailScreen', () => {
  it('starts a flight at the spot with its name as one query value, and copies the unrounded coordinate', async () => {
    const { router, user } = await open([kies], 'kies');
    await screen.findByTestId('spot-detail-name');
    screen.getByText('48.137154°, 11.000000°');
    screen.getByText('3/5/2024 09:07');
    expect(screen.queryByText('Updated at')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Start Flight' }));
    // The recording router notes each move as its kind and its path, for example "push
    // /flights/create?...". The prefix is cut off here, and the host given to URL below only
    // serves to parse a relative path.
    const location = router.visited.at(-1)?.replace('push ', '') ?? '';
    const query = new URL(location, 'http://app').searchParams;
    expect(new URL(location, 'http://app').pathname).toBe('/flights/create');
    expect([...query.keys()]).toEqual(['lat', 'lon', 'locationName', 'spotId']);
    expect([query.get('lat'), query.get('lon'), query.get('locationName'), query.get('spotId')]).toEqual([
      '48.1371544',
      '11.0',
      'Kies & See',
      'kies',
    ]);
    await user.click(screen.getByRole('button', { name: 'Show on Map' }));
    // The map is reached with go, not push, and gets the unrounded coordinate as well.
    expect(router.visited.at(-1)).toBe('go /map?lat=48.1371544&lon=11.0');
    // The card is found by its rounded text, while the clipboard must hold the full value.
    await user.click(screen.getByText('48.137154°, 11.000000°'));
    await screen.findByText('Coordinates copied');
    expect(clipboard.copied).toEqual(['48.1371544, 11.0']);
  });

  it('a spot whose place is unknown says so and offers no map, copy, check or map there', async () => {
    const noPlace = newSpot({
      id: 'np',
      name: 'Ohne Ort',
      latitude: null,
      longitude: null,
      createdAt: new Date(),
    });
    const { router, user } = await open([noPlace], 'np');
    await screen.findByTestId('spot-detail-name');
    screen.getByText('Position unknown');
    expect(screen.queryByTestId('spot-mini-map')).toBeNull();
    // Guards against an unknown place being drawn as the coordinate 0.000000.
    expect(screen.queryByText(/0\.000000/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Preflight Check' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Show on Map' })).toBeNull();
    // One for the weather section and one for the NOTAM section.
    expect(screen.getAllByText('Not available without a position')).toHaveLength(2);
    expect((await screen.findByTestId('spot-warning-section')).textContent).toContain(
      'No check possible – the position of the spot is unknown',
    );
    // Without a place the card has no tap handler, so the click must leave the clipboard empty.
    await user.click(screen.getByText('Position unknown'));
    expect(clipboard.copied).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'Start Flight' }));
    const query = new URL(router.visited.at(-1)?.replace('push ', '') ?? '', 'http://app').searchParams;
    // lat and lon must be absent altogether, not present with empty values.
    expect([...query.keys()]).toEqual(['locationName', 'spotId']);
  });

  it('lists a document linked to two spots on both, and only the runs at this spot', async () => {
    const other = newSpot({ id: 'other', name: 'Other', latitude: 1, longitude: 1, createdAt: new Date() });
    const { db, view, store } = await open([kies, other], 'kies');
    await db.vaultDao.insertDocument(
      newDocument({
        id: 'd1',
        filename: 'Genehmigung.pdf',
        mimeType: 'application/pdf',
        linkedSpotIds: ['kies', 'other'],
      }),
    );
    const base = {
      templateId: 't',
      droneId: null,
      plannedAt: null,
      itemStates: [],
      passed: false,
      notes: null,
    };
    // The three runs cover the cases: a completed one at this spot, an open one at the other spot,
    // and one without a spot, which must appear on neither page.
    await db.checklistDao.insertRun({ ...base, id: 'r1', spotId: 'kies', completedAt: new Date(2024, 2, 5) });
    await db.checklistDao.insertRun({ ...base, id: 'r2', spotId: 'other', completedAt: null });
    await db.checklistDao.insertRun({ ...base, id: 'r3', spotId: null, completedAt: null });
    // This view was mounted before the inserts. Taking it down gives each check below a fresh
    // mount and keeps two screens from being in the document at once, where the queries by test id
    // would mix their rows.
    view.unmount();
    for (const id of ['kies', 'other']) {
      const shown = renderWithApp(
        <AppNavigatorContext.Provider value={recordingRouter()}>
          <SpotDetailScreen spotId={id} />
        </AppNavigatorContext.Provider>,
        { locale: 'en', store },
      );
      await waitFor(() =>
        expect(screen.getAllByTestId('spot-linked-document').map((r) => r.textContent)).toEqual([
          'Genehmigung.pdf',
        ]),
      );
      const runs = screen.queryAllByTestId('spot-linked-run').map((r) => r.textContent);
      // A run with a completion date reads "Complete" with that date; r2, whose completedAt is
      // null, reads "Active".
      expect(runs).toEqual(id === 'kies' ? ['Complete - 3/5/2024'] : ['Active']);
      shown.unmount();
    }
  });

  it.each<readonly [string, FakeReply]>([
    ['a portal page', { rawBody: PORTAL_PAGE, headers: { 'content-type': 'text/html' } }],
    ...NOTAM_LISTS_NONE_READABLE,
  ])(
    'NOTAMs that could not be read (%s) say so, why and what to do; a retry shows the list',
    async (_, reply) => {
      const backend = await startFakeBackend();
      try {
        // Has to come before open, because the screen asks for NOTAMs as soon as it has rendered
        // the spot.
        overrideAppConfig({ apiBaseUrl: backend.url });
        backend.on('GET', '/api/v1/notams/nearby', reply);
        const { user } = await open([kies], 'kies');
        const box = await screen.findByTestId('spot-notams-unavailable');
        expect(within(box).getByText('NOTAMs unavailable')).toBeTruthy();
        within(box).getByText(
          'The service sent an answer that could not be read. Check the connection (a Wi-Fi sign-in page, for instance) and try again.',
        );
        // Removes the unreadable reply, so that the retry meets a backend that answers normally
        // and the box can change to a count of 0.
        backend.reset();
        await user.click(within(box).getByRole('button', { name: 'Retry' }));
        expect((await screen.findByTestId('spot-notams')).textContent).toBe('0 active NOTAM(s) nearby');
        expect(screen.queryByTestId('spot-notams-incomplete')).toBeNull();
      } finally {
        // In finally, so that a failed expectation does not leave later tests pointed at a stopped
        // backend.
        overrideAppConfig();
        await backend.stop();
      }
    },
  );

  it('a NOTAM list of which only some entries can be read counts those and says it is incomplete', async () => {
    const backend = await startFakeBackend();
    try {
      overrideAppConfig({ apiBaseUrl: backend.url });
      backend.on('GET', '/api/v1/notams/nearby', NOTAM_LIST_SOME_READABLE);
      await open([kies], 'kies');
      const box = await screen.findByTestId('spot-notams');
      // The count covers the readable entries only; the line checked next is what tells the pilot
      // that 1 is not the full number.
      expect(within(box).getByText('1 active NOTAM(s) nearby')).toBeTruthy();
      expect(within(box).getByTestId('spot-notams-incomplete').textContent).toBe(
        'List incomplete: not every NOTAM could be read',
      );
    } finally {
      overrideAppConfig();
      await backend.stop();
    }
  });

  it('weather whose figures did not come shows the dash, never a stand-in, and no "safe"', async () => {
    const backend = await startFakeBackend();
    try {
      // The forecast address is set to the local machine too, so that no real service can supply
      // the figures that the backend left out.
      overrideAppConfig({ apiBaseUrl: backend.url, forecastBaseUrl: 'http://127.0.0.1:9' });
      backend.on('GET', '/api/v1/weather', { body: { data: backendWeatherOfNulls() } });
      await open([kies], 'kies');
      const box = await screen.findByTestId('spot-weather');
      // Temperature, wind and visibility each show a dash.
      expect(within(box).getAllByText('–')).toHaveLength(3);
      expect(within(box).getByTestId('flight-safety-indicator').dataset.status).toBe('unknown');
      // Any digit in the box would mean that a missing figure had been filled with a default such
      // as 0.
      expect(box.textContent).not.toMatch(/\d/);
    } finally {
      overrideAppConfig();
      await backend.stop();
    }
  });

  it('says "Spot not found" for an unknown id, without the favourite button', async () => {
    await open([], 'nope');
    await screen.findByText('Spot not found');
    expect(screen.queryByRole('button', { name: 'Favorite' })).toBeNull();
    // Edit needs only the id from the props, so it stays although no spot was found.
    screen.getByRole('button', { name: 'Edit' });
  });

  it('shows "Error: …" in plain words and stays when the delete fails', async () => {
    const { db, router, user } = await open([kies], 'kies');
    await screen.findByTestId('spot-detail-name');
    // Replaced after the page has loaded, so that reading works and only the delete fails.
    db.spotsDao.deleteSpot = async () => {
      throw new Error('disk full');
    };
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    // The app bar and the dialog both have a button named "Delete", so the second click is looked
    // up inside the dialog.
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    // The wording of the thrown error, "disk full", must not reach the pilot.
    await screen.findByText('Error: An unexpected error occurred. Try again.');
    // An empty list proves that the screen did not go back after the failure.
    expect(router.visited).toEqual([]);
  });

  it('marks the spot as favourite and keeps the page while it reloads', async () => {
    const { raw, user } = await open([kies], 'kies');
    const heart = await screen.findByRole('button', { name: 'Favorite' });
    expect(heart.getAttribute('aria-pressed')).toBe('false');
    await act(() => user.click(heart));
    // The button is looked up anew on each try, as the pressed state changes only after the write
    // and the second read of the spot.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Favorite' }).getAttribute('aria-pressed')).toBe('true'),
    );
    // Checks the stored row as well, so a heart that changed only on screen would fail here.
    expect(await raw("SELECT is_favorite FROM spots_table WHERE id = 'kies'")).toEqual([[1]]);
  });
});
