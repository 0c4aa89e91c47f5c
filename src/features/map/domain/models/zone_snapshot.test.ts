/*
 * Checks how zones are rated for flying and how snapshots survive storage as JSON. The rating
 * tests go from a single layer name or type text, through one feature, to the worst status of a
 * list. The JSON tests write a snapshot, read it back and then alter the written form to see which
 * gaps are tolerated and which values are refused.
 */
import { describe, expect, it } from 'vitest';
import {
  ALLOWED_LAYERS,
  CAUTION_LAYERS,
  DEFAULT_LAYER_NAMES,
  emptyZoneSnapshot,
  featureFlyStatus,
  flyStatusFromLayerName,
  flyStatusFromType,
  overallFlyStatus,
  PROHIBITED_LAYERS,
  RESTRICTED_LAYERS,
  type ZoneFeature,
  type ZoneSnapshot,
  zoneSnapshotFromJson,
  zoneSnapshotToJson,
} from './zone_snapshot';

/**
 * Builds a feature with everything optional set to null, so each test names just the fields it
 * depends on. With no layer name given, the status comes from the type text.
 */
const feature = (over: Partial<ZoneFeature> = {}): ZoneFeature => ({
  name: 'Zone',
  type: 'Unbekannt',
  featureId: null,
  layerName: null,
  legalReference: null,
  altitudeLower: null,
  altitudeUpper: null,
  validityStart: null,
  validityEnd: null,
  remarks: null,
  additionalProperties: null,
  ...over,
});

describe('fly status', () => {
  // The prefix and capitals must not matter: "dipul:flughaefen" and "Flughaefen" meet the same
  // entry. "spielplaetze" is in none of the lists and falls back to allowed.
  it.each([
    ['dipul:flughaefen', 'restricted'],
    ['Flughaefen', 'restricted'],
    ['modellflugplaetze', 'allowed'],
    ['labore', 'prohibited'],
    ['ffh-gebiete', 'caution'],
    ['spielplaetze', 'allowed'],
    ['', 'allowed'],
  ])('layer %j is %s', (layer, status) => {
    expect(flyStatusFromLayerName(layer)).toBe(status);
  });

  // "Verbot im Naturpark" matches both the prohibited and the caution words, and the stricter rule
  // wins because it is tried first. "flugbeschränkung" matches nothing, as the rule looks for
  // "Beschränk" with a capital B.
  it.each([
    ['ED-R 138', 'prohibited'],
    ['RMZ Egelsbach', 'restricted'],
    ['Naturschutzgebiet', 'caution'],
    ['Verbot im Naturpark', 'prohibited'],
    ['KONTROLLZONE', 'restricted'],
    ['flugbeschränkung', 'allowed'],
    ['', 'allowed'],
  ])('type text %j is %s', (type, status) => {
    expect(flyStatusFromType(type)).toBe(status);
  });

  it('takes the layer when there is one, even an empty one, and the type only without', () => {
    expect(featureFlyStatus(feature({ layerName: 'spielplaetze', type: 'Verbot' }))).toBe('allowed');
    // An empty layer name still counts as a layer, so the prohibiting type text is not consulted.
    expect(featureFlyStatus(feature({ layerName: '', type: 'Verbot' }))).toBe('allowed');
    expect(featureFlyStatus(feature({ type: 'Verbot' }))).toBe('prohibited');
  });

  it('is the most severe over a list, allowed for none', () => {
    // The most severe layer stands in the middle, so neither taking the first nor the last feature
    // would pass.
    const list = ['naturschutzgebiete', 'labore', 'flughaefen'].map((layerName) => feature({ layerName }));
    expect(overallFlyStatus(list)).toBe('prohibited');
    expect(overallFlyStatus([])).toBe('allowed');
  });

  it('covers the 34 default layers with 4 prohibited, 9 restricted, 18 caution and 3 allowed', () => {
    const counts = [PROHIBITED_LAYERS, RESTRICTED_LAYERS, CAUTION_LAYERS, ALLOWED_LAYERS].map(
      (l) => l.length,
    );
    expect(counts).toEqual([4, 9, 18, 3]);
    const all = [...PROHIBITED_LAYERS, ...RESTRICTED_LAYERS, ...CAUTION_LAYERS, ...ALLOWED_LAYERS];
    // Comparing sorted copies catches a layer missing from the four severity lists, listed twice
    // or spelled differently; counts alone would not show a misspelling.
    expect([...DEFAULT_LAYER_NAMES].sort()).toEqual(all.sort());
  });
});

describe('zone snapshot JSON', () => {
  // Dates are built from local parts, with months counted from 0, so 5 is June. The written local
  // text is therefore the same in whatever time zone the tests run.
  const snapshot: ZoneSnapshot = {
    id: '5f0c3b1e-8d2a-4c41-9a57-0b6f8f1d2e3a',
    spotId: 'spot-1',
    coordinate: { latitude: 50.0379, longitude: 8.5622 },
    timestamp: new Date(2026, 5, 1, 12, 30, 15, 250),
    layersQueried: ['flughaefen', 'kontrollzonen'],
    rawResponse: 'text',
    parsedFeatures: [
      feature({
        featureId: 'flughaefen.EDDF',
        layerName: 'flughaefen',
        validityStart: new Date(2026, 5, 1, 0, 0),
        additionalProperties: { name: 'Zone', nested: { a: [1, 2] } },
      }),
    ],
    status: 'partial',
    errorMessage: null,
  };

  it('reads back what it wrote, with the coordinate longitude first', () => {
    const json = zoneSnapshotToJson(snapshot);
    expect(json.coordinate).toEqual({ coordinates: [8.5622, 50.0379] });
    expect(json.timestamp).toBe('2026-06-01T12:30:15.250');
    // The detour through real JSON text ensures that nothing depends on Date objects or undefined
    // values, which would not survive it.
    expect(zoneSnapshotFromJson(JSON.parse(JSON.stringify(json)))).toEqual(snapshot);
  });

  it('writes the empty snapshot with every key', () => {
    const json = zoneSnapshotToJson(emptyZoneSnapshot({ latitude: 1, longitude: 2 }));
    expect(Object.keys(json)).toEqual([
      'id',
      'spotId',
      'coordinate',
      'timestamp',
      'layersQueried',
      'rawResponse',
      'parsedFeatures',
      'status',
      'errorMessage',
    ]);
    expect(json).toMatchObject({
      rawResponse: '',
      layersQueried: [],
      parsedFeatures: [],
      status: 'noData',
      errorMessage: null,
    });
  });

  it('reads a missing status as success and fails on an unknown one', () => {
    // Removes the three keys entirely instead of setting them to null, as in stored data that
    // lacks them.
    const { status: _, spotId: __, errorMessage: ___, ...json } = zoneSnapshotToJson(snapshot);
    expect(zoneSnapshotFromJson(json)).toMatchObject({ status: 'success', spotId: null, errorMessage: null });
    expect(() => zoneSnapshotFromJson({ ...json, status: 'ok' })).toThrow(
      '`ok` is not one of the supported values: success, noData, error, partial',
    );
    expect(() => zoneSnapshotFromJson({ ...json, rawResponse: 3 })).toThrow();
    // A coordinate given as text is refused here, unlike in search results, where decimal texts
    // are accepted.
    expect(() => zoneSnapshotFromJson({ ...json, coordinate: { coordinates: ['8', 50] } })).toThrow();
  });
});
