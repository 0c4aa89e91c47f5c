import type { Locator, Page } from 'playwright-core';

/** The shell's four tabs: icons only, the label is the accessible name and the tooltip. */
export class TabBar {
  private readonly nav: Locator;

  constructor(private readonly page: Page) {
    this.nav = page.locator('nav');
  }

  /** The label of the selected tab. */
  selected(): Promise<string | null> {
    return this.nav.locator('button.Mui-selected').getAttribute('aria-label');
  }

  async tap(label: string): Promise<void> {
    await this.page.getByRole('button', { name: label }).click();
  }

  /** The tab labels in their order. */
  labels(): Promise<(string | null)[]> {
    return this.nav.locator('button').evaluateAll((b) => b.map((e) => e.getAttribute('aria-label')));
  }

  /** The text the bar shows (none: labels are tooltips). */
  shownText(): Promise<string> {
    return this.nav.innerText();
  }

  /** Hovers a tab and waits for its tooltip. */
  async hoverForTooltip(label: string): Promise<void> {
    await this.page.getByRole('button', { name: label }).hover();
    await this.page.getByRole('tooltip', { name: label }).waitFor();
  }
}
