/*
 * Renders the recommendation card with hand-built data and checks the texts and marks it shows.
 * Cases start from a default recommendation and override the fields they are about. A test that
 * renders twice unmounts in between, since the queries search the whole document.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithApp } from '../../../../../test/render_with_app';
import {
  type FlightRecommendation,
  flightRecommendationFromJson,
} from '../../domain/models/flight_recommendation';
import { FlightRecommendationCard } from './flight_recommendation_card';

/**
 * The base is what the parser makes of an empty object, so tests lean on its defaults; the notes
 * on a missing summary need aiSummary to be null there.
 */
const rec = (overrides: Partial<FlightRecommendation> = {}): FlightRecommendation => ({
  ...flightRecommendationFromJson({}),
  ...overrides,
});
const show = (r: FlightRecommendation, locale: 'de' | 'en' = 'en', storedAt: Date | null = null) =>
  renderWithApp(<FlightRecommendationCard recommendation={r} storedAt={storedAt} />, { locale });

describe('FlightRecommendationCard', () => {
  // The capitalised 'Allowed' pins the case-sensitive match: it gets the unknown label instead of
  // being read as permission.
  it.each([
    ['allowed', 'OK to fly'],
    ['conditional', 'With conditions'],
    ['disallowed', 'Not recommended'],
    ['Allowed', 'Status unknown'],
    ['unknown', 'Status unknown'],
  ])('verdict %s reads %s', (verdict, label) => {
    show(rec({ verdict }));
    expect(screen.getByTestId('recommendation-verdict').textContent).toBe(label);
  });

  it('a local result has the badge and the zone-data line; a server one never does', () => {
    // Months count from 0, so 2 is March and the line reads 3/5/2025.
    const zoneDataTimestamp = new Date(2025, 2, 5, 10, 0);
    const { unmount } = show(rec({ source: 'local', zoneDataTimestamp }));
    expect(screen.getByTestId('offline_badge').textContent).toBe('Offline assessment');
    expect(screen.getByTestId('zone_staleness_line').textContent).toBe('Zone data from 3/5/2025');
    unmount();
    // The timestamp stays set, so the missing line is due to the source alone.
    show(rec({ source: 'server', zoneDataTimestamp }));
    expect(screen.queryByTestId('offline_badge')).toBeNull();
    expect(screen.queryByTestId('zone_staleness_line')).toBeNull();
  });

  // 'ready' without a text takes the general note.
  it.each([
    ['ready', 'AI summary currently unavailable'],
    ['failed', 'The AI evaluation is currently unavailable.'],
    ['skipped', 'The AI summary was skipped (e.g. no connection).'],
  ])('without a summary, status %s notes why', (aiStatus, text) => {
    show(rec({ aiStatus }));
    expect(screen.getByTestId('ai_unavailable_note').textContent).toContain(text);
  });

  it('a pending summary is being written; a summary is shown as plain text', () => {
    const { unmount } = show(rec({ aiStatus: 'pending' }));
    expect(screen.getByText('Generating summary …')).toBeTruthy();
    unmount();
    show(rec({ aiSummary: '<img src=x onerror=alert(1)> **fett**' }));
    expect(screen.getByTestId('recommendation-summary').textContent).toBe(
      '<img src=x onerror=alert(1)> **fett**',
    );
    // Equal text alone would not rule out an image beside it; this shows that the tag created no
    // element.
    expect(document.querySelector('img')).toBeNull();
  });

  it('notices, conditions with and without legal basis, facts, and the built-in disclaimer in German', () => {
    show(
      rec({
        warnings: ['Zone mit Auflagen.'],
        conditions: [
          {
            key: 'a',
            label: 'Maximale Flughöhe',
            detail: 'Höchstens 120 m',
            legalBasis: 'Art. 4 EU 2019/947',
          },
          { key: 'b', label: 'Ohne Grundlage', detail: '', legalBasis: '' },
        ],
        facts: [
          { key: 'zone', label: 'Luftraum', status: 'warn', detail: 'd' },
          { key: 'drone', label: 'Drohne', status: 'info', detail: '' },
        ],
        attribution: '',
      }),
      'de',
    );
    expect(screen.getByText('Hinweise')).toBeTruthy();
    // textContent joins label line and detail with nothing between, hence "2019/947Höchstens". The
    // second row shows that empty fields leave no separator behind.
    expect(screen.getAllByTestId('condition-row').map((r) => r.textContent)).toEqual([
      'Maximale Flughöhe · Art. 4 EU 2019/947Höchstens 120 m',
      'Ohne Grundlage',
    ]);
    expect(screen.getByText('Auf einen Blick')).toBeTruthy();
    // The status is read from the icon's attribute, as an icon has no text to compare.
    expect(
      screen
        .getAllByTestId('fact-row')
        .map((r) => r.querySelector('[data-status]')?.getAttribute('data-status')),
    ).toEqual(['warn', 'info']);
    expect(screen.getByTestId('recommendation-disclaimer').textContent).toContain(
      'Hinweis: Flugbeschränkungen können auch dann gelten',
    );
    expect(screen.queryByText('Quelle Geodaten: DFS, BKG')).toBeNull();
  });

  it('a stored copy says so, with its time', () => {
    // Month 5 is June; hour 9 and minute 7 are padded to 09:07.
    show(rec(), 'en', new Date(2026, 5, 1, 9, 7));
    expect(screen.getByTestId('stored_copy_line').textContent).toBe(
      'Saved copy from 6/1/2026 09:07 – no current answer',
    );
  });
});
