/*
 * Finds the rows and buttons of the checklist screens, from the home through the template preview
 * to a run. A run is finished by ticking its items, pressing the complete button and confirming in
 * the dialog.
 */
import type { Locator, Page } from 'playwright-core';

/** The checklist home at /checklist: three tabs of rows. */
export class ChecklistHomePage {
  constructor(readonly page: Page) {}

  tab(name: string): Locator {
    return this.page.getByRole('tab', { name });
  }

  templateRow(title: string): Locator {
    return this.page.getByTestId('template-row').filter({ hasText: title });
  }

  completedRows(): Locator {
    return this.page.getByTestId('completed-run-row');
  }
}

/** The template preview with its start button. */
export class TemplatePreviewPage {
  constructor(readonly page: Page) {}

  /**
   * Steps up from main to its parent, so a button placed beside the scrolling content, such as in
   * a footer, is found too.
   */
  startButton(): Locator {
    return this.page
      .getByRole('main')
      .locator('..')
      .getByRole('button', { name: /Start Checklist|Checkliste starten/ });
  }
}

/** One run: item rows, the acknowledgement, the complete button and its dialog. */
export class ChecklistRunPage {
  constructor(readonly page: Page) {}

  items(): Locator {
    return this.page.getByTestId('checklist-item-tile');
  }

  /**
   * The rows must already be shown: count() does not wait, and with 0 rows the loop ends without
   * ticking anything.
   */
  async tickAll(): Promise<void> {
    const count = await this.items().count();
    for (let i = 0; i < count; i++) {
      const row = this.items().nth(i);
      await row.getByRole('checkbox').click();
      // Both locators must match the same element, so this waits for the row just clicked to
      // report itself ticked before the next one is touched.
      await row.and(this.page.locator('[data-checked="true"]')).waitFor();
    }
  }

  acknowledgement(): Locator {
    return this.page.getByTestId('geozone-acknowledgement');
  }

  completeButton(): Locator {
    // The anchors keep this apart from the dialog's shorter "Complete", which confirmCompletion
    // presses.
    return this.page.getByRole('button', { name: /^(Complete Checklist|Checkliste abschließen)$/ });
  }

  async confirmCompletion(): Promise<void> {
    await this.page
      .getByRole('dialog')
      .getByRole('button', { name: /^(Complete|Abschließen)$/ })
      .click();
  }

  banner(): Locator {
    return this.page.getByTestId('completed-banner');
  }

  backButton(): Locator {
    return this.page.getByRole('button', { name: /^(Back|Zurück)$/ });
  }
}
