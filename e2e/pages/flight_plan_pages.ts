import type { Locator, Page } from 'playwright-core';

/** The flight-plan list, form and detail screens. */
export class FlightPlanPages {
  constructor(readonly page: Page) {}

  /** Signs in with `token` (kept in secure storage) and opens `path` anew. */
  async signIn(token: string, path: string): Promise<void> {
    await this.page.waitForFunction(() => window.__velkaroSecureStorage !== undefined);
    await this.page.evaluate((t) => window.__velkaroSecureStorage!.write('auth_token', t), token);
    const url = new URL(this.page.url());
    await this.page.goto(`${url.origin}${path}`);
  }

  tab(name: string): Locator {
    return this.page.getByRole('tab', { name });
  }

  card(title: string): Locator {
    return this.page.locator('[data-testid="flight-plan-card"]:visible').filter({ hasText: title });
  }

  /** Drags the card from its end edge towards its start. */
  async swipe(card: Locator): Promise<void> {
    const box = await card.boundingBox();
    if (!box) throw new Error('card not shown');
    const y = box.y + box.height / 2;
    await this.page.mouse.move(box.x + box.width - 20, y);
    await this.page.mouse.down();
    await this.page.mouse.move(box.x + box.width - 200, y, { steps: 8 });
    await this.page.mouse.up();
  }

  field(name: string): Locator {
    return this.page.getByRole('textbox', { name, exact: true });
  }

  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true }).locator('visible=true').first();
  }

  /** The detail's status badge (the list stays mounted, hidden, below it). */
  status(): Locator {
    return this.page.locator('main [data-testid="flight-plan-status"]:visible').first();
  }
}
