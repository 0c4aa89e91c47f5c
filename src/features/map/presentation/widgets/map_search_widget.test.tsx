/*
 * Checks that a failed place search tells a lost connection apart from a service that answers with
 * an error. One fake server keeps running and answers 503, a second one is stopped to leave an
 * address where nothing listens, and both cases drive the widget from the bar to the message.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { overrideAppConfig } from '@/core/config';
import { type FakeGeocoding, startFakeGeocoding } from '../../../../../test/fakes/fake_geocoding';
import { renderWithApp } from '../../../../../test/render_with_app';
import { MapSearchWidget } from './map_search_widget';

let geocoding: FakeGeocoding;
let closedUrl: string;
beforeAll(async () => {
  geocoding = await startFakeGeocoding();
  const closed = await startFakeGeocoding();
  // The address is kept before the stop, so it stays well formed but refuses connections.
  closedUrl = closed.url;
  await closed.stop();
});
afterAll(async () => {
  overrideAppConfig();
  await geocoding.stop();
});

// The rows hold functions, not addresses, because the table is built before `beforeAll` has
// assigned the servers.
describe('MapSearchWidget failures', () => {
  it.each([
    [
      'no connection',
      () => closedUrl,
      'Keine Verbindung. Prüfe deine Internetverbindung und versuche es erneut.',
    ],
    ['a service that fails', () => geocoding.url, 'Der Dienst antwortet nicht. Versuche es später erneut.'],
  ])('%s says so under "Suche fehlgeschlagen"', async (_case, url, reason) => {
    // Set up for both rows, though only the second one reaches this server.
    geocoding.on('GET', '/search', { status: 503 });
    overrideAppConfig({ geocodingBaseUrl: url() });
    renderWithApp(<MapSearchWidget onLocationSelected={() => {}} />, { locale: 'de' });
    fireEvent.click(screen.getByTestId('map-search-bar'));
    fireEvent.change(await screen.findByTestId('map-search-input'), { target: { value: 'Berlin' } });
    expect(await screen.findByText('Suche fehlgeschlagen', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByText(reason)).toBeTruthy();
  });
});
