/*
 * Pins the exact overlay tile address and the conversion of tile numbers to Web Mercator boxes.
 * Both functions are pure, so no map or server is needed.
 */
import { describe, expect, it } from 'vitest';
import { geozoneGetMapUrl, tileBbox3857 } from './map_tile_layers';

describe('geozone GetMap tiles', () => {
  it('asks with the WMS 1.3.0 parameters in their order, names encoded', () => {
    const url = geozoneGetMapUrl('http://127.0.0.1:9', ['kontrollzonen', 'ffh gebiete'], {
      minX: 0,
      minY: 1,
      maxX: 2,
      maxY: 3,
    });
    // Compared as a whole string, so order and repeated parameters count too. The space in a layer
    // name becomes `%20`, while the comma between names stays bare.
    expect(url).toBe(
      'http://127.0.0.1:9/geoservices/dipul/wms?&service=WMS&request=GetMap&layers=kontrollzonen,ffh%20gebiete' +
        '&styles=&format=image%2Fpng&crs=EPSG%3A3857&version=1.3.0&transparent=true&service=WMS' +
        '&width=256&height=256&bbox=0,1,2,3',
    );
  });

  // At zoom 1 the world is two tiles wide, and tile 1/0 is the north-east quarter because y grows
  // southwards.
  it.each([
    [0, 0, 0, [-20037508.342789244, -20037508.342789244, 20037508.342789244, 20037508.342789244]],
    [1, 0, 1, [0, 0, 20037508.342789244, 20037508.342789244]],
    [0, 1, 1, [-20037508.342789244, -20037508.342789244, 0, 0]],
  ])('tile %i/%i at zoom %i covers its Web Mercator box', (x, y, z, box) => {
    const b = tileBbox3857(x, y, z);
    expect([b.minX, b.minY, b.maxX, b.maxY]).toEqual(box);
  });
});
