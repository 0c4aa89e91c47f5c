import type { Locator, Page } from 'playwright-core';

/** The banner of the most severe active warning, above the shell's page. */
export class WarningBanner {
  readonly root: Locator;

  constructor(page: Page) {
    this.root = page.getByTestId('warning-banner');
  }

  text(text: string): Locator {
    return this.root.getByText(text);
  }

  severity(): Promise<string | null> {
    return this.root.getAttribute('data-severity');
  }

  background(): Promise<string> {
    return this.root.evaluate((el) => getComputedStyle(el).backgroundColor);
  }
}
