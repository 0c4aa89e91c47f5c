/*
 * Checks the NOTAM list screen through what it displays: first the wording of the age line, then
 * the list, its refresh and its failure messages. The screen tests share one fake backend, and
 * `show` points the configuration at it before rendering. Replies are registered before that call,
 * because the screen loads its list without a click. Each test waits for a text or request that
 * proves the load has got far enough before it checks the rest.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { overrideAppConfig } from '@/core/config';
import { currentLocationProvider } from '@/features/map/providers/location_providers';
import { deviceLocationAdapter, MemoryDeviceLocation } from '@/platform/location';
import { type FakeBackend, fakeNotam, startFakeBackend } from '../../../../../test/fakes/fake_backend';
import { NOTAM_LISTS_NONE_READABLE } from '../../../../../test/fakes/foreign_answers';
import { renderScreen } from '../../../../../test/recording_router';
import { formatAge, NotamListScreen } from './notam_list_screen';

describe('formatAge', () => {
  // Months count from 0, so 5 is June. The fixed time is passed to `formatAge`, which keeps the
  // table independent of the real clock.
  const now = new Date(2026, 5, 2, 12, 0);
  const ago = (minutes: number) => new Date(now.getTime() - minutes * 60_000);
  // The rows sit on the borders between units, and ages round down: 1439 minutes are still 23 h,
  // 1440 make 1 day, and 4325 give 3 days. The plural stays even for one day.
  it.each([
    [59, '59 min ago', 'vor 59 Min.'],
    [60, '1 h ago', 'vor 1 Std.'],
    [23 * 60 + 59, '23 h ago', 'vor 23 Std.'],
    [24 * 60, '1 days ago', 'vor 1 Tagen'],
    [3 * 24 * 60 + 5, '3 days ago', 'vor 3 Tagen'],
  ])('%d minutes: "%s" / "%s"', (minutes, en, de) => {
    expect(formatAge(ago(minutes), 'en', now)).toBe(en);
    expect(formatAge(ago(minutes), 'de', now)).toBe(de);
  });
});

describe('NotamListScreen', () => {
  let backend: FakeBackend;
  beforeAll(async () => {
    backend = await startFakeBackend();
  });
  afterAll(() => backend.stop());
  afterEach(() => {
    backend.reset();
    overrideAppConfig();
  });
  // The address must be in place before rendering, or the first request would not reach the fake
  // backend.
  const show = (locale: 'de' | 'en' = 'en') => {
    overrideAppConfig({ apiBaseUrl: backend.url });
    return renderScreen(<NotamListScreen />, { locale });
  };

  it('without a position lists all active notices with labels, the age line and no expiry', async () => {
    // Of the three entries only the first is a notice: 5 is no object and `{ id: 7 }` has a number
    // for its id. One card and the incomplete line follow from that. The time is 90 minutes before
    // the real clock, which rounds down to 1 h and leaves half an hour of slack on either side.
    backend.on('GET', '/api/v1/notams', {
      body: {
        data: [fakeNotam({ id: 'a', severity: 'HIGH', type: 'tfr', title: 'Sperrgebiet' }), 5, { id: 7 }],
        meta: { synced_at: new Date(Date.now() - 90 * 60_000).toISOString() },
      },
    });
    show('en');
    await screen.findByText('Sperrgebiet');
    expect(screen.getAllByTestId('notam-card')).toHaveLength(1);
    expect(screen.getByTestId('notam-severity').textContent).toBe('High');
    expect(screen.getByText('Flight Restriction')).toBeTruthy();
    expect(screen.getByText('No expiry')).toBeTruthy();
    expect(screen.getByText('5.0 km')).toBeTruthy();
    expect(screen.getByText('48.1400, 11.5800')).toBeTruthy();
    expect(screen.getByText('6/1/2026 00:00')).toBeTruthy();
    expect(screen.getByText('DFS · A1234/26')).toBeTruthy();
    expect(screen.getByTestId('notam_synced_at_line').textContent).toBe('NOTAMs updated 1 h ago');
    // Two entries could not be read: the list says so.
    expect(screen.getByTestId('notam-list-incomplete').textContent).toBe(
      'List incomplete: not every NOTAM could be read',
    );
    // With no position known the screen must not ask the nearby endpoint at all, not even before
    // showing the full list.
    expect(backend.requestsTo('GET', '/api/v1/notams/nearby')).toHaveLength(0);
  });

  it('switches to the notices within 50 of the position once it is known; the refresh asks again', async () => {
    const device = new MemoryDeviceLocation();
    device.position = { latitude: 48.1351, longitude: 11.582 };
    // Giving the device a position is not enough: the screen still begins with the full list,
    // until `currentLocationProvider` is refreshed below.
    deviceLocationAdapter.use(device);
    const { store } = show('de');
    await waitFor(() => expect(backend.requestsTo('GET', '/api/v1/notams')).toHaveLength(1));
    // `act` lets the position and the rendering it causes settle before the test goes on.
    await act(() => store.set(currentLocationProvider));
    await screen.findByText('Keine aktiven NOTAMs');
    expect(screen.getByText('Derzeit gibt es keine aktiven Luftraumwarnungen in deiner Nähe.')).toBeTruthy();
    const [first] = backend.requestsTo('GET', '/api/v1/notams/nearby');
    expect(Object.fromEntries(first.query)).toEqual({
      lat: '48.1351',
      lng: '11.582',
      radius: '50',
      page: '1',
      per_page: '50',
    });
    // One nearby request has been made so far; the click must add exactly one more to the same
    // endpoint.
    fireEvent.click(screen.getByRole('button', { name: 'Aktualisieren' }));
    await waitFor(() => expect(backend.requestsTo('GET', '/api/v1/notams/nearby')).toHaveLength(2));
  });

  it.each(NOTAM_LISTS_NONE_READABLE)('%s is a failed load, never "none"', async (_, reply) => {
    backend.on('GET', '/api/v1/notams', reply);
    show('de');
    await screen.findByText('NOTAMs konnten nicht geladen werden');
    // The absence is checked only after the failure text has appeared; earlier it would hold
    // merely because nothing had loaded. `queryByText` gives null where `getByText` would throw.
    expect(screen.queryByText('Keine aktiven NOTAMs')).toBeNull();
  });

  it('a complete list says nothing of missing entries', async () => {
    backend.on('GET', '/api/v1/notams', { body: { data: [fakeNotam({ title: 'Kran' })] } });
    show('de');
    await screen.findByText('Kran');
    expect(screen.queryByTestId('notam-list-incomplete')).toBeNull();
  });

  it.each([
    ['the server failing', { status: 503, body: {} }, 'Der Server hat einen Fehler gemeldet.'],
    ['entries none of which can be read', NOTAM_LISTS_NONE_READABLE[0][1], 'keine lesbare Antwort'],
    ['no server in this build', null, 'Dafür braucht die App ihren Server'],
  ] as const)('%s: the error says what happened and what to do', async (_, reply, says) => {
    // The row without a reply can't go through `show`, which would put the fake backend's address
    // into the configuration.
    if (reply === null) {
      overrideAppConfig({ apiBaseUrl: '' });
      renderScreen(<NotamListScreen />, { locale: 'de' });
    } else {
      backend.on('GET', '/api/v1/notams', reply);
      show('de');
    }
    await screen.findByText('NOTAMs konnten nicht geladen werden');
    // Each row gives only a part of the message, so the rest of its wording can change without
    // breaking the test.
    expect(screen.getByTestId('notam-list-failure').textContent).toContain(says);
  });

  it('a failed request shows the error with a refresh that loads the list', async () => {
    // The replies are served in turn: the first load gets the 503, and the one started by the
    // click gets the list.
    backend.sequence('GET', '/api/v1/notams', [
      { status: 503, body: {} },
      { body: { data: [fakeNotam({ title: 'Kran' })] } },
    ]);
    show('de');
    await screen.findByText('NOTAMs konnten nicht geladen werden');
    // More than one button may carry this name, which would make `getByRole` throw; the test
    // clicks the last in document order.
    const buttons = screen.getAllByRole('button', { name: 'Aktualisieren' });
    fireEvent.click(buttons[buttons.length - 1]);
    await screen.findByText('Kran');
  });
});
