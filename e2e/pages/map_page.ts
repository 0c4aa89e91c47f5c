import type { Locator } from 'playwright-core';
import { AppScreen } from './app_screen';

/** The map tab: its map view, the query card and its two sheets. */
export class MapPage extends AppScreen {
  get mapView(): Locator {
    return this.page.getByTestId('map-view');
  }

  get queryCard(): Locator {
    return this.page.getByTestId('map-query-card');
  }

  get zoneSheet(): Locator {
    return this.page.getByTestId('zone-details-sheet');
  }

  /** The names of the spot markers drawn now, once the first is there. */
  async spotMarkerNames(): Promise<(string | null)[]> {
    const markers = this.page.locator('.velkaro-spot-marker');
    await markers.first().waitFor();
    return markers.evaluateAll((ms) => ms.map((m) => m.getAttribute('title')));
  }

  get layerSheet(): Locator {
    return this.page.getByTestId('layer-toggle-sheet');
  }

  /** Waits until the map has drawn its first tile. */
  async waitForTiles(): Promise<void> {
    await this.page.locator('.leaflet-tile-loaded').first().waitFor();
  }

  /** A tap on the map at a fraction of its width and height. */
  async tapAt(fx: number, fy: number): Promise<void> {
    const box = await this.mapView.boundingBox();
    if (!box) throw new Error('The map view is not shown');
    await this.page.mouse.click(box.x + box.width * fx, box.y + box.height * fy);
  }

  /** A long press (the context menu a touch hold gives) at a fraction of the map's width and height. */
  async longPressAt(fx: number, fy: number): Promise<void> {
    const box = await this.mapView.boundingBox();
    if (!box) throw new Error('The map view is not shown');
    await this.page.mouse.click(box.x + box.width * fx, box.y + box.height * fy, { button: 'right' });
  }

  get circleSheet(): Locator {
    return this.page.getByTestId('circle-zone-sheet');
  }

  get longPressSheet(): Locator {
    return this.page.getByTestId('long-press-sheet');
  }

  get snackbar(): Locator {
    return this.page.getByTestId('app-snackbar');
  }

  get errorBanner(): Locator {
    return this.page.getByTestId('map-error-banner');
  }

  /** A button of the control column by its label. */
  control(label: string | RegExp): Locator {
    return this.page.getByTestId('map-controls').getByRole('button', { name: label });
  }

  get searchBar(): Locator {
    return this.page.getByTestId('map-search-bar');
  }

  get layersButton(): Locator {
    return this.page.getByRole('button', { name: /Kartenebenen|Map Layers/ });
  }

  /**
   * The pairs of things laid over the map (banners, search row, weather card, control column,
   * floating buttons, attribution) whose boxes overlap, named by their test id or label.
   */
  overlappingOverlays(): Promise<string[]> {
    return this.page.evaluate(() => {
      const byId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
      const named: [string, HTMLElement | null][] = [
        ['error banner', byId('map-error-banner')],
        ['search bar', byId('map-search-bar')],
        [
          'layers button',
          document.querySelector<HTMLElement>('[aria-label="Kartenebenen"], [aria-label="Map Layers"]'),
        ],
        ['flight-plan banner', byId('flight-plan-banner')],
        ['weather card', byId('map-weather-card')],
        ['control column', byId('map-controls')],
        ['attribution', byId('map-attribution')],
        ...[...document.querySelectorAll<HTMLElement>('[data-testid="map-fabs"] > *')].map(
          (el, i) => [`floating button ${i + 1}`, el] as [string, HTMLElement],
        ),
      ];
      const boxes = named
        .filter((n): n is [string, HTMLElement] => n[1] !== null)
        .map(([name, el]) => [name, el.getBoundingClientRect()] as const)
        .filter(([, r]) => r.width > 0 && r.height > 0);
      const found: string[] = [];
      for (let i = 0; i < boxes.length; i++) {
        for (let j = i + 1; j < boxes.length; j++) {
          const [a, ra] = boxes[i];
          const [b, rb] = boxes[j];
          const apart =
            ra.right <= rb.left || rb.right <= ra.left || ra.bottom <= rb.top || rb.bottom <= ra.top;
          if (!apart) found.push(`${a} / ${b}`);
        }
      }
      return found;
    });
  }

  async openLayers(): Promise<void> {
    await this.page.getByRole('button', { name: /Kartenebenen|Map Layers/ }).click();
    await this.layerSheet.waitFor();
  }

  /** The group labels of the layer sheet, in order. */
  layerGroups(): Promise<string[]> {
    return this.layerSheet.getByTestId('layer-group').allTextContents();
  }

  /** The text colour of the sheet's status title. */
  statusColor(): Promise<string> {
    return this.zoneSheet.getByTestId('zone-status-title').evaluate((e) => getComputedStyle(e).color);
  }
}
