/*
 * Fills in and sends the feedback form and finds the snack bar that answers it.
 */
import type { Locator, Page } from 'playwright-core';

/** The feedback form at "/account/feedback". */
export class FeedbackPage {
  constructor(readonly page: Page) {}

  star(n: number): Locator {
    return this.page.getByTestId(`feedback_star_${n}`);
  }

  async pickCategory(label: string): Promise<void> {
    // The options are looked up on the whole page, because the opened list need not sit inside the
    // category field.
    await this.page.getByTestId('feedback_category').getByRole('combobox').click();
    await this.page.getByRole('option', { name: label }).click();
  }

  message(): Locator {
    return this.page.getByTestId('feedback_message');
  }

  send(): Locator {
    return this.page.getByTestId('feedback_submit');
  }

  snackbar(text: string): Locator {
    return this.page.getByTestId('app-snackbar').filter({ hasText: text });
  }
}
