/*
 * Pins the share text of a preflight check line by line, in English and German. One factory
 * supplies a result with findings in every section, and each test overrides the fields whose
 * effect it examines. The expected lines are largely written out as literals, so a changed label,
 * indent or blank line shows up here. The cases run from a full result through empty lists to
 * failed lookups, which must read differently from empty ones.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsDe, AppLocalizationsEn } from '@/l10n/app_localizations';
import { emptyZoneStatus, failedZoneStatus, type PreflightResult } from '../domain/models/preflight_result';
import { buildPreflightSummaryText } from './preflight_summary_text';

/**
 * The overrides are spread last and only one level deep, so a nested value such as `weather` or
 * `zoneStatus` must be given whole. Months count from 0: `new Date(2025, 1, 1, 8, 5)` is 1
 * February and reads 2/1/2025 08:05 in English.
 */
const result = (overrides: Partial<PreflightResult> = {}): PreflightResult => ({
  status: 'caution',
  latitude: 52.52,
  longitude: 13.405,
  checkedAt: new Date(2025, 1, 1, 8, 5),
  notamsKnown: true,
  notamsIncomplete: false,
  notams: [
    {
      id: 'n1',
      title: 'Kran Hafen',
      type: 'OBSTACLE',
      severity: 'warning',
      validUntil: new Date(2025, 11, 31, 12),
    },
    { id: 'n2', title: 'Messe', type: 'TFR', severity: 'critical', validUntil: null },
  ],
  geofenceAlerts: [{ id: 'wms_0', name: 'Flughafen BER (Flughafen)', distance: 0.4, isInside: true }],
  zoneStatus: {
    isRestricted: true,
    nearbyRestrictions: ['Flughafen BER (Flughafen)', 'Kontrollzone (CTR)'],
    layers: ['flughaefen'],
    severity: 'restricted',
    cachedAt: null,
  },
  weather: { known: true, suitable: false, message: 'Starker Wind (7-10 m/s) - Vorsicht' },
  ...overrides,
});

describe('buildPreflightSummaryText', () => {
  it('writes the twenty steps line by line, each line ending with a line feed', () => {
    const text = buildPreflightSummaryText(result(), AppLocalizationsEn);
    expect(text.endsWith('\n')).toBe(true);
    // The last '' is what `split` leaves after the final line feed, not a blank line. 'Messe' has
    // no end date and so no "Valid until" line, and the distance 0.4 rounds to 0 m.
    expect(text.split('\n')).toEqual([
      'Preflight Check - 2/1/2025 08:05',
      '',
      'Coordinates: 52.520000, 13.405000',
      'Result: Proceed with Caution',
      '',
      '--- Airspace Status ---',
      '2 NOTAMs found',
      '  • Kran Hafen (OBSTACLE)',
      '    Valid until: 12/31/2025',
      '  • Messe (TFR)',
      '',
      '--- Zone Status ---',
      'Zone restricted',
      '  • Flughafen BER (Flughafen)',
      '  • Kontrollzone (CTR)',
      '',
      '--- Geofence Alerts ---',
      '1 geofence nearby',
      '  • Flughafen BER (Flughafen) - 0 m',
      '',
      '--- Weather ---',
      'Weather unsuitable',
      '  Starker Wind (7-10 m/s) - Vorsicht',
      '',
    ]);
  });

  it('empty lists write only their status line, in German', () => {
    // With nothing to list, each status line is followed directly by the blank line of the next
    // section. The weather message stays, because it depends on `known` and not on `suitable`.
    const text = buildPreflightSummaryText(
      result({
        status: 'clear',
        notams: [],
        geofenceAlerts: [],
        zoneStatus: emptyZoneStatus,
        weather: { known: true, suitable: true, message: 'Klarer Himmel' },
      }),
      AppLocalizationsDe,
    );
    expect(text).toBe(
      [
        'Preflight-Check - 01.02.2025 08:05',
        '',
        'Koordinaten: 52.520000, 13.405000',
        'Ergebnis: Freigegeben zum Flug',
        '',
        '--- Luftraumstatus ---',
        'Keine Probleme',
        '',
        '--- Zonenstatus ---',
        'Zone frei',
        '',
        '--- Geofence-Warnungen ---',
        'Keine Probleme',
        '',
        '--- Wetter ---',
        'Wetter geeignet',
        '  Klarer Himmel',
        '',
      ].join('\n'),
    );
  });

  it('a zone of unknown severity never reads as clear', () => {
    const text = buildPreflightSummaryText(result({ zoneStatus: failedZoneStatus }), AppLocalizationsEn);
    // Heading and label are matched together, which ties the wording to the zone section.
    expect(text).toContain('--- Zone Status ---\nZone status unknown\n');
    expect(text).not.toContain('Zone clear');
  });

  it('lookups that failed read as unavailable, never "No issues"', () => {
    const text = buildPreflightSummaryText(
      result({
        status: 'caution',
        notamsKnown: false,
        notams: [],
        geofenceAlerts: [],
        zoneStatus: failedZoneStatus,
        weather: { known: false, suitable: false, message: 'Wetterdaten nicht verfügbar' },
      }),
      AppLocalizationsEn,
    );
    // Drops the title, the coordinates, the result and the two blank lines around them. The German
    // weather message must be absent, since unknown weather writes its label only.
    expect(text.split('\n').slice(5)).toEqual([
      '--- Airspace Status ---',
      'NOTAMs unavailable',
      '',
      '--- Zone Status ---',
      'Zone status unknown',
      '',
      '--- Geofence Alerts ---',
      'Zone data unavailable',
      '',
      '--- Weather ---',
      'Weather data unavailable',
      '',
    ]);
  });
});

describe('an incomplete NOTAM list in the share text', () => {
  it.each([
    [AppLocalizationsEn, 'List incomplete: not every NOTAM could be read'],
    [AppLocalizationsDe, 'Liste unvollständig: nicht alle NOTAMs konnten gelesen werden'],
  ])('is said under the count (%#)', (l10n, notice) => {
    const incomplete = buildPreflightSummaryText(result({ notamsIncomplete: true }), l10n);
    // Index 5 is the airspace heading, 6 the count and 7 the notice, ahead of the first NOTAM.
    expect(incomplete.split('\n').slice(6, 8)).toEqual([l10n.preflightNotamCount(2), notice]);
    expect(buildPreflightSummaryText(result(), l10n)).not.toContain(notice);
  });
});
