/*
 * Locates the offline notice by its text, German unless a test passes another, and closes it
 * through the button with the German label.
 */
import type { Locator, Page } from 'playwright-core';

export const OFFLINE_TEXT_DE =
  'Du bist offline. Änderungen werden synchronisiert, sobald die Verbindung wiederhergestellt ist.';
export const OFFLINE_TEXT_EN = 'You are offline. Changes will sync when reconnected.';

/** The shell's banner while the connection is gone. */
export class OfflineBanner {
  constructor(private readonly page: Page) {}

  message(text = OFFLINE_TEXT_DE): Locator {
    return this.page.getByText(text);
  }

  async close(): Promise<void> {
    await this.page.getByRole('button', { name: 'Schließen' }).click();
  }
}
