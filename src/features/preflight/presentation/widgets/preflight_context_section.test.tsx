/*
 * Renders the four context cards from hand-made check results and reads back what a user would
 * see: tone, subtitle, notice and the rows behind a tap. The helpers at the top build a result in
 * which everything is known and clear, and each test overrides just the part it is about. Finding
 * a button inside a card is the test for whether it can be opened. The last group runs a NOTAM
 * from backend JSON to both the card and the share text under several time zones.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { notamFromJson } from '@/features/notams/domain/models/notam';
import { AppLocalizationsDe, AppLocalizationsEn } from '@/l10n/app_localizations';
import { fakeNotam } from '../../../../../test/fakes/fake_backend';
import { renderWithApp } from '../../../../../test/render_with_app';
import { restoreTimeZoneAfterEach, TEST_TIME_ZONES, useTimeZone } from '../../../../../test/time_zones';
import {
  emptyZoneStatus,
  failedZoneStatus,
  type NotamSummary,
  type PreflightResult,
} from '../../domain/models/preflight_result';
import { buildPreflightSummaryText } from '../../utils/preflight_summary_text';
import { PreflightContextSection } from './preflight_context_section';

/**
 * The id is the title, and the title defaults to the severity, so NOTAMs of different severities
 * get different ids without naming them. Month 11 is December, hence the 12/31/2025 expected
 * below.
 */
const notam = (severity: string, title = severity): NotamSummary => ({
  id: title,
  title,
  type: 'TFR',
  severity,
  validUntil: new Date(2025, 11, 31, 12),
});
/**
 * Overrides replace whole top-level fields and are not merged deeper. A test that changes part of
 * the zone status therefore spreads emptyZoneStatus itself.
 */
const result = (overrides: Partial<PreflightResult> = {}): PreflightResult => ({
  status: 'clear',
  latitude: 52.52,
  longitude: 13.405,
  checkedAt: new Date(2025, 1, 1, 8, 5),
  notamsKnown: true,
  notamsIncomplete: false,
  notams: [],
  geofenceAlerts: [],
  zoneStatus: emptyZoneStatus,
  weather: { known: true, suitable: true, message: 'Klarer Himmel' },
  ...overrides,
});
const card = (id: string) => screen.getByTestId(`status-card-${id}`);
/**
 * Reads the tone's name from the data attribute, so these checks do not depend on the colour
 * values.
 */
const tone = (id: string) => within(card(id)).getByTestId('status-dot').dataset.tone;
const subtitle = (id: string) => within(card(id)).getByTestId('status-subtitle').textContent;

describe('PreflightContextSection', () => {
  it('without entries three cards cannot open; the weather card opens its message', () => {
    renderWithApp(<PreflightContextSection result={result()} localizations={AppLocalizationsEn} />, {
      locale: 'en',
    });
    // A card's header is wrapped in a button only when it has rows, so no button means it cannot
    // be opened.
    for (const id of ['airspace', 'zone', 'geofence'])
      expect(within(card(id)).queryByRole('button')).toBeNull();
    expect([subtitle('airspace'), subtitle('zone'), subtitle('geofence'), subtitle('weather')]).toEqual([
      'No issues',
      'Zone clear',
      'No issues',
      'Weather suitable',
    ]);
    // Known weather has one row, its message, even when there is nothing to warn about.
    fireEvent.click(within(card('weather')).getByRole('button'));
    expect(within(card('weather')).getByText('Klarer Himmel')).toBeTruthy();
  });

  // The mixed spelling is deliberate input: severities are compared in lower case, so "Critical"
  // and "WARNING" still find their colours, while "high" falls through to blue.
  it('counts NOTAMs; only critical and warning have colours of their own', () => {
    renderWithApp(
      <PreflightContextSection
        result={result({ notams: [notam('Critical'), notam('WARNING'), notam('high')] })}
        localizations={AppLocalizationsEn}
      />,
      { locale: 'en' },
    );
    expect(subtitle('airspace')).toBe('3 NOTAMs found');
    expect(tone('airspace')).toBe('problem');
    fireEvent.click(within(card('airspace')).getByRole('button'));
    const dots = within(card('airspace'))
      .getAllByTestId('notam-dot')
      .map((d) => getComputedStyle(d).backgroundColor);
    // Upper-cased so that the letter case in which the style is reported does not matter.
    expect(dots.map((c) => c.toUpperCase())).toEqual(['#DC2626', '#EA580C', '#2563EB']);
    // Testing Library collapses runs of spaces by default, which would turn the double spaces
    // around the bullet into single ones; the identity normalizer keeps them.
    expect(
      within(card('airspace')).getAllByText('TFR  •  12/31/2025', { normalizer: (t) => t }),
    ).toHaveLength(3);
  });

  // A distance of 0 must still be written as "0 m" and not be taken for a missing value.
  it('one NOTAM and one geofence use the singular; a geofence row shows its distance', () => {
    renderWithApp(
      <PreflightContextSection
        result={result({
          notams: [notam('low')],
          geofenceAlerts: [{ id: 'wms_0', name: 'Flughafen (FLUGHAFEN)', distance: 0, isInside: true }],
        })}
        localizations={AppLocalizationsDe}
      />,
      { locale: 'de' },
    );
    expect(subtitle('airspace')).toBe('1 NOTAM gefunden');
    expect(subtitle('geofence')).toBe('1 Geofence in der Nähe');
    fireEvent.click(within(card('geofence')).getByRole('button'));
    expect(within(card('geofence')).getByText('0 m')).toBeTruthy();
  });

  it('a restricted zone without entries is red and cannot open; an unknown zone is a caution, never clear', () => {
    const { unmount } = renderWithApp(
      <PreflightContextSection
        result={result({ zoneStatus: { ...emptyZoneStatus, isRestricted: true, severity: 'restricted' } })}
        localizations={AppLocalizationsEn}
      />,
      { locale: 'en' },
    );
    expect([tone('zone'), subtitle('zone')]).toEqual(['problem', 'Zone restricted']);
    expect(within(card('zone')).queryByRole('button')).toBeNull();
    // Without this the first render would stay in the document and the lookup of the zone card
    // would find two matches and throw.
    unmount();
    renderWithApp(
      <PreflightContextSection
        result={result({ zoneStatus: failedZoneStatus })}
        localizations={AppLocalizationsEn}
      />,
      { locale: 'en' },
    );
    expect([tone('zone'), subtitle('zone')]).toEqual(['caution', 'Zone status unknown']);
  });

  it.each([
    [
      'en',
      AppLocalizationsEn,
      ['NOTAMs unavailable', 'Zone status unknown', 'Zone data unavailable', 'Weather data unavailable'],
    ],
    [
      'de',
      AppLocalizationsDe,
      [
        'NOTAMs nicht verfügbar',
        'Zonenstatus unbekannt',
        'Zonendaten nicht verfügbar',
        'Wetterdaten nicht verfügbar',
      ],
    ],
  ] as const)(
    'lookups that failed read as unavailable in orange, never "No issues" (%s)',
    (locale, l10n, texts) => {
      renderWithApp(
        <PreflightContextSection
          result={result({
            status: 'caution',
            notamsKnown: false,
            zoneStatus: failedZoneStatus,
            weather: { known: false, suitable: false, message: 'Wetterdaten nicht verfügbar' },
          })}
          localizations={l10n}
        />,
        { locale },
      );
      // The geofence card turns orange although its list is merely empty: its tone comes from
      // whether the zone data is known, which failedZoneStatus denies.
      const ids = ['airspace', 'zone', 'geofence', 'weather'];
      expect(ids.map(subtitle)).toEqual(texts);
      expect(ids.map(tone)).toEqual(['caution', 'caution', 'caution', 'caution']);
    },
  );
});

describe('an incomplete NOTAM list', () => {
  it.each([
    ['en', AppLocalizationsEn, 'List incomplete: not every NOTAM could be read'],
    ['de', AppLocalizationsDe, 'Liste unvollständig: nicht alle NOTAMs konnten gelesen werden'],
  ] as const)(
    'shows its readable notices and says it is incomplete, in orange (%s)',
    (locale, l10n, text) => {
      renderWithApp(
        <PreflightContextSection
          result={result({ status: 'caution', notamsIncomplete: true, notams: [notam('low', 'Kran')] })}
          localizations={l10n}
        />,
        { locale },
      );
      // The notice comes in addition to the count and does not replace it. The orange is the
      // notice's own colour; with one NOTAM listed the card's dot still has the "problem" tone.
      expect(subtitle('airspace')).toBe(l10n.preflightNotamCount(1));
      const notice = within(card('airspace')).getByTestId('status-notice');
      expect(notice.textContent).toBe(text);
      expect(getComputedStyle(notice).color).toBe('#EA580C');
      expect(within(card('zone')).queryByTestId('status-notice')).toBeNull();
    },
  );
});

// A NOTAM's end date is read from the value as the backend gave it, on the card and in the share
// text, whatever zone the phone is in.
describe.each(TEST_TIME_ZONES)('NOTAM end dates in %s', (zone, offset) => {
  // Each case changes the time zone for the whole process, which would otherwise leak into the
  // tests that follow.
  restoreTimeZoneAfterEach();
  // A value without an offset keeps its written date. One with an offset is read in UTC: 00:30 at
  // +02:00 on 1 January is 22:30 on 31 December, so 12/31/2025 is expected.
  it.each([
    ['2026-06-01T10:00:00', '6/1/2026'],
    ['2026-06-01', '6/1/2026'],
    ['2025-12-31T23:30:00Z', '12/31/2025'],
    ['2026-01-01T00:30:00+02:00', '12/31/2025'],
  ])('%s reads %s', (given, shown) => {
    // Set before the JSON is parsed, so that parsing, rendering and the share text all run in the
    // zone under test.
    useTimeZone(zone, offset);
    const { id, title, type, severity, validUntil } = notamFromJson(fakeNotam({ valid_until: given }));
    const checked = result({ notams: [{ id, title, type, severity, validUntil }] });
    renderWithApp(<PreflightContextSection result={checked} localizations={AppLocalizationsEn} />, {
      locale: 'en',
    });
    fireEvent.click(within(card('airspace')).getByRole('button'));
    const row = within(card('airspace')).getByTestId('notam-row');
    // textContent joins the title and the line below it without a gap, so the type follows the
    // title directly.
    expect(row.textContent).toBe(`${title}restriction  •  ${shown}`);
    // The line break after the date makes sure nothing, such as a time, follows it.
    expect(buildPreflightSummaryText(checked, AppLocalizationsEn)).toContain(`    Valid until: ${shown}\n`);
  });
});
