import type { Locator, Page } from 'playwright-core';

/** The start form at /flights/create. */
export class FlightCreatePage {
  constructor(readonly page: Page) {}

  field(label: string): Locator {
    return this.page.getByRole('textbox', { name: label, exact: true });
  }

  coordinates(): Locator {
    return this.page.getByTestId('flight-coordinates');
  }

  category(label: string): Locator {
    return this.page.getByRole('radio', { name: label });
  }

  startButton(): Locator {
    return this.page.getByRole('button', { name: /^(Start Flight|Flug starten)$/ });
  }
}

/** The running flight at /flights/active. */
export class ActiveFlightPage {
  constructor(readonly page: Page) {}

  clock(): Locator {
    return this.page.getByRole('timer');
  }

  location(): Locator {
    return this.page.getByTestId('active-flight-location');
  }

  /** The clock's digits as seconds. */
  async elapsedSeconds(): Promise<number> {
    const text = (await this.clock().textContent()) ?? '';
    return text.split(':').reduce((sum, part) => sum * 60 + Number(part), 0);
  }

  endButton(): Locator {
    return this.page.getByRole('main').getByRole('button', { name: /^(End Flight|Flug beenden)$/ });
  }

  dialogButton(name: string): Locator {
    return this.page.getByRole('dialog').getByRole('button', { name, exact: true });
  }
}

/** The app's one snack bar. */
export function snackBar(page: Page): Locator {
  return page.getByTestId('app-snackbar');
}
