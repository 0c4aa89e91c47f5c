import type { Page } from 'playwright-core';

/** The page shown for a location that matches no route. */
export class NotFoundPage {
  constructor(private readonly page: Page) {}

  async waitShown(): Promise<void> {
    await this.page.getByText('Seite nicht gefunden').waitFor();
  }

  async goToMap(): Promise<void> {
    await this.page.getByRole('button', { name: 'Zur Karte' }).click();
  }
}
