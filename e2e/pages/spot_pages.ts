import type { Locator, Page } from 'playwright-core';

/** The spot list and its create form. */
export class SpotPages {
  constructor(readonly page: Page) {}

  cards(): Locator {
    return this.page.getByTestId('spot-card');
  }

  card(name: string): Locator {
    return this.cards().filter({ hasText: name });
  }

  /** The detail screen's mini map; absent for a spot whose place is unknown. */
  miniMap(): Locator {
    return this.page.getByTestId('spot-mini-map');
  }

  async openCreate(): Promise<void> {
    await this.page.getByRole('button', { name: 'Add Spot' }).click();
  }

  /** The "Coordinates: …" line under the picker map. */
  coordinates(): Promise<string | null> {
    return this.page.getByTestId('spot-coordinates').textContent();
  }

  /** The picker's marker of the chosen place; absent while none is chosen. */
  locationMarker(): Locator {
    return this.page.getByTestId('location-picker-marker');
  }

  /** Taps the picker map `dx`, `dy` pixels away from its centre. */
  async tapPickerMap(dx: number, dy: number): Promise<void> {
    const map = this.page.getByTestId('location-picker-map');
    const box = await map.boundingBox();
    if (!box) throw new Error('picker map not shown');
    await map.click({ position: { x: box.width / 2 + dx, y: box.height / 2 + dy } });
  }

  async fillName(name: string): Promise<void> {
    await this.page.getByTestId('spot_create_name').fill(name);
  }

  async save(): Promise<void> {
    await this.page.getByTestId('spot_create_save').click();
  }

  async search(text: string): Promise<void> {
    await this.page.getByRole('textbox', { name: 'Search spots...' }).fill(text);
  }

  snackBar(text: string): Locator {
    return this.page.getByRole('status').filter({ hasText: text });
  }

  /** "Add Image", "Choose from Gallery", then the file chooser gets `name` with `bytes`. */
  async addImage(name: string, mimeType: string, bytes: Buffer): Promise<void> {
    await this.page.getByRole('button', { name: 'Add Image' }).click();
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByRole('presentation').getByText('Choose from Gallery').click();
    await (await chooser).setFiles({ name, mimeType, buffer: bytes });
  }

  thumbnails(): Locator {
    return this.page.getByTestId('spot-image-thumbnail');
  }

  /** Opens the share sheet from the app bar and creates a link; resolves with the link shown. */
  async createShareLink(): Promise<string> {
    await this.page.getByRole('banner').getByRole('button', { name: 'Share Spot' }).click();
    const sheet = this.page.getByTestId('spot-share-sheet');
    await sheet.getByRole('button', { name: 'Share Spot' }).click();
    const url = sheet.getByTestId('spot-share-url');
    await url.waitFor();
    return (await url.textContent()) ?? '';
  }
}
