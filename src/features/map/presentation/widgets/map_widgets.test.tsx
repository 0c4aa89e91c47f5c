/*
 * Tests the map's small widgets and the functions behind them: zoom steps, failure messages,
 * banner texts, plan fitting, the two sheets and the drag height. Pure functions are called
 * directly with localized texts, while sheets are rendered with the app's test wrapper. Platform
 * access goes through adapters that a test replaces with a recording or in-memory one and hands
 * back with `use(null)` at its end, because the adapters are shared between tests.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import type { FlightPlan, Waypoint } from '@/features/flight_plans/domain/models/flight_plan';
import { newSpot } from '@/features/spots/domain/models/spot';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { deviceLocationAdapter, MemoryDeviceLocation } from '@/platform/location';
import { RecordingSystemSettings, systemSettingsAdapter } from '@/platform/system_settings';
import { sheetHeightAt } from '@/shared/widgets/draggable_sheet';
import { zoneFeature, zoneSnapshot } from '../../../../../test/fixtures/zone_fixtures';
import { recordingRouter, WithRouter } from '../../../../../test/recording_router';
import { renderWithApp } from '../../../../../test/render_with_app';
import {
  LocationException,
  LocationPermissionException,
  LocationServicesOffException,
} from '../../data/services/location_service';
import type { ZoneFeature, ZoneSnapshotStatus } from '../../domain/models/zone_snapshot';
import { approximateHintDueProvider, currentLocationProvider } from '../../providers/location_providers';
import type { WmsErrorState } from '../../providers/wms_error_handler';
import { CircleZoneOverviewSheet, groupFeaturesByStatus } from './circle_zone_overview_sheet';
import { fitMapToFlightPlan, flightPlanOverlayKey } from './flight_plan_overlay';
import { LongPressSheet, routeNumber } from './long_press_sheet';
import { flightCreateLocation } from './map_action_buttons';
import { approximateLocationMessage, locationFailureMessage, steppedZoom } from './map_controls';
import { wmsErrorTexts } from './map_error_banner';

/**
 * Looked up without rendering, for functions that take their texts as an argument.
 */
const en = lookupAppLocalizations('en');
const de = lookupAppLocalizations('de');

describe('map controls', () => {
  // The first row starts between two whole levels: 17.4 plus 1 would be 18.4, so the limit decides
  // the result.
  it.each([
    [17.4, 1, 18],
    [18, 1, 18],
    [4, -1, 4],
    [10, -1, 9],
  ] as const)('zoom %d by %d gives %d within 4..18', (zoom, step, expected) => {
    expect(steppedZoom(zoom, step, 4, 18)).toBe(expected);
  });

  // Leaves out both limits, so the fallbacks of 0 and 18 must hold the zoom at either end.
  it('a camera without limits zooms within 0..18', () => {
    expect(steppedZoom(0, -1)).toBe(0);
    expect(steppedZoom(18, 1)).toBe(18);
  });

  // The last column is the settings page the message's action must open; null means the message
  // has no action.
  it.each([
    [new LocationPermissionException(), en.mapLocationDenied, 'app'],
    [new LocationServicesOffException(), 'GPS is turned off. Please enable location services.', 'location'],
    [new LocationException(), en.mapNoGpsSignal, null],
    [new Error('anything'), en.mapNoGpsSignal, null],
  ] as const)('a failed location request (%s) says so', (error, text, settingsPage) => {
    const settings = new RecordingSystemSettings();
    // Must come before the message is built, because `locationFailureMessage` picks up the adapter
    // at that moment and its action keeps it.
    systemSettingsAdapter.use(settings);
    const message = locationFailureMessage(error, en);
    expect(message.text).toBe(text);
    // The ones with a way to the settings stay until dismissed.
    expect(message.durationMs === null).toBe(settingsPage !== null);
    // `settingsPage && …` gives null for rows without a page, which matches the null that stands
    // for a missing action on the left.
    expect(message.action?.label ?? null).toBe(settingsPage && 'Open Settings');
    // Does nothing for messages without an action, so the list of opened pages has to stay empty
    // for them.
    message.action?.run();
    expect(settings.opened).toEqual(settingsPage ? [settingsPage] : []);
    systemSettingsAdapter.use(null);
  });
});

describe('an approximate position', () => {
  it('is used, and only the first approximate fix of a run carries the hint with the way to the settings', async () => {
    const device = new MemoryDeviceLocation();
    // Reports imprecise fixes until it is switched to precise below; the 2000 m accuracy must come
    // through unchanged in the position.
    device.precise = false;
    device.position = { latitude: 52.52, longitude: 13.4 };
    device.accuracyMeters = 2000;
    deviceLocationAdapter.use(device);
    // One store stands for one run of the app: whether the hint was already given is remembered in
    // it.
    const store = createStore();
    const first = await store.set(currentLocationProvider);
    expect(first).toEqual({ latitude: 52.52, longitude: 13.4, accuracyMeters: 2000, approximate: true });
    // Asking uses the hint up, so the second approximate fix in the same store gets false.
    expect(store.set(approximateHintDueProvider, first)).toBe(true);
    expect(store.set(approximateHintDueProvider, await store.set(currentLocationProvider))).toBe(false);
    device.precise = true;
    // A new store has given no hint yet, so the false below comes from the precise fix and not
    // from an earlier hint.
    const precise = await createStore().set(currentLocationProvider);
    expect(precise.approximate).toBe(false);
    expect(createStore().set(approximateHintDueProvider, precise)).toBe(false);
    deviceLocationAdapter.use(null);

    const settings = new RecordingSystemSettings();
    systemSettingsAdapter.use(settings);
    // Built only after the recording adapter is in place, so that its action reaches that adapter.
    const message = approximateLocationMessage(de);
    expect(message.text).toBe(
      'Nur ein ungefährer Standort ist freigegeben. Mit genauem Standort ist die Zonenprüfung sicherer.',
    );
    message.action?.run();
    // The hint leads to the app's own settings page, as a denied permission does, and not to the
    // device's location page.
    expect(settings.opened).toEqual(['app']);
    systemSettingsAdapter.use(null);
  });
});

describe('error banner texts', () => {
  // Both base map states expect the same title, as only their messages differ. `none` expects null
  // because there are no texts to read a title from.
  it.each([
    ['none', null],
    ['timeout', 'Connection Timeout'],
    ['serviceUnavailable', 'Service Unavailable'],
    ['networkError', 'Network Error'],
    ['parsingError', 'Data Error'],
    ['geozonesDegraded', 'Geo-zones'],
    ['baseMapUnavailable', 'Base Map Unavailable'],
    ['baseMapServiceDown', 'Base Map Unavailable'],
    ['unknown', 'Error'],
  ] as const)('%s has the title %s', (state: WmsErrorState, title) => {
    expect(wmsErrorTexts(state, en)?.title ?? null).toBe(title);
  });

  // Compares the whole object, so the message is covered here as well as the title.
  it('speaks German too', () => {
    expect(wmsErrorTexts('networkError', de)).toEqual({
      title: 'Netzwerkfehler',
      message: 'Verbindung zum Geo-Zonendienst fehlgeschlagen. Prüfe deine Internetverbindung.',
    });
  });
});

describe('flight plan overlay', () => {
  // Builds only the fields these tests set and casts the rest away, so code that reads another
  // field of the plan would find it undefined.
  const plan = (waypoints: Waypoint[] | null, spotId: string | null = null): FlightPlan =>
    ({ id: 'p1', spotId, title: 'Plan', waypoints }) as unknown as FlightPlan;

  // Stands in for the Leaflet map with the two camera methods used here. It writes each call down
  // in order, so a test sees both which method ran and that no other call followed.
  function recordingMap() {
    const calls: string[] = [];
    const map = {
      setView: (c: [number, number], z: number) => calls.push(`view ${c.join(',')} ${z}`),
      fitBounds: () => calls.push('fit'),
    };
    return { calls, map: map as unknown as import('leaflet').Map };
  }

  it('one waypoint is shown at zoom 14, several are fitted, none falls back to the spot', () => {
    const spot = newSpot({ id: 's', name: 'S', latitude: 48, longitude: 11, createdAt: new Date() });
    const one = recordingMap();
    // A single point has no extent to fit, so a fixed zoom is expected instead.
    fitMapToFlightPlan(one.map, plan([{ lat: 51, lng: 10, altitude: 0, order: 1 }]), null);
    expect(one.calls).toEqual(['view 51,10 14']);
    const two = recordingMap();
    // A spot is passed as well, yet only the fit may be recorded: waypoints take precedence over
    // the spot.
    fitMapToFlightPlan(
      two.map,
      plan([
        { lat: 51, lng: 10, altitude: 0, order: 2 },
        { lat: 51.01, lng: 10.01, altitude: 0, order: 1 },
      ]),
      spot,
    );
    expect(two.calls).toEqual(['fit']);
    const bare = recordingMap();
    // An empty waypoint list counts as none, so the view moves to the spot's position.
    fitMapToFlightPlan(bare.map, plan([], 's'), spot);
    expect(bare.calls).toEqual(['view 48,11 14']);
    const nothing = recordingMap();
    // With neither waypoints nor a spot the camera must stay where it is.
    fitMapToFlightPlan(nothing.map, plan(null), null);
    expect(nothing.calls).toEqual([]);
  });

  it('keys the fit by plan, waypoint count and spot position', () => {
    const spot = newSpot({ id: 's', name: 'S', latitude: 48.5, longitude: 11, createdAt: new Date() });
    // Without a spot both coordinates read `na`, so the key still has all its parts.
    expect(flightPlanOverlayKey(plan([{ lat: 51, lng: 10, altitude: 0, order: 1 }]), null)).toBe(
      'p1_wps1_na_na',
    );
    // Missing waypoints count as 0, and the spot's coordinates go in as plain numbers: 48.5 and
    // 11.
    expect(flightPlanOverlayKey(plan(null), spot)).toBe('p1_wps0_48.5_11');
  });
});

describe('long press sheet', () => {
  it('shows the point with six decimals and carries it to the preflight check', () => {
    const router = recordingRouter();
    renderWithApp(
      <WithRouter router={router}>
        <LongPressSheet
          point={{ latitude: 48.1, longitude: 11.5 }}
          onClose={() => {}}
          canStartFlight={false}
          onStartFlight={() => {}}
        />
      </WithRouter>,
      { locale: 'en' },
    );
    const sheet = screen.getByTestId('long-press-sheet');
    // The display pads to six decimals, while the route below carries the plain 48.1.
    expect(within(sheet).getByTestId('long-press-coordinates').textContent).toBe('48.100000, 11.500000');
    // Two buttons without the tag scan; a third here would mean that it shows although
    // `canStartFlight` is false.
    expect(within(sheet).getAllByRole('button')).toHaveLength(2);
    fireEvent.click(within(sheet).getByText('Preflight Check'));
    // This route names the longitude `lng`, whereas the flight form address tested further down
    // uses `lon`.
    expect(router.visited).toEqual(['push /preflight?lat=48.1&lng=11.5']);
  });

  it('offers the tag scan with NFC and a tagged drone', () => {
    const started: unknown[] = [];
    renderWithApp(
      <WithRouter router={recordingRouter()}>
        <LongPressSheet
          point={{ latitude: 48, longitude: 11.5 }}
          onClose={() => {}}
          canStartFlight
          onStartFlight={(p) => started.push(p)}
        />
      </WithRouter>,
      { locale: 'de' },
    );
    fireEvent.click(screen.getByText('Flug starten'));
    // The sheet must hand back the very point it was opened for, so that the flight starts there
    // and not at the device position.
    expect(started).toEqual([{ latitude: 48, longitude: 11.5 }]);
  });

  // Whole numbers keep one decimal in a route, so 48 is written as 48.0; other numbers are written
  // as they are.
  it.each([
    [48, '48.0'],
    [48.1, '48.1'],
    [-0.5, '-0.5'],
  ])('writes %d in a route as %s', (n, text) => {
    expect(routeNumber(n)).toBe(text);
  });

  it('names the drone and, when known, the point in the flight form address', () => {
    // The space in the id must be encoded, and without a point neither coordinate may appear in
    // the address.
    expect(flightCreateLocation('d 1', null)).toBe('/flights/create?droneId=d%201');
    expect(flightCreateLocation('d1', { latitude: 48.1, longitude: 11.5 })).toBe(
      '/flights/create?droneId=d1&lat=48.1&lon=11.5',
    );
  });
});

describe('circle zone overview sheet', () => {
  // The type is the same for all four zones, so it cannot be what sorts them into different
  // groups.
  const f = (name: string, layerName: string): ZoneFeature =>
    zoneFeature({ name, type: 'Gebiet', layerName });
  // Listed in the order caution, allowed, prohibited, restricted, so the grouping has to reorder
  // them to pass.
  const all = [
    f('Düne', 'naturschutzgebiete'),
    f('Park', 'modellflugplaetze'),
    f('JVA', 'justizvollzugsanstalten'),
    f('Flughafen', 'flughaefen'),
  ];

  it('orders the groups prohibited, restricted, caution, allowed, keeping the order within', () => {
    const groups = groupFeaturesByStatus(all);
    expect(groups.map((g) => g.status)).toEqual(['prohibited', 'restricted', 'caution', 'allowed']);
    expect(groups.map((g) => g.features.map((x) => x.name))).toEqual([
      ['JVA'],
      ['Flughafen'],
      ['Düne'],
      ['Park'],
    ]);
  });

  // Renders the sheet for a given set of zones and query status and returns its element. Both are
  // passed separately because an empty list means different things for `noData` and for `error`.
  const show = (features: ZoneFeature[], status: ZoneSnapshotStatus, radius = 1234.6) => {
    renderWithApp(
      <CircleZoneOverviewSheet
        snapshot={zoneSnapshot({
          id: 'c',
          coordinate: { latitude: 48.1, longitude: 11.5 },
          timestamp: new Date(2026, 5, 1, 10, 0, 0),
          layersQueried: [],
          rawResponse: '',
          parsedFeatures: features,
          status,
        })}
        center={{ latitude: 48.1, longitude: 11.5 }}
        radius={radius}
        open
        onClose={() => {}}
      />,
      { locale: 'en' },
    );
    return screen.getByTestId('circle-zone-sheet');
  };

  it('shows the radius in whole metres and four groups with their titles', () => {
    const sheet = show(all, 'success');
    // The default radius of 1234.6 m is rounded, not cut off, which would give 1234.
    expect(within(sheet).getByTestId('circle-radius').textContent).toBe('Radius: 1235 m');
    const groups = within(sheet).getAllByTestId('circle-group');
    // Restricted and caution share one title, so "Flight restricted" is expected twice in a row
    // for two separate groups.
    expect(groups.map((g) => g.firstElementChild?.textContent)).toEqual([
      'Flight prohibited',
      'Flight restricted',
      'Flight restricted',
      'Flight allowed',
    ]);
    // The note about missing data belongs to partial results, so a full success must not show it.
    expect(within(sheet).queryByTestId('circle-partial-note')).toBeNull();
  });

  it('a partial result lists the zones found and says it is incomplete', () => {
    // Only the airport zone is passed, so one card must appear together with the note.
    const sheet = show([all[3]], 'partial');
    expect(within(sheet).getAllByTestId('circle-zone-card')).toHaveLength(1);
    expect(within(sheet).getByTestId('circle-partial-note').textContent).toBe(en.circleSheetPartial);
  });

  it('no zones show the empty card and "No restrictions found"', () => {
    const sheet = show([], 'noData');
    expect(within(sheet).getByText('No geozones in this circle')).toBeTruthy();
    expect(within(sheet).getByText('No restrictions found')).toBeTruthy();
    expect(within(sheet).queryAllByTestId('circle-zone-card')).toHaveLength(0);
  });

  // After an error the empty list says nothing about the area, so neither text that would suggest
  // free airspace may appear.
  it('a failed query shows no empty card', () => {
    const sheet = show([], 'error');
    expect(within(sheet).queryByText('No geozones in this circle')).toBeNull();
    expect(within(sheet).queryByText('No restrictions found')).toBeNull();
  });
});

describe('draggable sheet', () => {
  // The height is the share of the window below the pointer: at 400 of 1000 px, 600 px remain,
  // which is 60 %. At 50 px it would be 95 % and is held at 90; at 980 px it would be 2 % and is
  // held at 10.
  it.each([
    [400, 1000, 60],
    [50, 1000, 90],
    [980, 1000, 10],
  ])('a pointer at %d of %d px holds the sheet at %d %%', (y, h, pct) => {
    // Compared with a tolerance, since the percentage comes from a floating-point division.
    expect(sheetHeightAt(y, h, { initial: 40, min: 10, max: 90 })).toBeCloseTo(pct);
  });
});
