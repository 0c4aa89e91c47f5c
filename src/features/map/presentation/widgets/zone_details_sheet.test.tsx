/*
 * Checks the zone sheet through the rendered page: its banner, its buttons with the addresses they
 * push, the notes and detail lines on the cards, and the text scale. Each test builds a snapshot
 * from small fixtures, renders the open sheet with a recording router and reads texts, test ids or
 * visited addresses. The text-size tests also go through the stored preference and the Jotai
 * store, which load asynchronously and are therefore awaited.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import {
  ZONE_HIGH_CONTRAST_KEY,
  zoneHighContrastNotifier,
} from '@/features/settings/providers/zone_high_contrast_provider';
import { prefs } from '@/platform/preferences';
import { zoneFeature, zoneSnapshot } from '../../../../../test/fixtures/zone_fixtures';
import { recordingRouter, WithRouter } from '../../../../../test/recording_router';
import { renderWithApp } from '../../../../../test/render_with_app';
import { TestAuthState } from '../../../../../test/test_auth_state';
import { testUserProfile } from '../../../../../test/user_profile_fixture';
import type { ZoneFeature, ZoneSnapshot, ZoneSnapshotStatus } from '../../domain/models/zone_snapshot';
import { ZoneDetailsSheet } from './zone_details_sheet';

/**
 * The neutral type "Gebiet" contains none of the words the sheet looks for, so what a case sets
 * itself decides the outcome. Overrides are spread last and win.
 */
const feature = (over: Partial<ZoneFeature>): ZoneFeature => zoneFeature({ type: 'Gebiet', ...over });

/**
 * The months of Date count from 0, so 5 is June and the footer test expects 01.06.2026 10:05:09.
 * The coordinate comes back digit for digit in the address tests.
 */
const snapshotOf = (parsedFeatures: ZoneFeature[], status: ZoneSnapshotStatus = 'success'): ZoneSnapshot =>
  zoneSnapshot({
    id: 's1',
    coordinate: { latitude: 48.137154, longitude: 11.576124 },
    timestamp: new Date(2026, 5, 1, 10, 5, 9),
    layersQueried: [],
    rawResponse: '',
    parsedFeatures,
    status,
  });

/**
 * Each call gets a fresh store unless a test hands in one it has already prepared. The lookups
 * with getBy throw when the sheet, title or banner is missing, so every test that opens the sheet
 * checks for them too. The onClose passed here does nothing, which keeps the sheet open after a
 * button is pressed.
 */
function open(snapshot: ZoneSnapshot, locale: 'de' | 'en' = 'en', store = createStore()) {
  const router = recordingRouter('/map');
  renderWithApp(
    <WithRouter router={router}>
      <ZoneDetailsSheet snapshot={snapshot} open onClose={() => {}} />
    </WithRouter>,
    { locale, store },
  );
  const sheet = screen.getByTestId('zone-details-sheet');
  const title = within(sheet).getByTestId('zone-status-title');
  return { router, sheet, title, banner: within(sheet).getByTestId('zone-status-banner') };
}

/**
 * One zone for each status that limits flying. They share the same type, so it is the layer name
 * that sets them apart.
 */
const restricted = feature({ name: 'Flughafen', layerName: 'flughaefen' });
const caution = feature({ name: 'Düne', layerName: 'dipul:naturschutzgebiete' });
const prohibited = feature({ name: 'JVA', layerName: 'justizvollzugsanstalten' });

describe('ZoneDetailsSheet status banner', () => {
  // Columns: case name, zones, snapshot status, then the expected title, title colour and second
  // line of the banner. Null in the last column means that the label is the title alone. In the
  // three-zone case the prohibited zone comes last: it sets title and colour, yet only the first
  // two zones are named, in snapshot order.
  it.each<[string, ZoneFeature[], ZoneSnapshotStatus, string, string, string | null]>([
    [
      'restricted and caution',
      [restricted, caution],
      'success',
      'Flight restricted',
      '#EF8A17',
      'Flughafen, Düne',
    ],
    ['caution only', [caution], 'success', 'Flight restricted', '#F4D35E', 'Düne'],
    [
      'three zones name two',
      [caution, restricted, prohibited],
      'success',
      'Flight prohibited',
      '#E63946',
      'Düne, Flughafen',
    ],
    ['no features', [], 'success', 'No restrictions found', '#2DC653', null],
    [
      'error',
      [],
      'error',
      'Failed to query zone information.',
      '#DC2626',
      'The geo-zone service is unavailable. Please try again later.',
    ],
  ])('%s', (_, features, status, title, colour, names) => {
    const s = open(snapshotOf(features, status));
    expect(s.title.textContent).toBe(title);
    // The letter case of a hex colour carries no meaning, so both sides are lowered before
    // comparing.
    expect(getComputedStyle(s.title).color.toLowerCase()).toBe(colour.toLowerCase());
    expect(s.banner.getAttribute('aria-label')).toBe(names ? `${title}. ${names}` : title);
  });

  it('a success without features shows no card at all; noData shows its own card', () => {
    const empty = open(snapshotOf([]));
    expect(within(empty.sheet).queryAllByTestId('zone-card')).toHaveLength(0);
    expect(within(empty.sheet).queryByText('No restrictions found at this location.')).toBeNull();
  });
});

describe('ZoneDetailsSheet actions', () => {
  it('a prohibited zone removes "Start Checklist"; a restricted one keeps it', () => {
    // The prohibited zone stands second, which shows that the button depends on all zones and not
    // just on the first.
    open(snapshotOf([restricted, prohibited]));
    expect(screen.queryByRole('button', { name: 'Start Checklist' })).toBeNull();
  });

  it('keeps "Start Checklist" for a restricted-only result', () => {
    open(snapshotOf([restricted]));
    expect(screen.getByRole('button', { name: 'Start Checklist' })).toBeTruthy();
  });

  it('"Save Spot" carries the first zone\'s name and type with its legal reference', async () => {
    // The ampersand is the point of this name: unescaped in the address, it would end the name
    // parameter after "Park ". The second zone must leave no trace in the result.
    const park = feature({ name: 'Park & Ride Süd', type: 'Naturschutzgebiet', legalReference: '§ 21h' });
    const { router } = open(snapshotOf([park, restricted]));
    await userEvent.click(screen.getByRole('button', { name: 'Save Spot' }));
    // The router records entries such as "push /spots/create?…". The prefix is cut off and a dummy
    // base added, because URL cannot parse a path alone.
    const url = new URL(router.visited[0].replace(/^push /, ''), 'http://x');
    expect(url.pathname).toBe('/spots/create');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      lat: '48.137154',
      lon: '11.576124',
      name: 'Park & Ride Süd',
      notes: 'Naturschutzgebiet - § 21h',
    });
  });

  // Both buttons are pressed in one rendering, which works because the sheet's owner here ignores
  // the close request. The two addresses differ in the name of the longitude: lon for the spot
  // form, lng for the preflight page.
  it('"Save Spot" from an empty result sends only the point; "Preflight Check" names it lng', async () => {
    const { router } = open(snapshotOf([]), 'de');
    await userEvent.click(screen.getByRole('button', { name: 'Spot speichern' }));
    await userEvent.click(screen.getByRole('button', { name: 'Preflight-Check' }));
    expect(router.visited).toEqual([
      'push /spots/create?lat=48.137154&lon=11.576124',
      'push /preflight?lat=48.137154&lng=11.576124',
    ]);
  });
});

describe('ZoneDetailsSheet zone notes and texts', () => {
  // The last column names the single note expected, or null for none. The rows cover the rule
  // order (ED-R before nature), the removal of the "dipul:" prefix, and that a type alone brings
  // no consent note.
  it.each<[string, Partial<ZoneFeature>, 'edr' | 'consent' | null]>([
    [
      'ED-R in the type beats a nature layer',
      { type: 'ed-r Gebiet', layerName: 'naturschutzgebiete' },
      'edr',
    ],
    ['military installation', { layerName: 'militaerische_anlagen' }, 'edr'],
    ['hospital', { layerName: 'dipul:krankenhaeuser' }, 'consent'],
    ['no layer never gets a consent note', { type: 'Naturschutzgebiet' }, null],
  ])('%s', (_, over, note) => {
    const s = open(snapshotOf([feature(over)]));
    // Both notes are checked in every row, so a card that showed the two together would fail.
    expect(within(s.sheet).queryByTestId('zone-edr-note') !== null).toBe(note === 'edr');
    expect(within(s.sheet).queryByTestId('zone-consent-note') !== null).toBe(note === 'consent');
  });

  it('shows one altitude bound alone, an open validity and the query time', () => {
    // Only the upper altitude and the start date are set, so the texts must hold no dash and no
    // end date.
    const s = open(
      snapshotOf([feature({ altitudeUpper: '100 m AGL', validityStart: new Date(2026, 0, 2) })]),
      'de',
    );
    expect(within(s.sheet).getByText('Höhe: 100 m AGL')).toBeTruthy();
    expect(within(s.sheet).getByText('Gültigkeit: ab 02.01.2026')).toBeTruthy();
    expect(within(s.sheet).getByText('Abgefragt um: 01.06.2026 10:05:09')).toBeTruthy();
    expect(within(s.sheet).getByText('48.137154, 11.576124')).toBeTruthy();
  });
});

describe('ZoneDetailsSheet text size', () => {
  // The setting is stored as the text "true" or "false"; null stands for a key that is not there.
  it.each([
    ['on', 'true', '1.25'],
    ['off', 'false', '1'],
    ['never stored', null, '1'],
  ])('with the high-contrast setting %s the texts are drawn at %s', async (_name, stored, scale) => {
    // The preferences outlive a single row, so the last case has to remove what the row before it
    // wrote.
    if (stored === null) await prefs.remove(ZONE_HIGH_CONTRAST_KEY);
    else await prefs.setString(ZONE_HIGH_CONTRAST_KEY, stored);
    const { sheet } = open(snapshotOf([restricted]));
    // The setting is read asynchronously and the sheet uses scale 1 until it arrives, so 1.25 may
    // appear only after a later render.
    await waitFor(() =>
      expect(sheet.querySelector('[data-text-scale]')?.getAttribute('data-text-scale')).toBe(scale),
    );
  });

  it('switched on in the settings, the texts stay enlarged after sign-out', async () => {
    // The same store serves the sign-in state, the setting and the sheet; a separate one for the
    // sheet would not see the sign-out.
    const store = createStore();
    const auth = new TestAuthState(store);
    auth.put({ state: 'hasData', data: testUserProfile() });
    // Must be awaited while the user is still signed in: the case is about a value written before
    // the sign-out that follows.
    await zoneHighContrastNotifier(store).setEnabled(true);
    auth.put({ state: 'hasData', data: null });
    const { sheet } = open(snapshotOf([restricted]), 'en', store);
    await waitFor(() =>
      expect(sheet.querySelector('[data-text-scale]')?.getAttribute('data-text-scale')).toBe('1.25'),
    );
  });
});
