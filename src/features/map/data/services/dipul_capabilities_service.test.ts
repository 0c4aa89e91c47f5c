// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createOutsideServiceClient } from '@/core/api/outside_service_client';
import { type FakeGeozoneWms, startFakeGeozoneWms } from '../../../../../test/fakes/fake_geozone_wms';
import { DEFAULT_LAYER_NAMES } from '../../domain/models/zone_snapshot';
import { DipulCapabilitiesService, humanTitle, parseCapabilitiesLayers } from './dipul_capabilities_service';

/**
 * Wraps layers in a document with the WMS default namespace, so the parser has to find elements
 * that are namespaced but carry no prefix.
 */
const doc = (layers: string) =>
  `<?xml version="1.0"?><WMS_Capabilities xmlns="http://www.opengis.net/wms"><Capability>${layers}</Capability></WMS_Capabilities>`;

describe('the capabilities document', () => {
  it('gives the leaf layers of a group, skipping the group and a leaf without name; one without title is unreadable', () => {
    // The name ` flughaefen ` is padded to show that it is trimmed. `labore` has no CRS of its own
    // and gets EPSG:3857.
    const { layers, unreadable } = parseCapabilitiesLayers(
      doc(`<Layer><Name>dipul</Name><Title>Alle</Title><CRS>EPSG:4326</CRS>
        <Layer queryable="1"><Name> flughaefen </Name><Title>Flughäfen</Title><Abstract>Zonen</Abstract>
          <CRS>EPSG:3857</CRS><CRS>EPSG:4326</CRS></Layer>
        <Layer queryable="0"><Name>labore</Name><Title>Labore</Title></Layer>
        <Layer><Title>Ohne Namen</Title></Layer>
        <Layer><Name>ohne_titel</Name></Layer>
      </Layer>`),
    );
    expect(layers).toEqual([
      {
        name: 'flughaefen',
        title: 'Flughäfen',
        abstract: 'Zonen',
        supportedCrs: ['EPSG:3857', 'EPSG:4326'],
        queryable: true,
        isEnabled: false,
        opacity: 1,
      },
      {
        name: 'labore',
        title: 'Labore',
        abstract: null,
        supportedCrs: ['EPSG:3857'],
        queryable: false,
        isEnabled: false,
        opacity: 1,
      },
    ]);
    // Only the leaf with a name but no title counts as unreadable; the one without a name is
    // skipped without being counted.
    expect(unreadable).toBe(1);
  });

  // A federal GeoServer's answer (MIT, from the mrmap project's test data), not the geozone service's.
  it('reads a real WMS 1.3.0 document: default namespace, named groups, deep nesting', () => {
    // The path is relative to the working directory, so the tests have to run from the project
    // root.
    const xml = readFileSync('test/fixtures/real/proxy_geoserver_dwd_capabilities_1.3.0.xml', 'utf8');
    const { layers, unreadable } = parseCapabilitiesLayers(xml);
    expect(unreadable).toBe(0);
    // 179 layers, less the 16 named groups and the unnamed root.
    expect(layers).toHaveLength(162);
    expect(layers[0]).toMatchObject({
      name: 'dwd:Autowarn_Analyse',
      queryable: true,
      supportedCrs: ['EPSG:4326'],
    });
  });

  it('decodes character references and keeps a CDATA title', () => {
    const {
      layers: [layer],
    } = parseCapabilitiesLayers(
      doc(
        '<Layer><Name>fl</Name><Title>Flugh&#228;fen &amp; mehr</Title><Abstract><![CDATA[a <b>]]></Abstract></Layer>',
      ),
    );
    // `&#228;` becomes `ä` and `&amp;` becomes `&`, while the markup inside the CDATA section
    // stays as plain text.
    expect(layer).toMatchObject({ title: 'Flughäfen & mehr', abstract: 'a <b>' });
  });

  it('refuses text that is not well-formed XML', () => {
    expect(() => parseCapabilitiesLayers('<WMS_Capabilities><Layer>')).toThrow(SyntaxError);
  });

  // Each separator turns into one space, so the two underscores of `a__b` leave two spaces.
  // Spellings such as `ae` are not turned back into umlauts.
  it.each([
    ['ffh-gebiete', 'Ffh Gebiete'],
    ['inaktive_temporaere_betriebseinschraenkungen', 'Inaktive Temporaere Betriebseinschraenkungen'],
    ['a__b', 'A  B'],
  ])('titles %s as %s', (name, title) => {
    expect(humanTitle(name)).toBe(title);
  });
});

describe('fetching the capabilities', () => {
  let wms: FakeGeozoneWms;
  let service: DipulCapabilitiesService;
  beforeAll(async () => {
    wms = await startFakeGeozoneWms();
    // The address is passed as a function, which lets the service ask for it instead of holding a
    // fixed one.
    service = new DipulCapabilitiesService(createOutsideServiceClient(), () => wms.url);
  });
  afterAll(() => wms.stop());
  // Tests replace `wms.capabilities` and read `wms.requests`, so both have to start fresh each
  // time.
  beforeEach(() => wms.reset());

  it("reads the service's 34 layers", async () => {
    const { layers, usedFallback, incomplete } = await service.fetchCapabilities();
    expect([usedFallback, incomplete]).toEqual([false, false]);
    // Compares the order as well as the names, so the built-in list has to match the service's
    // document in both.
    expect(layers.map((l) => l.name)).toEqual(DEFAULT_LAYER_NAMES);
    expect(wms.requests[0].query.get('request')).toBe('GetCapabilities');
  });

  // These replies fail at different stages: the HTTP status, the XML parser, or a document that
  // parses but yields no layer. The last one has two layers and can read neither, so it falls back
  // as well and does not return an empty, incomplete list.
  it.each([
    ['a server failure', { status: 500, rawBody: 'boom' }],
    ['broken XML', { rawBody: '<WMS_Capabilities>' }],
    ['a document without layers', { rawBody: doc(''), headers: { 'content-type': 'text/xml' } }],
    ['a service exception', { rawBody: '<?xml version="1.0"?><ServiceExceptionReport/>' }],
    [
      'a document whose layers cannot be read',
      { rawBody: doc('<Layer><Name>flughaefen</Name></Layer><Layer><Name>polizei</Name></Layer>') },
    ],
  ])('falls back to the 34 built-in layers after %s', async (_, reply) => {
    wms.capabilities = reply;
    const { layers, usedFallback } = await service.fetchCapabilities();
    expect(usedFallback).toBe(true);
    expect(layers).toHaveLength(34);
    // The built-in layers come switched on, unlike parsed ones, which start with `isEnabled`
    // false.
    expect(layers.every((l) => l.queryable && l.isEnabled && l.opacity === 1)).toBe(true);
    expect(layers[0]).toMatchObject({
      name: 'bahnanlagen',
      title: 'Bahnanlagen',
      supportedCrs: ['EPSG:3857', 'EPSG:4326'],
    });
  });

  it('gives the layers it could read of a document with an unreadable one, marked incomplete', async () => {
    wms.capabilities = {
      rawBody: doc(
        '<Layer><Name>flughaefen</Name><Title>Flughäfen</Title></Layer><Layer><Name>polizei</Name></Layer>',
      ),
    };
    const { layers, usedFallback, incomplete } = await service.fetchCapabilities();
    // One readable layer out of two is enough to keep the service's answer: no fallback, but
    // `incomplete` tells the caller that something is missing.
    expect([layers.map((l) => l.name), usedFallback, incomplete]).toEqual([['flughaefen'], false, true]);
  });

  it('falls back when the service cannot be reached', async () => {
    // Nothing is expected to listen on this local port, so the request fails without any HTTP
    // reply, unlike the cases above.
    const offline = new DipulCapabilitiesService(createOutsideServiceClient(), () => 'http://127.0.0.1:9');
    expect((await offline.fetchCapabilities()).usedFallback).toBe(true);
  });
});
