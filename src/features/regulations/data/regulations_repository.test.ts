/*
 * Tests the regulation document from parsing through download and storage to the state the app
 * shows. The first group hands JSON straight to the reader; the rest runs against a fake backend
 * and preferences held in memory, both renewed before each test. A case is arranged by writing a
 * stored value or changing the backend's answer before `refresh`, `load` or `sync` runs. The rule
 * behind many of them is that an answer which is not accepted leaves the stored document and the
 * shown state as they were.
 */
import { createStore } from 'jotai';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { TokenStorage } from '@/core/api/token_storage';
import { overrideAppConfig } from '@/core/config';
import { MemoryPreferencesStore, preferencesAdapter } from '@/platform/preferences';
import {
  type FakeBackend,
  fakeRegulationDocument,
  startFakeBackend,
} from '../../../../test/fakes/fake_backend';
import { regulationDataFromJson } from '../domain/models/regulation_data';
import {
  regulationDataNotifier,
  regulationDataProvider,
  regulationZones,
} from '../providers/regulation_providers';
import {
  MAX_PAYLOAD_BYTES,
  REGULATIONS_CHECKSUM_KEY,
  REGULATIONS_PAYLOAD_KEY,
  RegulationsRepository,
} from './regulations_repository';

/**
 * Looked up as parts of the asset's zone names, so a name there may carry more text, such as a
 * translation in brackets.
 */
const ZONE_CATEGORY_NAMES = [
  'Airports',
  'Control zones',
  'Airfields that are not airports',
  'Industrial plants',
  'Constitutional organs',
  'Federal trunk roads',
  'Nature reserves',
  'Residential properties',
  'Swimming pools',
  'Accident/operation sites',
];

describe('reading the document', () => {
  it('reads the shipped asset, with a zone for each of the ten categories', async () => {
    // `load` makes no request, so a bare mock is enough for the API.
    const document = await new RegulationsRepository({ getJson: vi.fn() }).load();
    const zones = document.geographicZones21h.zones.map((z) => z.zone);
    for (const name of ZONE_CATEGORY_NAMES) expect(zones.some((z) => z.includes(name))).toBe(true);
    expect(document.openCategory?.subcategories.map((s) => s.id)).toEqual(['A1', 'A2', 'A3']);
    expect(document.meta.authoritativeTexts.every(([, url]) => url.startsWith('https://'))).toBe(true);
  });

  it('falls back per field and skips bad entries', () => {
    // Here `open` is a list and not an object, so that category is none, while the null
    // `max_height` keeps its key with an empty text. The obligation 1 is skipped only because a
    // readable record stands beside it; a list holding nothing but such entries fails the whole
    // document.
    const document = regulationDataFromJson({
      operational_categories: { open: [], specific: { name: 7, common_limits: { max_height: null } } },
      penalties: 'hoch',
      general_obligations: [1, { title: 'T', exemption: '' }],
      pilot_competency: [{ validity_years: 2.9 }],
      geographic_zones_21h: { zones: [{ conditions_to_operate: ['A', '', null, 5] }] },
    });
    expect(document.openCategory).toBeNull();
    expect(document.specificCategory).toMatchObject({ name: '7', commonLimits: [['max_height', '']] });
    expect(document.penalties).toBeNull();
    expect(document.generalObligations).toEqual([
      { id: '', title: 'T', rule: '', legalBasis: '', exemption: null },
    ]);
    // 2.9 is cut toward zero, not rounded to 3.
    expect(document.pilotCompetency[0].validityYears).toBe(2);
    expect(document.geographicZones21h.zones[0].conditionsToOperate).toEqual(['A', '5']);
    expect(document.meta).toEqual({ disclaimer: '', authoritativeTexts: [] });
  });

  it.each([
    ['"meta" as a list', { meta: [] }],
    ['"geographic_zones_21h" as a number', { geographic_zones_21h: 5 }],
    ['"operational_categories" as text', { operational_categories: 'x' }],
    ['another JSON, without any section', { message: 'Wartungsarbeiten' }],
    ['an empty object', {}],
    ['a list of obligations none of which can be read', { general_obligations: [1, 'x', null] }],
    ['zones none of which can be read', { geographic_zones_21h: { zones: ['Airports'] } }],
  ])('refuses %s', (_, json) => {
    // `{ meta: [] }` gets past the check for a known section, because an empty list is not null,
    // and fails afterwards as no object. The empty object already fails at that first check.
    expect(() => regulationDataFromJson(json)).toThrow(TypeError);
  });

  it('reads "max_fine_eur" only as a number', () => {
    // The text '50000' is not converted, although it holds only digits.
    const fines = (max: unknown) =>
      regulationDataFromJson({ penalties: { fines: { max_fine_eur: max } } }).penalties?.maxFineEur;
    expect(fines(50000.7)).toBe(50000);
    expect(fines('50000')).toBeNull();
  });
});

/**
 * One section with a value is enough to count as a document; the other sections fall back to empty
 * or none.
 */
const MINIMAL = { meta: { disclaimer: 'Stand heute' } };

describe('RegulationsRepository', () => {
  let backend: FakeBackend;
  let prefs: MemoryPreferencesStore;
  let repository: RegulationsRepository;

  beforeAll(async () => {
    backend = await startFakeBackend();
  });
  afterAll(async () => {
    overrideAppConfig();
    await backend.stop();
  });
  beforeEach(() => {
    backend.reset();
    // A new store for each test: a checksum left behind by an earlier one would make `refresh`
    // return null for the same document.
    prefs = new MemoryPreferencesStore();
    preferencesAdapter.use(prefs);
    overrideAppConfig({ apiBaseUrl: backend.url });
    repository = new RegulationsRepository(new ApiClient(new TokenStorage(), backend.url).publicApi);
  });

  it('stores a new document with its checksum, without the token', async () => {
    // The token is saved so that the missing authorization header below proves something: without
    // a token there would be nothing to send.
    await new TokenStorage().saveToken('secret');
    const document = await repository.refresh();
    expect(document?.meta.disclaimer).toContain('Fake');
    expect(JSON.parse(prefs.values.get(REGULATIONS_PAYLOAD_KEY) ?? '{}')).toEqual(fakeRegulationDocument());
    expect(prefs.values.get(REGULATIONS_CHECKSUM_KEY)).toBe('fake-regulations-1');
    expect(backend.requests[0].headers.authorization).toBeUndefined();
    // `load` prefers the stored copy to the asset, so it now returns the downloaded text.
    expect((await repository.load()).meta.disclaimer).toContain('Fake');
  });

  // In the row over 1 MB the disclaimer alone has as many bytes as the limit allows, and the JSON
  // around it takes the text past it.
  it.each([
    ['the stored checksum', () => prefs.values.set(REGULATIONS_CHECKSUM_KEY, 'fake-regulations-1')],
    ['no payload', () => (backend.regulations = { checksum: 'new', payload: null })],
    ['an unreadable payload', () => (backend.regulations = { checksum: 'new', payload: { meta: [] } })],
    [
      'a payload of another JSON',
      () => (backend.regulations = { checksum: 'new', payload: { message: 'Wartungsarbeiten' } }),
    ],
    [
      'a payload whose zones cannot be read',
      () => (backend.regulations = { checksum: 'new', payload: { geographic_zones_21h: { zones: [1] } } }),
    ],
    ['a checksum that is no text', () => (backend.regulations = { checksum: 5 as never, payload: MINIMAL })],
    ['a 503', () => backend.on('GET', '/api/v1/regulations', { status: 503, body: {} })],
    [
      'a payload over 1 MB',
      () =>
        (backend.regulations = {
          checksum: 'big',
          payload: { meta: { disclaimer: 'x'.repeat(MAX_PAYLOAD_BYTES) } },
        }),
    ],
  ])('stores nothing for %s', async (_, arrange) => {
    arrange();
    // Copied after `arrange`, since the first row writes a checksum itself, and into a new map,
    // since `prefs.values` would change along with any write.
    const before = new Map(prefs.values);
    expect(await repository.refresh()).toBeNull();
    expect(prefs.values).toEqual(before);
  });

  it('accepts a payload without checksum every time, keeping the stored checksum', async () => {
    prefs.values.set(REGULATIONS_CHECKSUM_KEY, 'old');
    // Without a checksum there is nothing to compare, so the same payload is accepted twice. The
    // null is not written either, which leaves 'old' in place.
    backend.regulations = { checksum: null, payload: MINIMAL };
    expect(await repository.refresh()).not.toBeNull();
    expect(await repository.refresh()).not.toBeNull();
    expect(prefs.values.get(REGULATIONS_CHECKSUM_KEY)).toBe('old');
  });

  it('fails to load a stored text that is not a document', async () => {
    // A stored text that cannot be read is an error; `load` does not fall back to the asset, which
    // serves only when nothing is stored.
    prefs.values.set(REGULATIONS_PAYLOAD_KEY, '{"geographic_zones_21h": 5}');
    await expect(repository.load()).rejects.toThrow('"geographic_zones_21h" is not an object');
  });

  describe('the document state', () => {
    it('shows the asset first, then the newer document without loading in between', async () => {
      const store = createStore();
      const states: string[] = [];
      // The listener runs on changes only, not on subscribing. It records the first 8 characters
      // of the disclaimer: 'Diese Üb' for the asset, 'Stand de' for the backend's document.
      store.sub(regulationDataProvider, () => {
        const value = store.get(regulationDataProvider);
        states.push(value.state === 'hasData' ? value.data.meta.disclaimer.slice(0, 8) : value.state);
      });
      await vi.waitFor(() => expect(states.at(-1)).toBe('Stand de'));
      expect(states.filter((s) => s === 'loading').length).toBeLessThanOrEqual(1);
      expect(states.indexOf('Stand de')).toBeGreaterThan(states.indexOf('Diese Üb'));
      // From the asset on, the page must stay filled while the newer document is fetched.
      expect(states.slice(states.indexOf('Diese Üb'))).not.toContain('loading');
      expect(backend.requestsTo('GET', '/api/v1/regulations')).toHaveLength(1);
    });

    it('gives the preflight check the zones of the newest document, none when it cannot be read', async () => {
      const store = createStore();
      expect((await regulationZones(store)).length).toBeGreaterThanOrEqual(10);
      await regulationDataNotifier(store).sync();
      expect((await regulationZones(store)).map((z) => z.zone)).toEqual(['Control zones (Kontrollzonen)']);
      // A new store has to read the preferences again and meets the unreadable text. The caller
      // gets an empty list, not an error.
      prefs.values.set(REGULATIONS_PAYLOAD_KEY, '{"meta": []}');
      expect(await regulationZones(createStore())).toEqual([]);
    });

    it('keeps the page when a pull-to-refresh fails, and starts no refresh after a failed load', async () => {
      // Valid JSON, but a list and not an object, so the load fails.
      prefs.values.set(REGULATIONS_PAYLOAD_KEY, '[]');
      const store = createStore();
      // An empty listener will do: subscribing mounts the state, and that starts the load.
      store.sub(regulationDataProvider, () => {});
      await vi.waitFor(() => expect(store.get(regulationDataProvider).state).toBe('hasError'));
      // Gives a refresh started by mistake time to reach the backend before the requests are
      // counted.
      await new Promise((r) => setTimeout(r, 30));
      expect(backend.requests).toHaveLength(0);

      // With the bad text gone, the second store can load the asset, and its own refresh follows.
      prefs.values.delete(REGULATIONS_PAYLOAD_KEY);
      const other = createStore();
      other.sub(regulationDataProvider, () => {});
      // The refresh after loading must have reached the backend before the answer is switched to
      // 500, so that the failure meets the `sync` below.
      await vi.waitFor(() => expect(backend.requests).toHaveLength(1));
      backend.on('GET', '/api/v1/regulations', { status: 500, body: {} });
      const before = other.get(regulationDataProvider);
      await regulationDataNotifier(other).sync();
      // Compares the whole state, so neither an error nor a return to loading may replace the
      // document.
      expect(other.get(regulationDataProvider)).toEqual(before);
    });
  });
});
