import type { Locator, Page } from 'playwright-core';

/** One vault document's detail screen. */
export class DocumentDetailPage {
  constructor(readonly page: Page) {}

  previewImage(): Locator {
    return this.page.getByTestId('document-preview').locator('img');
  }

  pdfThumbnail(): Locator {
    return this.page.getByTestId('pdf-thumbnail');
  }

  /** A section of the screen by its title as written in the app's texts (shown in capitals). */
  section(title: string): Locator {
    return this.page
      .locator('section')
      .filter({ has: this.page.getByRole('heading', { name: title.toUpperCase() }) });
  }
}
