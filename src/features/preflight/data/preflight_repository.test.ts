/*
 * Runs `PreflightRepository.runPreflightCheck` against hand-made lookups and checks how zones,
 * weather and NOTAMs combine into one status: clear, caution or restricted. Left alone, the
 * lookups give an all-clear, and a test replaces just those it is about, so a changed status can
 * be traced to them. The rule behind many cases is that missing knowledge leads to caution and
 * never to clear. The zone cache is a real one, new for each repository unless a test passes its
 * own, to fill it before the check or look into it afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { ZoneSnapshot } from '@/features/map/domain/models/zone_snapshot';
import type { Notam, NotamList } from '@/features/notams/domain/models/notam';
import type { WeatherForecast } from '@/features/weather/domain/models/weather_forecast';
import { weatherForecast } from '../../../../test/fixtures/weather_fixtures';
import { zoneFeature, zoneSnapshot } from '../../../../test/fixtures/zone_fixtures';
import { preflightResultToJson } from '../domain/models/preflight_result';
import { PreflightRepository, type PreflightSources } from './preflight_repository';
import { ZoneSnapshotCacheService } from './zone_snapshot_cache_service';

const listOf = (notams: Notam[], incomplete = false): NotamList => ({ notams, incomplete });
const notam = (id: string): Notam => ({
  id,
  externalId: null,
  title: `Notice ${id}`,
  description: '',
  type: 'TFR',
  severity: 'high',
  latitude: null,
  longitude: null,
  radiusKm: null,
  validFrom: new Date('2026-06-01T00:00:00Z'),
  validUntil: null,
  source: null,
  isActive: true,
  createdAt: new Date('2026-06-01T00:00:00Z'),
  updatedAt: null,
});

/**
 * Gives a function, so the rejected promise comes into being only when the lookup is called and
 * not while the case tables are built.
 */
const fail = (what: string) => () => Promise.reject(new Error(`${what} down`));

type Lookups = {
  zones?: () => Promise<ZoneSnapshot>;
  apiWeather?: () => Promise<WeatherForecast>;
  weather?: () => Promise<WeatherForecast>;
  notams?: () => Promise<NotamList>;
};

/**
 * The public forecast fails unless a test supplies one, so a case that breaks only the backend
 * forecast is left with no weather at all. The default cache is created anew on each call, which
 * keeps stored zones from leaking between checks.
 */
function repository(lookups: Lookups = {}, zoneCache = new ZoneSnapshotCacheService()) {
  const sources: PreflightSources = {
    zones: { queryFeatureInfo: lookups.zones ?? (() => Promise.resolve(zoneSnapshot())) },
    apiWeather: { getWeather: lookups.apiWeather ?? (() => Promise.resolve(weatherForecast())) },
    weather: { getWeather: lookups.weather ?? fail('forecast') },
    notams: { getNearbyNotams: lookups.notams ?? (() => Promise.resolve(listOf([]))) },
    zoneCache,
    languageCode: 'en',
  };
  return new PreflightRepository(sources);
}

/**
 * A failed zone query comes in two forms: this one resolves with an error status, while `fail`
 * rejects. Both have to lead to the cache.
 */
const errorSnapshot = () => Promise.resolve(zoneSnapshot({ status: 'error', errorMessage: 'HTTP 503' }));
/**
 * A feature that counts as clear, in contrast to the airport below, which restricts.
 */
const allowed = zoneFeature({
  name: 'Modellflug',
  type: 'Modellflugplatz',
  layerName: 'dipul:modellflugplaetze',
});
const airport = zoneFeature({ name: 'EDDM', type: 'Flughafen', layerName: 'dipul:flughaefen' });

describe('PreflightRepository zones', () => {
  it('a failed query with nothing stored is unknown and caution, even with good weather and no NOTAMs', async () => {
    const result = await repository({ zones: errorSnapshot }).runPreflightCheck(48.1351, 11.582);
    // `isRestricted` is false here although nothing is known, so it must not be read as "free"
    // without looking at `severity`.
    expect(result.zoneStatus).toEqual({
      isRestricted: false,
      nearbyRestrictions: [],
      layers: [],
      severity: 'unknown',
      cachedAt: null,
    });
    // Rules the weather out as the reason for the caution.
    expect(result.weather.suitable).toBe(true);
    expect(result.status).toBe('caution');
  });

  it.each([
    ['an error answer', errorSnapshot],
    ['a thrown query', fail('wms')],
  ])('after %s the stored cell is used, marked as cached with its time', async (_, zones) => {
    const cache = new ZoneSnapshotCacheService();
    const stored = zoneSnapshot({ parsedFeatures: [airport], timestamp: new Date(2026, 4, 20, 9, 0) });
    await cache.cache(stored, 48.131, 11.584);
    // Not the point that was stored, yet it must find the same entry: at two decimals both round
    // to 48.13 and 11.58, whereas cutting the digits off would part 11.584 from 11.576.
    const result = await repository({ zones }, cache).runPreflightCheck(48.134, 11.576);
    expect(result.zoneStatus).toMatchObject({
      severity: 'restricted',
      isRestricted: true,
      layers: ['flughaefen'],
      cachedAt: new Date(2026, 4, 20, 9, 0),
    });
    // Age does not soften a restriction: a stored airport still restricts.
    expect(result.status).toBe('restricted');
  });

  it('a stored all-clear served after a failure is caution, never a live clear', async () => {
    const cache = new ZoneSnapshotCacheService();
    await cache.cache(zoneSnapshot({ parsedFeatures: [allowed] }), 48.1351, 11.582);
    const result = await repository({ zones: errorSnapshot }, cache).runPreflightCheck(48.1351, 11.582);
    // Severity and status part here. The severity repeats what was stored, and the set `cachedAt`
    // is what lowers the overall result to caution.
    expect(result.zoneStatus.severity).toBe('clear');
    expect(result.zoneStatus.cachedAt).not.toBeNull();
    expect(result.status).toBe('caution');
  });

  it('stores success and empty answers, never a partial one', async () => {
    const cache = new ZoneSnapshotCacheService();
    const partial = zoneSnapshot({ status: 'partial', parsedFeatures: [airport] });
    const first = await repository({ zones: () => Promise.resolve(partial) }, cache).runPreflightCheck(
      48.2,
      11.6,
    );
    // What a partial answer did find still counts, so the airport restricts at once.
    expect(first.status).toBe('restricted');
    expect(first.zoneStatus.cachedAt).toBeNull();
    // Once stored, a partial answer would later pass for the full picture of this cell.
    expect(await cache.getCached(48.2, 11.6)).toBeNull();
    const noData = zoneSnapshot({ status: 'noData', id: 'empty' });
    await repository({ zones: () => Promise.resolve(noData) }, cache).runPreflightCheck(48.2, 11.6);
    // "No data" is a complete answer, so it is kept; the id proves that the entry is this very
    // snapshot.
    expect((await cache.getCached(48.2, 11.6))?.id).toBe('empty');
  });

  it('one restricted feature among allowed ones is restricted with one alert wms_0', async () => {
    // The third feature differs from the first only in the letter case of its layer, which must
    // not make it a layer of its own.
    const features = [allowed, airport, { ...allowed, layerName: 'dipul:Modellflugplaetze' }];
    const zones = () => Promise.resolve(zoneSnapshot({ parsedFeatures: features }));
    const result = await repository({ zones }).runPreflightCheck(48.1351, 11.582);
    expect(result.status).toBe('restricted');
    // The names keep their duplicates, three for three features, while the layers lose the
    // "dipul:" prefix, are lowered and appear once each, which leaves two.
    expect(result.zoneStatus).toMatchObject({
      isRestricted: true,
      severity: 'restricted',
      nearbyRestrictions: [
        'Modellflug (Modellflugplatz)',
        'EDDM (Flughafen)',
        'Modellflug (Modellflugplatz)',
      ],
      layers: ['modellflugplaetze', 'flughaefen'],
    });
    // The airport is second in the list but gets number 0, so the alerts are counted among the
    // restricting features alone.
    expect(result.geofenceAlerts).toEqual([
      { id: 'wms_0', name: 'EDDM (Flughafen)', distance: 0, isInside: true },
    ]);
  });

  it('asks every default layer in a box of ±0.05° around the point', async () => {
    const calls: unknown[][] = [];
    const zones = (...args: unknown[]) => {
      calls.push(args);
      return Promise.resolve(zoneSnapshot());
    };
    await repository({ zones: zones as () => Promise<ZoneSnapshot> }).runPreflightCheck(48, 11);
    const [layers, box, point] = calls[0] as [unknown[], Record<string, number>, unknown];
    expect(layers).toEqual([]);
    // Compared with a tolerance, because 0.05 has no exact binary form and the sums may be off in
    // the last digits.
    expect(box.south).toBeCloseTo(47.95);
    expect(box.north).toBeCloseTo(48.05);
    expect(box.west).toBeCloseTo(10.95);
    expect(box.east).toBeCloseTo(11.05);
    expect(point).toEqual({ latitude: 48, longitude: 11 });
  });
});

describe('PreflightRepository weather and NOTAMs', () => {
  // Each row but the first changes one lookup of the all-clear set, so the status is owed to that
  // lookup alone.
  it.each([
    ['clear zones, suitable weather, no NOTAMs', {}, 'clear'],
    ['one nearby NOTAM', { notams: () => Promise.resolve(listOf([notam('n1')])) }, 'caution'],
    [
      'a NOTAM list of which some entries could not be read',
      { notams: () => Promise.resolve(listOf([notam('n1')], true)) },
      'caution',
    ],
    [
      'safe weather with a caution warning',
      {
        // The rest of the forecast stays as in the clear case; the warning text alone brings the
        // caution.
        apiWeather: () =>
          Promise.resolve(weatherForecast({ safetyWarning: 'Starker Wind (7-10 m/s) - Vorsicht' })),
      },
      'caution',
    ],
    [
      'a zone of caution',
      {
        // The layer comes without the "dipul:" prefix here and must be recognised all the same.
        zones: () =>
          Promise.resolve(zoneSnapshot({ parsedFeatures: [zoneFeature({ layerName: 'ffh-gebiete' })] })),
      },
      'caution',
    ],
  ] as const)('%s gives %s', async (_, lookups: Lookups, status) => {
    expect((await repository(lookups).runPreflightCheck(48.1, 11.5)).status).toBe(status);
  });

  it.each([
    ['a failed forecast from both sources', { apiWeather: fail('backend') }],
    [
      'a forecast without the figures its judgement needs',
      { apiWeather: () => Promise.resolve(weatherForecast({ windGust: null, isSafeToFly: null })) },
    ],
  ] as const)('%s is unknown weather and caution, never clear', async (_, lookups: Lookups) => {
    const result = await repository(lookups).runPreflightCheck(48.1, 11.5);
    // `suitable` is false for unknown weather as well, so `known` has to be read first to tell bad
    // weather from none.
    expect(result.weather).toEqual({ known: false, suitable: false, message: 'Wetterdaten nicht verfügbar' });
    expect(result.status).toBe('caution');
  });

  it('falls back to the public forecast when the backend fails', async () => {
    const weather = () => Promise.resolve(weatherForecast({ conditionDescription: 'Clear sky' }));
    const result = await repository({ apiWeather: fail('backend'), weather }).runPreflightCheck(48.1, 11.5);
    expect(result.weather).toEqual({ known: true, suitable: true, message: 'Clear sky' });
    // Unlike zones from the cache, weather from the second source does not lower the status.
    expect(result.status).toBe('clear');
  });

  it('a failed NOTAM lookup is unknown and caution, not "no NOTAMs"; NOTAMs keep their order and are not filtered', async () => {
    const failed = await repository({ notams: fail('backend') }).runPreflightCheck(48.1, 11.5);
    // The list is empty after a failure just as it is when there are no NOTAMs; only `notamsKnown`
    // tells the two apart.
    expect([failed.notamsKnown, failed.notams, failed.status]).toEqual([false, [], 'caution']);
    // The flag must survive into the JSON, or a saved result would later read as "no NOTAMs".
    expect(preflightResultToJson(failed).notamsKnown).toBe(false);
    const inactive = { ...notam('n2'), isActive: false };
    const notams = () => Promise.resolve(listOf([notam('n1'), inactive]));
    const result = await repository({ notams }).runPreflightCheck(48.1, 11.5);
    expect(result.notamsKnown).toBe(true);
    expect(result.notams.map((n) => n.id)).toEqual(['n1', 'n2']);
    expect(preflightResultToJson(result).notams).toEqual([
      { id: 'n1', title: 'Notice n1', type: 'TFR', severity: 'high', validUntil: null },
      { id: 'n2', title: 'Notice n2', type: 'TFR', severity: 'high', validUntil: null },
    ]);
  });

  it('runs the three lookups at the same time', async () => {
    const started: string[] = [];
    let release = () => {};
    // Holds all three lookups open until `release` is called, so none can finish early and let the
    // next one start.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const slow =
      <T>(name: string, value: T) =>
      async () => {
        // Noted before the wait, so the list shows which lookups have begun, not which have ended.
        started.push(name);
        await gate;
        return value;
      };
    const running = repository({
      zones: slow('zones', zoneSnapshot()),
      apiWeather: slow('weather', weatherForecast()),
      notams: slow('notams', listOf([])),
    }).runPreflightCheck(48.1, 11.5);
    // A timer fires only after the pending promise steps have run, which lets lookups that start a
    // few steps later get going too.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // All three are under way while none has finished.
    expect([...started].sort()).toEqual(['notams', 'weather', 'zones']);
    release();
    expect((await running).status).toBe('clear');
  });
});
