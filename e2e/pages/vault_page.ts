import type { Locator, Page } from 'playwright-core';

/** The vault list and its upload screen. */
export class VaultPage {
  constructor(readonly page: Page) {}

  cards(): Locator {
    return this.page.getByTestId('document-card');
  }

  card(filename: string): Locator {
    return this.cards().filter({ hasText: filename });
  }

  /** The add button, then the sheet's "Upload File" entry. */
  async openUpload(): Promise<void> {
    await this.page.getByTestId('vault-add-button').click();
    await this.page.getByRole('presentation').getByText('Upload File').click();
  }

  /** Chooses "Pick file" on the upload screen and hands the file chooser `name` with `bytes`. */
  async pickFile(name: string, mimeType: string, bytes: Buffer): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByText(/^(Pick file|Datei auswählen)$/).click();
    await (await chooser).setFiles({ name, mimeType, buffer: bytes });
  }

  async deleteCard(filename: string): Promise<void> {
    await this.card(filename).getByRole('button', { name: 'Delete' }).click();
    await this.page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  }

  snackBar(text: string): Locator {
    return this.page.getByTestId('app-snackbar').filter({ hasText: text });
  }
}
