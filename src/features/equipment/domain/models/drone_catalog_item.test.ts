/*
 * Covers the path of a catalogue entry from backend JSON through grouping to a new drone. The
 * parser cases separate values that are repaired or dropped from those that reject the whole
 * entry. The later groups build their input through the same parser, so they work on items as it
 * would return them, and the last ones check the notes text in English and German.
 */
import { describe, expect, it } from 'vitest';
import { type AppLanguage, AppLocalizationsDe, AppLocalizationsEn } from '@/l10n/app_localizations';
import { fakeCatalogItem } from '../../../../../test/fakes/fake_backend';
import {
  type DroneCatalogItem,
  droneCatalogItemFromJson,
  droneFromCatalogItem,
  groupDroneCatalog,
} from './drone_catalog_item';

/**
 * Overrides use the backend's snake_case keys. The parser answers null for an entry it rejects, so
 * the throw makes a broken fixture fail here rather than in a later assertion.
 */
const item = (over: Record<string, unknown> = {}): DroneCatalogItem => {
  const read = droneCatalogItemFromJson(fakeCatalogItem(over));
  if (!read) throw new Error('unreadable fixture');
  return read;
};

describe('droneCatalogItemFromJson', () => {
  // Weights are cut, not rounded, so "905.7" gives 905, and anything not above 0 becomes null. A
  // list field that is no array turns into an empty list, while a null inside `source_urls` stays
  // as the text "null".
  it.each<[string, Record<string, unknown>, Partial<DroneCatalogItem>]>([
    ['weight as whole text', { takeoff_weight_g: '249' }, { takeoffWeightG: 249 }],
    ['weight as decimal number', { takeoff_weight_g: 249.9 }, { takeoffWeightG: 249 }],
    ['weight as decimal text', { takeoff_weight_g: '905.7' }, { takeoffWeightG: 905 }],
    ['weight unreadable', { takeoff_weight_g: 'heavy' }, { takeoffWeightG: null }],
    ['no weight', { takeoff_weight_g: null }, { takeoffWeightG: null }],
    ['a weight of 0', { takeoff_weight_g: 0 }, { takeoffWeightG: null }],
    ['a weight below 0', { takeoff_weight_g: '-5' }, { takeoffWeightG: null }],
    ['no manufacturer', { manufacturer: undefined }, { manufacturer: 'DJI' }],
    ['no camera flag', { has_camera: null }, { hasCamera: true }],
    ['speed as text', { max_speed_ms: '19.5' }, { maxSpeedMs: 19.5 }],
    ['year as unreadable text', { release_year: 'soon' }, { releaseYear: null }],
    [
      'lists of odd shapes',
      { dimensions_folded_mm: 'n/a', source_urls: ['a', null] },
      {
        dimensionsFoldedMm: [],
        sourceUrls: ['a', 'null'],
      },
    ],
  ])('reads %s', (_label, over, expected) => {
    expect(item(over)).toMatchObject(expected);
  });

  // These fields have no fallback for a wrong type. A missing manufacturer becomes "DJI" but the
  // number 3 rejects the entry, and an unreadable speed rejects it where an unreadable year only
  // gives null.
  it.each<[string, Record<string, unknown>]>([
    ['a speed text that is no number', { max_speed_ms: 'n/a' }],
    ['a numeric id', { id: 7 }],
    ['a missing slug', { slug: undefined }],
    ['a manufacturer that is no text', { manufacturer: 3 }],
    ['a camera flag that is no boolean', { has_camera: 'yes' }],
    ['a series that is no text', { series: ['Mini'] }],
  ])('skips an item with %s', (_label, over) => {
    expect(droneCatalogItemFromJson(fakeCatalogItem(over))).toBeNull();
  });
});

describe('groupDroneCatalog', () => {
  it('puts DJI first, then manufacturers, series and models by character code', () => {
    const grouped = groupDroneCatalog([
      item({ id: '1', manufacturer: 'beta', series: null, model_name: 'b1' }),
      item({ id: '2', manufacturer: 'Beta', series: 'Z', model_name: 'Zed' }),
      item({ id: '3', manufacturer: 'DJI', series: 'Mini', model_name: 'Mini 4' }),
      item({ id: '4', manufacturer: 'Alpha', series: null, model_name: 'a' }),
      item({ id: '5', manufacturer: 'Beta', series: null, model_name: 'beta 2' }),
      item({ id: '6', manufacturer: 'Beta', series: null, model_name: 'Beta 1' }),
    ]);
    // Capitals sort before small letters, so "Beta" and "beta" are separate groups in this order;
    // without its special rank DJI would come after "Beta".
    expect([...grouped.keys()]).toEqual(['DJI', 'Alpha', 'Beta', 'beta']);
    const beta = grouped.get('Beta');
    // A null series is filed under the empty text, which sorts ahead of any other.
    expect([...(beta?.keys() ?? [])]).toEqual(['', 'Z']);
    // The input has these two the other way round; "B" sorts before "b", whatever follows.
    expect(beta?.get('')?.map((i) => i.modelName)).toEqual(['Beta 1', 'beta 2']);
  });
});

describe('droneFromCatalogItem', () => {
  const falcon = item({
    manufacturer: 'Acme',
    model_name: 'Acme Falcon X',
    series: 'Falcon',
    max_speed_ms: 21.0,
    has_camera: false,
    release_year: 2023,
    eu_class: 'C1',
    takeoff_weight_g: 895,
  });

  it('takes the manufacturer off the model and writes the technical data in the active language', () => {
    // The prefix "Acme " is cut from the model while the name keeps the full text. The speed 21.0
    // is a whole number in JavaScript and so prints without decimals.
    expect(droneFromCatalogItem(falcon, AppLocalizationsEn)).toMatchObject({
      id: '',
      name: 'Acme Falcon X',
      manufacturer: 'Acme',
      model: 'Falcon X',
      weight: 895,
      euClass: 'C1',
      isActive: true,
      remoteIdCompliant: false,
      notes: 'From catalog: Series Falcon · max. 21 m/s · Camera: no · Released 2023',
    });
    expect(droneFromCatalogItem(falcon, AppLocalizationsDe).notes).toBe(
      'Aus Katalog: Serie Falcon · max. 21 m/s · Kamera: nein · Baujahr 2023',
    );
  });

  // 19.44 is shown with one decimal, with a comma in German. A null series, speed or year drops
  // its part together with the separator, whereas the camera part is written either way.
  it.each<[Record<string, unknown>, AppLanguage, string, string]>([
    [
      { max_speed_ms: 19.44 },
      'en',
      'Mini 4 Pro',
      'From catalog: Series Mini · max. 19.4 m/s · Camera: yes · Released 2023',
    ],
    [
      { max_speed_ms: 19.44 },
      'de',
      'Mini 4 Pro',
      'Aus Katalog: Serie Mini · max. 19,4 m/s · Kamera: ja · Baujahr 2023',
    ],
    [
      { model_name: 'Mavic 3', series: null, max_speed_ms: null, release_year: null },
      'en',
      'Mavic 3',
      'From catalog: Camera: yes',
    ],
  ])('%j in %s gives model and notes', (over, language, model, notes) => {
    const drone = droneFromCatalogItem(
      item(over),
      language === 'de' ? AppLocalizationsDe : AppLocalizationsEn,
    );
    expect([drone.model, drone.notes]).toEqual([model, notes]);
  });
});
