/*
 * Finds the parts of the regulations screen and imitates a pull on it by sending touch events
 * straight to the page element.
 */
import type { Locator, Page } from 'playwright-core';

/** The regulations screen at /regulations. */
export class RegulationsPage {
  constructor(readonly page: Page) {}

  disclaimer(): Locator {
    return this.page.getByTestId('regulations_disclaimer');
  }

  heading(name: string): Locator {
    return this.page.getByRole('heading', { level: 2, name });
  }

  spinner(): Locator {
    return this.page.getByTestId('pull_to_refresh_spinner');
  }

  /** Pulls the page down from its top, as a finger does. */
  async pullToRefresh(): Promise<void> {
    await this.page.getByTestId('regulations_page').evaluate((el) => {
      const touch = (y: number) => new Touch({ identifier: 1, target: el, clientX: 100, clientY: y });
      // The finger goes down at y 100 and lifts at 260, a pull of 160 pixels with no move event
      // between.
      el.dispatchEvent(
        new TouchEvent('touchstart', { bubbles: true, touches: [touch(100)], changedTouches: [touch(100)] }),
      );
      // No finger is left on the screen at the end, so the last position travels in
      // `changedTouches` alone.
      el.dispatchEvent(
        new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: [touch(260)] }),
      );
    });
  }
}
