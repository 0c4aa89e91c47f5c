/*
 * Finds NOTAM cards by test id and reads their severity label and drawn border; the reads by title
 * need exactly one matching card, since Playwright rejects them when several match.
 */
import type { Locator, Page } from 'playwright-core';

/** The NOTAM list at /map/notams. */
export class NotamListPage {
  constructor(readonly page: Page) {}

  cards(): Locator {
    return this.page.getByTestId('notam-card');
  }

  card(title: string): Locator {
    return this.cards().filter({ hasText: title });
  }

  severityLabel(title: string): Promise<string> {
    return this.card(title).getByTestId('notam-severity').innerText();
  }

  /** The card's border as drawn: colour and width. */
  border(title: string): Promise<{ color: string; width: string }> {
    // Computed style exists only in the browser; the top edge stands for the whole border.
    return this.card(title).evaluate((el) => {
      const style = getComputedStyle(el);
      return { color: style.borderTopColor, width: style.borderTopWidth };
    });
  }

  refreshButton(): Locator {
    // The pattern takes the full English or German label.
    return this.page.getByRole('button', { name: /^(Refresh|Aktualisieren)$/ }).first();
  }

  text(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }
}
