// @vitest-environment node
import LatLon from 'geodesy/latlon-ellipsoidal-vincenty.js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createOutsideServiceClient } from '@/core/api/outside_service_client';
import {
  ALTERNATE_PATH,
  type FakeGeozoneWms,
  type FeatureInfoMode,
  OFFICIAL_PATH,
  startFakeGeozoneWms,
} from '../../../../../test/fakes/fake_geozone_wms';
import type { FakeReply } from '../../../../../test/fakes/fake_http_server';
import {
  FOREIGN_ANSWERS,
  ZONE_ANSWERS_EMPTY,
  ZONE_ANSWERS_UNREADABLE,
} from '../../../../../test/fakes/foreign_answers';
import type { DipulWmsLayerMetadata } from '../../domain/models/dipul_wms_layer_metadata';
import { DEFAULT_LAYER_NAMES, featureFlyStatus, overallFlyStatus } from '../../domain/models/zone_snapshot';
import {
  DipulFeatureInfoService,
  featureInfoParams,
  type GeoBounds,
  latLngToPixelEpsg4326,
  parseFeatureInfoResponse,
  samplePointsInCircle,
} from './dipul_feature_info_service';

/**
 * The box is 10° wide and 8° high with POINT at its middle, so the expected pixel in the 512 × 512
 * image is 256, 256. Moving either constant changes the pixel expectations below.
 */
const GERMANY: GeoBounds = { west: 5, east: 15, south: 47, north: 55 };
const POINT = { latitude: 51, longitude: 10 };

/**
 * Builds the least metadata a query needs. Only `name` and `queryable` matter to
 * `chooseLayerNames`; `isEnabled` has no influence on what is asked.
 */
const layer = (name: string, queryable = true): DipulWmsLayerMetadata => ({
  name,
  title: name,
  abstract: null,
  supportedCrs: ['EPSG:4326'],
  queryable,
  isEnabled: true,
  opacity: 1,
});

/**
 * One server and one service are shared by the whole file, so a test that changes the server's
 * mode, zones or routes relies on the reset before the next one.
 */
let wms: FakeGeozoneWms;
let service: DipulFeatureInfoService;

beforeAll(async () => {
  // The server has to run before a query is made, because its address is known only then. Both
  // endpoints live on this one server and differ by path, which is how the tests tell which of
  // them was asked.
  wms = await startFakeGeozoneWms();
  // A short bound stands in for the 10 s connect time-out.
  service = new DipulFeatureInfoService(createOutsideServiceClient(300), () => ({
    official: `${wms.url}${OFFICIAL_PATH}`,
    alternate: `${wms.url}${ALTERNATE_PATH}`,
  }));
});
afterAll(() => wms.stop());
beforeEach(() => wms.reset());

describe('the point query', () => {
  // The east edge gives (15 − 5) / 10 × 512 = 512, one past the last pixel, and is clamped to 511;
  // the south edge does the same for J. Longitude 2 gives −153.6 and is clamped to 0. A box
  // without width returns the middle before the division, wherever the point lies.
  it.each([
    ['the centre', POINT, GERMANY, 256, 256],
    ['the east edge', { latitude: 51, longitude: 15 }, GERMANY, 511, 256],
    ['west of the box', { latitude: 51, longitude: 2 }, GERMANY, 0, 256],
    ['the south edge', { latitude: 47, longitude: 10 }, GERMANY, 256, 511],
    ['a box without width', { latitude: 1, longitude: 99 }, { ...GERMANY, east: 5 }, 256, 256],
  ])('puts %s at its pixel', (_, point, bounds, i, j) => {
    expect(latLngToPixelEpsg4326(bounds, point)).toEqual({ i, j });
  });

  it('sends the 12 parameters in order, with the box latitude first, then FEATURE_COUNT', async () => {
    await service.queryFeatureInfo(
      [layer('flughaefen'), layer('labore', false), layer('polizei')],
      GERMANY,
      POINT,
    );
    // The layer `labore` is not queryable, so it has to be missing from both layer lists.
    const [request] = wms.featureInfoRequests();
    // Comparing a list of pairs pins the order as well as the values; comparing objects would let
    // a reordering pass. The corners read "47.0" rather than "47" because whole coordinates keep
    // one fraction digit.
    expect([...request.query]).toEqual([
      ['SERVICE', 'WMS'],
      ['VERSION', '1.3.0'],
      ['REQUEST', 'GetFeatureInfo'],
      ['LAYERS', 'flughaefen,polizei'],
      ['QUERY_LAYERS', 'flughaefen,polizei'],
      ['INFO_FORMAT', 'text/plain'],
      ['I', '256'],
      ['J', '256'],
      ['HEIGHT', '512'],
      ['WIDTH', '512'],
      ['CRS', 'EPSG:4326'],
      ['BBOX', '47.0,5.0,55.0,15.0'],
      ['FEATURE_COUNT', '50'],
    ]);
  });

  it('asks the 34 default layers for no layers, and nothing when none is queryable', async () => {
    const all = await service.queryFeatureInfo([], GERMANY, POINT);
    expect(all.layersQueried).toEqual(DEFAULT_LAYER_NAMES);
    expect(wms.featureInfoRequests()[0].query.get('LAYERS')).toBe(DEFAULT_LAYER_NAMES.join(','));
    // An empty list means the defaults, but a list whose layers are all filtered out means nothing
    // to ask. The service then returns before any request, so the count below stays at the one
    // from the first query.
    const none = await service.queryFeatureInfo([layer('labore', false)], GERMANY, POINT);
    expect(none).toMatchObject({ status: 'noData', layersQueried: [], parsedFeatures: [] });
    expect(wms.featureInfoRequests()).toHaveLength(1);
  });

  // Only a failure that may be the endpoint's own leads to the second one: a time-out without a
  // status code, or a status from 500 up. A 404 is taken as the answer, so the alternate is not
  // asked.
  it.each([
    ['a time-out before any answer', 'slow', 1, 'success'],
    ['a 503', '5xx', 1, 'success'],
    ['a 404', '404', 0, 'error'],
  ] as const)(
    'after %s (%s) asks the alternate endpoint %i times',
    async (_, mode, alternateCalls, status) => {
      // Only the official path is changed; the alternate keeps its normal answer, which is why the
      // first two cases end in success.
      wms.official = mode;
      const snapshot = await service.queryFeatureInfo([], GERMANY, POINT);
      expect(wms.featureInfoRequests(OFFICIAL_PATH)).toHaveLength(1);
      expect(wms.featureInfoRequests(ALTERNATE_PATH)).toHaveLength(alternateCalls);
      expect(snapshot.status).toBe(status);
      if (status === 'error') {
        // A failed snapshot still names the layers it was meant to cover, so a reader can tell
        // what remains unknown.
        expect(snapshot).toMatchObject({ parsedFeatures: [], layersQueried: DEFAULT_LAYER_NAMES });
        expect(snapshot.errorMessage).toContain('404');
      }
    },
  );

  it('gives an error when the alternate endpoint fails too, without a third attempt', async () => {
    wms.official = '5xx';
    wms.alternate = '5xx';
    const snapshot = await service.queryFeatureInfo([], GERMANY, POINT);
    expect(snapshot.status).toBe('error');
    // This counts requests on every path: one official and one alternate.
    expect(wms.requests).toHaveLength(2);
  });

  it('reads the plain-text sections of the service as zones of their layers', async () => {
    const snapshot = await service.queryFeatureInfo([], GERMANY, POINT);
    expect(snapshot.status).toBe('success');
    // The id is the layer from the section header, a dot and the external reference, or the name
    // when there is no reference. `layerName` is then read back as the part before the first dot.
    const [airport, reserve] = snapshot.parsedFeatures;
    expect(airport).toMatchObject({
      featureId: 'flughaefen.EDDF',
      layerName: 'flughaefen',
      name: 'Flughafen Frankfurt Main',
      type: 'FLUGHAFEN',
      legalReference: '§ 21h Abs. 3 Nr. 2 LuftVO',
      altitudeLower: '0 FT GND',
      altitudeUpper: '2500 FT MSL',
    });
    expect(featureFlyStatus(airport)).toBe('restricted');
    expect(reserve).toMatchObject({
      featureId: 'naturschutzgebiete.NSG-6412-002',
      layerName: 'naturschutzgebiete',
    });
  });

  it('reads a JSON feature collection and a service exception', async () => {
    wms.official = 'json';
    const json = await service.queryFeatureInfo([], GERMANY, POINT);
    // Matching the whole array also proves that the collection yields exactly one zone.
    expect(json.parsedFeatures).toEqual([
      expect.objectContaining({
        featureId: 'kontrollzonen.EDDF-CTR',
        type: 'KONTROLLZONE',
        altitudeUpper: '3500 FT MSL',
      }),
    ]);
    wms.official = 'serviceException';
    const failed = await service.queryFeatureInfo([], GERMANY, POINT);
    expect(failed.status).toBe('error');
    // The message is the text inside the exception element, with entities decoded and white space
    // collapsed, not the raw XML.
    expect(failed.errorMessage).toBe('Could not find layer de.dfs.dipul:unbekannt');
  });

  // Only the service's own answer for nothing found is no zones; anything else is a failed query,
  // on the map as in the check.
  it.each<readonly [string, FeatureInfoMode, 'success' | 'noData' | 'error']>([
    ['the service finding a zone', 'service', 'success'],
    ['a JSON collection with a zone', 'json', 'success'],
    ...ZONE_ANSWERS_EMPTY.map(([label, reply]) => [label, reply, 'noData'] as const),
    ...FOREIGN_ANSWERS.map(([label, reply]) => [label, reply, 'error'] as const),
    ...ZONE_ANSWERS_UNREADABLE.map(([label, reply]) => [label, reply, 'error'] as const),
    ['white space', 'empty', 'error'],
  ])('reads %s', async (_, answer, status) => {
    wms.official = answer;
    const point = await service.queryFeatureInfo([], GERMANY, POINT);
    expect(point.status).toBe(status);
    if (status !== 'success') expect(point.parsedFeatures).toEqual([]);
    // All 17 sample points get the same answer, so the circle must end with the status of the
    // single point: 17 errors give error rather than partial, and 17 empty answers give noData.
    const circle = await service.queryFeatureInfoInCircle(POINT, [], GERMANY, 500);
    expect(circle.status).toBe(status);
  });
});

describe('reading an answer', () => {
  // Calls the parser directly, without a request. The layer list passed here only fills
  // `layersQueried`; a zone's layer comes from its section header.
  const read = (body: unknown) => parseFeatureInfoResponse(body, POINT, ['flughaefen']);
  const section = (lines: string) => `Results for FeatureType 'dipul:flughaefen':\n${lines}`;

  // With neither reference nor name the id is just "flughaefen". It holds no dot, so the general
  // reading finds no layer, and the plain-text step has to put it back from the header.
  it('keeps the layer of a section without reference or name, so its status comes from the layer', () => {
    const [feature] = read(section('type_code = Sonstiges\n')).parsedFeatures;
    expect(feature).toMatchObject({ featureId: 'flughaefen', layerName: 'flughaefen' });
    expect(featureFlyStatus(feature)).toBe('restricted');
  });

  // Dash lines are skipped as separators, yet the header alone still counts as a zone. "could not
  // find" means nothing found only when it is the whole answer, so the same words in a remark
  // change nothing.
  it.each([
    ['a section of dashes only', section('-----\n------'), 1],
    ['two sections', `${section('name = A')}\n${section('name = B')}`, 2],
    [
      'a section whose remarks say "could not find"',
      section('name = A\nremarks = could not find the owner'),
      1,
    ],
    ['a property block without section', 'name = A\nLOWER_LIMIT = 100 m AGL', 1],
  ])('reads %s', (_, text, count) => {
    const snapshot = read(text);
    expect(snapshot.parsedFeatures).toHaveLength(count);
    expect(snapshot.status).toBe(count > 0 ? 'success' : 'noData');
  });

  // `LOWER_LIMIT` is a known key and its value is taken as it stands. `floor_level` is in no key
  // list and is found only by the later search for key names containing a word such as "floor".
  it('takes a single lower limit unchanged and one found by its key word', () => {
    expect(read('name = A\nLOWER_LIMIT = 100 m AGL').parsedFeatures[0].altitudeLower).toBe('100 m AGL');
    expect(read('name = A\nfloor_level = 30 m').parsedFeatures[0].altitudeLower).toBe('30 m');
  });

  // The second text does parse as JSON, but its one feature is a number: the reader throws and the
  // parser turns that into an error snapshot. The other three match no known form of answer.
  it.each([
    ['a line without " = "', 'nothing=here'],
    ['broken JSON', '{"type": "FeatureCollection", "features": [1]}'],
    ['a JSON list', '[]'],
    ['white space', '  \n'],
  ])('reads %s as an unexpected answer, not as no zones', (_, text) => {
    expect(read(text)).toMatchObject({ status: 'error', parsedFeatures: [] });
  });

  it('cuts a long exception, and refuses an answer of another type', () => {
    const long = read(`<?xml version="1.0"?>\n${'x'.repeat(2500)}`);
    // 2000 characters are kept and the ellipsis adds one. The message skips the XML declaration,
    // takes the line of 2500 characters and cuts it to 300 plus the ellipsis.
    expect(long.rawResponse).toHaveLength(2001);
    expect(long.rawResponse.endsWith('…')).toBe(true);
    expect(long.errorMessage).toHaveLength(301);
    expect(read(42)).toMatchObject({
      status: 'error',
      errorMessage: 'Unexpected GetFeatureInfo response type',
    });
  });
});

describe('overlapping zones, as the map server answers', () => {
  const box = (lat: number, lon: number, d = 0.05) => ({
    south: lat - d,
    north: lat + d,
    west: lon - d,
    east: lon + d,
  });
  const ctr = {
    layer: 'kontrollzonen',
    box: box(51, 10),
    properties: { name: 'CTR Frankfurt', type_code: 'CTR', upper_limit_altitude: '2500' },
  };
  const airport = {
    layer: 'flughaefen',
    box: box(51, 10),
    properties: { name: 'Flughafen Frankfurt Main', external_reference: 'EDDF', type_code: 'FLUGHAFEN' },
  };
  const reserve = {
    layer: 'naturschutzgebiete',
    box: box(51, 10),
    properties: { name: 'Schwanheimer Düne', type_code: 'NSG' },
  };
  // The same box as the three zones, so POINT is its centre and lies inside all of them.
  const AROUND = box(51, 10, 0.05);

  it('lists every layer hit even when the server leaves its attributes out', async () => {
    wms.zones = [reserve, ctr, airport];
    // Drops the count from the real parameters and asks the server directly, since the service
    // itself always sends it.
    const { FEATURE_COUNT: _, ...withoutCount } = featureInfoParams(DEFAULT_LAYER_NAMES, AROUND, POINT);
    const answer = await (
      await fetch(`${wms.url}${OFFICIAL_PATH}?${new URLSearchParams(withoutCount)}`)
    ).text();
    // Without the count only one zone of the three arrives with its attributes; the other layers
    // are bare headers.
    expect(answer.match(/^name = /gm)).toHaveLength(1);
    const bare = parseFeatureInfoResponse(answer, POINT, DEFAULT_LAYER_NAMES);
    // Bare sections become zones with the default name and the layer as id. The parser keeps the
    // order of the sections in the answer, which is not the order the zones were set in.
    expect(bare.parsedFeatures.map((f) => [f.layerName, f.name, f.featureId])).toEqual([
      ['flughaefen', 'Flughafen Frankfurt Main', 'flughaefen.EDDF'],
      ['kontrollzonen', 'Unbekannt', 'kontrollzonen'],
      ['naturschutzgebiete', 'Unbekannt', 'naturschutzgebiete'],
    ]);
    expect(overallFlyStatus(bare.parsedFeatures)).toBe('restricted');

    const full = await service.queryFeatureInfo([], AROUND, POINT);
    expect(full.parsedFeatures.map((f) => f.name)).toEqual([
      'Flughafen Frankfurt Main',
      'CTR Frankfurt',
      'Schwanheimer Düne',
    ]);
  });

  it('asks for 50 features on the alternate endpoint and at each point of a circle', async () => {
    wms.official = '5xx';
    await service.queryFeatureInfo([], AROUND, POINT);
    const [fallback] = wms.featureInfoRequests(ALTERNATE_PATH);
    // Index 12 is the thirteenth and last parameter, after the twelve fixed ones.
    expect([...fallback.query.keys()][12]).toBe('FEATURE_COUNT');
    expect(fallback.query.get('FEATURE_COUNT')).toBe('50');
    // Clears the recorded requests and the 5xx mode. Otherwise each circle point would also go to
    // the alternate endpoint and the count of 17 would not hold.
    wms.reset();
    await service.queryFeatureInfoInCircle(POINT, [], AROUND, 1000);
    const counts = wms.featureInfoRequests().map((r) => r.query.get('FEATURE_COUNT'));
    expect(counts).toEqual(Array(17).fill('50'));
  });

  it('reads nothing found as no zones, and an exception sent with 200 as an error', async () => {
    wms.zones = [];
    expect(await service.queryFeatureInfo([], AROUND, POINT)).toMatchObject({
      status: 'noData',
      parsedFeatures: [],
      errorMessage: null,
    });
    const unknown = await service.queryFeatureInfo([layer('flughaefen'), layer('gibtsnicht')], AROUND, POINT);
    expect(unknown).toMatchObject({ status: 'error', errorMessage: 'Could not find layer gibtsnicht' });
    const request = wms.featureInfoRequests().at(-1);
    expect(request?.query.get('QUERY_LAYERS')).toBe('flughaefen,gibtsnicht');
  });

  // The type name itself contains dots, so the layer is cut after the last colon before the id is
  // built; otherwise the first dot would split it wrongly. Limits are joined from altitude, unit
  // and reference, giving "0 ft AGL", and stay null when no key speaks of an upper limit.
  it.each([
    [
      'a namespaced header with a geometry line',
      `Results for FeatureType 'de.dfs.dipul:kontrollzonen':\n${'-'.repeat(44)}\nname = CTR Bremen\ntype_code = CTR\nlower_limit_altitude = 0\nlower_limit_unit = ft\nlower_limit_alt_ref = AGL\nupper_limit_altitude = 1500\nupper_limit_unit = ft\nupper_limit_alt_ref = MSL\ngeom = [GEOMETRY (Polygon) with 111 points]\n${'-'.repeat(44)}`,
      {
        featureId: 'kontrollzonen.CTR Bremen',
        layerName: 'kontrollzonen',
        name: 'CTR Bremen',
        altitudeLower: '0 ft AGL',
        altitudeUpper: '1500 ft MSL',
      },
    ],
    [
      'a list-valued name and no upper limit',
      `Results for FeatureType 'de.dfs.dipul:naturschutzgebiete':\n${'-'.repeat(44)}\nname = [Lüneburger Heide, Teil (Nord), West]\nlegal_ref = § 23 BNatSchG\nlower_limit_altitude = 0\nlower_limit_unit = M\nlower_limit_alt_ref = AGL\ngeom = [GEOMETRY (MultiPolygon) with 2040 points]\n${'-'.repeat(44)}`,
      {
        layerName: 'naturschutzgebiete',
        name: '[Lüneburger Heide, Teil (Nord), West]',
        legalReference: '§ 23 BNatSchG',
        altitudeLower: '0 M AGL',
        altitudeUpper: null,
      },
    ],
  ])('reads %s', (_, text, expected) => {
    const [feature] = parseFeatureInfoResponse(text, POINT, ['x']).parsedFeatures;
    expect(feature).toMatchObject(expected);
  });
});

describe('the circle query', () => {
  it('samples the centre and 16 points at 0.6 and 0.9 of a radius clamped to 5000 m', () => {
    const points = samplePointsInCircle(POINT, 8000);
    expect(points).toHaveLength(17);
    const centre = new LatLon(POINT.latitude, POINT.longitude);
    const distances = points
      .slice(1)
      .map((p) => Math.round(centre.distanceTo(new LatLon(p.latitude, p.longitude))));
    // 8000 m is clamped to 5000 m, so the two rings lie at 0.6 × 5000 = 3000 m and 0.9 × 5000 =
    // 4500 m, with eight bearings each. The centre was sliced off above.
    expect(distances).toEqual([...Array(8).fill(3000), ...Array(8).fill(4500)]);
    expect(samplePointsInCircle(POINT, -5)).toEqual([POINT]);
  });

  it('asks one point after the other and lists each zone once', async () => {
    let inFlight = 0;
    let most = 0;
    const plain = await parseAnswerText();
    // The short wait holds each request open long enough for a parallel one to overlap it, which
    // would raise `most` above 1.
    wms.on('GET', OFFICIAL_PATH, async () => {
      most = Math.max(most, ++inFlight);
      await new Promise((r) => setTimeout(r, 5));
      inFlight--;
      return { rawBody: plain, headers: { 'content-type': 'text/plain' } };
    });
    const snapshot = await service.queryFeatureInfoInCircle(POINT, [], GERMANY, 8000);
    expect(wms.featureInfoRequests()).toHaveLength(17);
    expect(most).toBe(1);
    // Each of the 17 answers holds the same two zones; merging by feature id keeps the first of
    // each.
    expect(snapshot.parsedFeatures.map((f) => f.featureId)).toEqual([
      'flughaefen.EDDF',
      'naturschutzgebiete.NSG-6412-002',
    ]);
    expect(snapshot).toMatchObject({ status: 'success', coordinate: POINT, errorMessage: null });
  });

  it('asks only the centre for a negative radius', async () => {
    await service.queryFeatureInfoInCircle(POINT, [], GERMANY, -5);
    expect(wms.featureInfoRequests()).toHaveLength(1);
  });

  // A point whose zone cannot be read counts as failed, as one that got no answer does.
  it.each<readonly [string, FakeReply]>([
    ['a 404', { status: 404, rawBody: 'gone' }],
    ...ZONE_ANSWERS_UNREADABLE.slice(0, 2),
  ])('is partial when some points fail (%s), and an error when none answered', async (_, failing) => {
    // The centre is sampled first, so it is the point that fails. Neither a 404 nor an unreadable
    // answer leads to the alternate endpoint, so only the official path needs a sequence.
    wms.sequence('GET', OFFICIAL_PATH, [failing, { rawBody: await parseAnswerText() }]);
    expect((await service.queryFeatureInfoInCircle(POINT, [], GERMANY, 100)).status).toBe('partial');
    wms.reset();
    // Nothing found where it answered says nothing about the points that failed.
    wms.sequence('GET', OFFICIAL_PATH, [failing, { rawBody: 'no features were found' }]);
    expect((await service.queryFeatureInfoInCircle(POINT, [], GERMANY, 100)).status).toBe('error');
    wms.reset();
    wms.official = '404';
    const none = await service.queryFeatureInfoInCircle(POINT, [], GERMANY, 100);
    expect(none).toMatchObject({ status: 'error', parsedFeatures: [] });
    expect(none.errorMessage).toBeTruthy();
  });
});

/**
 * The answer the service tests read as an airport and a nature reserve, for tests that replace the
 * server's own handler.
 */
async function parseAnswerText(): Promise<string> {
  const { GEOZONE_FIXTURES } = await import('../../../../../test/fakes/fake_geozone_wms');
  return GEOZONE_FIXTURES.plainText;
}
