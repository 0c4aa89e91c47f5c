// The geozone service's hot paths: the capabilities document of the 34 layers read into the layer
// list (and a real 684 KB document for scale), and a circle query of 17 points answered by the fake.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, test } from 'vitest';
import { createOutsideServiceClient } from '@/core/api/outside_service_client';
import { parseCapabilitiesLayers } from '@/features/map/data/services/dipul_capabilities_service';
import { DipulFeatureInfoService } from '@/features/map/data/services/dipul_feature_info_service';
import {
  ALTERNATE_PATH,
  type FakeGeozoneWms,
  GEOZONE_FIXTURES,
  OFFICIAL_PATH,
  startFakeGeozoneWms,
} from '../test/fakes/fake_geozone_wms';
import { installNodeDomParser } from '../test/xml_dom_parser';
import { median, report, timed } from './report';

const RUNS = 50;

// Node has no DOMParser: the capabilities are read with the same XML parser the unit tests use.
installNodeDomParser();

function figures(times: number[]): Record<string, number> {
  return { median_ms: median(times), max_ms: Math.max(...times), runs: times.length };
}

test('parsing the capabilities document', () => {
  const real = readFileSync('test/fixtures/real/proxy_geoserver_dwd_capabilities_1.3.0.xml', 'utf8');
  for (const [name, xml, runs] of [
    ['34 geozone layers', GEOZONE_FIXTURES.capabilities, RUNS],
    ['real 684 KB document, 162 leaves', real, 10],
  ] as const) {
    parseCapabilitiesLayers(xml); // warm up
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      parseCapabilitiesLayers(xml);
      times.push(performance.now() - start);
    }
    report(`capabilities, ${name}`, figures(times));
  }
});

let wms: FakeGeozoneWms;
beforeAll(async () => {
  wms = await startFakeGeozoneWms();
});
afterAll(() => wms.stop());

test('a circle query of 17 points against the local fake', async () => {
  const service = new DipulFeatureInfoService(createOutsideServiceClient(), () => ({
    official: `${wms.url}${OFFICIAL_PATH}`,
    alternate: `${wms.url}${ALTERNATE_PATH}`,
  }));
  const bounds = { west: 5, east: 15, south: 47, north: 55 };
  const center = { latitude: 50.03, longitude: 8.56 };
  const times: number[] = [];
  for (let i = 0; i < 11; i++) {
    const [, ms] = await timed(() => service.queryFeatureInfoInCircle(center, [], bounds, 2000));
    if (i > 0) times.push(ms);
  }
  report('circle query, 17 points, 2 zones each', figures(times));
});
