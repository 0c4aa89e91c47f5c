/*
 * Checks what SpotWarningSection renders, and how many haptic impulses it gives, for different
 * outcomes of a spot's preflight check. The provider module is replaced by atoms that call one
 * shared, replaceable answer function, and haptics go to an in-memory adapter that counts. Each
 * test sets the answer before rendering, then looks at the resulting block; the table cases also
 * compare its form, its items and the impulse count.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PreflightResult } from '@/features/preflight/domain/models/preflight_result';
import { hapticsAdapter, MemoryHaptics } from '@/platform/haptics';
import { renderWithApp } from '../../../../../test/render_with_app';
import { SpotWarningSection } from './spot_warning_section';

// The spot's check belongs to the preflight feature; here it answers what each case sets.
const preflight = vi.hoisted(() => ({ answer: (): Promise<unknown> => new Promise(() => {}) }));
// Vitest moves this call above the imports, so the factory can use only what vi.hoisted prepared
// and what it imports itself.
vi.mock('@/features/preflight/providers/preflight_providers', async () => {
  const { atom } = await import('jotai');
  const { atomFamily } = await import('@/shared/providers/atom_family');
  // The answer is looked up on the shared object when the atom is read, so a test can swap it
  // after the mock is set up. The spot id plays no part in the result.
  return { preflightContextForSpotProvider: atomFamily((_spotId: string) => atom(() => preflight.answer())) };
});

/**
 * Builds a result with nothing to warn about; only the status must be given. The overrides are
 * spread last and replace whole top-level fields without merging, so a case that changes the
 * weather has to supply known, suitable and message together.
 */
const result = (fields: Partial<PreflightResult> & Pick<PreflightResult, 'status'>): PreflightResult => ({
  latitude: 48,
  longitude: 11,
  checkedAt: new Date(),
  notamsKnown: true,
  notamsIncomplete: false,
  notams: [],
  geofenceAlerts: [],
  zoneStatus: { isRestricted: false, nearbyRestrictions: [], layers: [], severity: 'clear', cachedAt: null },
  weather: { known: true, suitable: true, message: 'Klar' },
  ...fields,
});

/**
 * A new counter for each test, so impulses start from zero and do not add up across cases.
 */
let haptics: MemoryHaptics;
beforeEach(() => {
  haptics = new MemoryHaptics();
  hapticsAdapter.use(haptics);
});
afterEach(() => hapticsAdapter.use(null));

/**
 * The title doubles as the id, so two NOTAMs in one result need different titles to have different
 * ids.
 */
const notam = (title: string) => ({ id: title, title, type: 'N', severity: 'low', validUntil: null });

describe('SpotWarningSection', () => {
  // The columns are case name, answer, expected form (null for no block), item texts in display
  // order, and impulses. Answers are functions so that a rejected promise is created only when its
  // case runs, not while the table is built. In the first case two zones, the weather message and
  // one NOTAM give four items and the only expected impulse. A caution status with no details
  // still expects the notices block, with an empty item list.
  it.each<[string, () => Promise<unknown>, 'restrictions' | 'notices' | null, string[], number]>([
    [
      'restricted with two zones, unsuitable weather and one NOTAM',
      async () =>
        result({
          status: 'restricted',
          zoneStatus: {
            isRestricted: true,
            nearbyRestrictions: ['CTR München (Kontrollzone)', 'NSG Isar (Naturschutzgebiet)'],
            layers: [],
            severity: 'restricted',
            cachedAt: null,
          },
          weather: { known: true, suitable: false, message: 'Starker Wind' },
          notams: [notam('Kranarbeiten')],
        }),
      'restrictions',
      ['CTR München (Kontrollzone)', 'NSG Isar (Naturschutzgebiet)', 'Starker Wind', 'Kranarbeiten'],
      1,
    ],
    [
      'a failed check',
      () => Promise.reject(new Error('offline')),
      'notices',
      ['Check unavailable – zones, weather and NOTAMs could not be loaded'],
      0,
    ],
    [
      'weather that could not be fetched',
      async () =>
        result({
          status: 'caution',
          weather: { known: false, suitable: false, message: 'Wetterdaten nicht verfügbar' },
        }),
      'notices',
      ['Weather data unavailable'],
      0,
    ],
    [
      'zones, weather and NOTAMs that could not be looked up',
      async () =>
        result({
          status: 'caution',
          notamsKnown: false,
          zoneStatus: {
            isRestricted: false,
            nearbyRestrictions: [],
            layers: [],
            severity: 'unknown',
            cachedAt: null,
          },
          weather: { known: false, suitable: false, message: 'Wetterdaten nicht verfügbar' },
        }),
      'notices',
      ['Zone data unavailable', 'Weather data unavailable', 'NOTAMs unavailable'],
      0,
    ],
    [
      'a NOTAM list of which not every entry could be read',
      async () => result({ status: 'caution', notamsIncomplete: true, notams: [notam('Kranarbeiten')] }),
      'notices',
      ['Kranarbeiten', 'List incomplete: not every NOTAM could be read'],
      0,
    ],
    ['a failed zone query alone', async () => result({ status: 'caution' }), 'notices', [], 0],
    ['all clear', async () => result({ status: 'clear' }), null, [], 0],
    ['a spot that is gone', async () => null, null, [], 0],
  ])('%s', async (_case, answer, form, items, impulses) => {
    preflight.answer = answer;
    renderWithApp(<SpotWarningSection spotId="s1" />, { locale: 'en' });
    if (form === null) {
      // Absence cannot be awaited by a query, so the check gets 20 ms to settle first. Asked at
      // once, the query would also pass for a block that appears a moment later.
      await new Promise((r) => setTimeout(r, 20));
      expect(screen.queryByTestId('spot-warning-section')).toBeNull();
    } else {
      // The answer arrives asynchronously, so the block is awaited. The item comparison below is
      // exact: an extra, missing or reordered text fails it.
      const block = await screen.findByTestId('spot-warning-section');
      expect(block.dataset.form).toBe(form);
      within(block).getByText(
        form === 'restrictions' ? 'Restrictions at this location' : 'Notices for this location',
      );
      expect(
        within(block)
          .queryAllByTestId('spot-warning-item')
          .map((i) => i.textContent),
      ).toEqual(items);
    }
    // The impulse comes from an effect, which may run after the block is on screen.
    await waitFor(() => expect(haptics.impulses).toBe(impulses));
  });

  // Repeats the table's rejected check under the German locale. Only the title is awaited; the
  // item text must already be there when the title is found.
  it('shows the German title of a failed check', async () => {
    preflight.answer = () => Promise.reject(new Error('offline'));
    renderWithApp(<SpotWarningSection spotId="s2" />, { locale: 'de' });
    await screen.findByText('Hinweise für diesen Standort');
    screen.getByText('Prüfung nicht verfügbar – Zonen, Wetter und NOTAMs konnten nicht geladen werden');
  });
});
