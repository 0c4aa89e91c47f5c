import { useAtomValue } from 'jotai';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect } from 'react';
import { useMap } from 'react-leaflet';
import {
  type BaseTileLayerConfig,
  baseTileLayerConfigProvider,
} from '@/features/map/providers/map_providers';

// The filled place pin; browsers cannot set a tile User-Agent, so the tiles go out without one.
const PIN_PATH =
  'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7m0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5';

/** A 40 by 40 pin icon centred on its point. */
export function spotPinIcon(color: string, testId: string): L.DivIcon {
  return L.divIcon({
    className: '',
    html: `<svg data-testid="${testId}" width="40" height="40" viewBox="0 0 24 24" aria-hidden="true"><path fill="${color}" d="${PIN_PATH}"/></svg>`,
    iconSize: [40, 40],
    iconAnchor: [20, 20],
  });
}

type TileProvider = NonNullable<BaseTileLayerConfig['tileProvider']>;

/** Loads each tile through the map's tile store when the style has one, else straight. */
class StoredTileLayer extends L.TileLayer {
  constructor(
    template: string,
    private readonly provider: TileProvider | null,
  ) {
    super(template, { maxNativeZoom: 19, maxZoom: 18, minZoom: 4, subdomains: 'abc' });
  }

  override createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    if (!this.provider) return super.createTile(coords, done);
    const img = document.createElement('img');
    img.alt = '';
    img.setAttribute('role', 'presentation');
    this.provider.getTile(this.getTileUrl(coords)).then(
      (blob) => {
        const url = URL.createObjectURL(blob);
        img.onload = () => {
          URL.revokeObjectURL(url);
          done(undefined, img);
        };
        img.onerror = () => {
          URL.revokeObjectURL(url);
          done(new Error('Tile unreadable'), img);
        };
        img.src = url;
      },
      (error: unknown) => done(error instanceof Error ? error : new Error(String(error)), img),
    );
    return img;
  }
}

/** The user's chosen base map on the surrounding map; follows a change of the style. */
export function SpotBaseTiles() {
  const map = useMap();
  const base = useAtomValue(baseTileLayerConfigProvider);
  useEffect(() => {
    const layer = new StoredTileLayer(base.urlTemplate, base.tileProvider).addTo(map);
    layer.bringToBack();
    return () => void layer.remove();
  }, [map, base.urlTemplate, base.tileProvider]);
  return null;
}
