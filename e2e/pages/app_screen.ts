import type { Locator, Page } from 'playwright-core';
import type { AppPage } from '../harness';

/** Any screen of the app: where it is and which screen it shows. */
export class AppScreen {
  readonly page: Page;

  constructor(readonly app: AppPage) {
    this.page = app.page;
  }

  open(path?: string): Promise<void> {
    return this.app.open(path);
  }

  /** The location shown: path and query. */
  location(): string {
    const url = new URL(this.page.url());
    return url.pathname + url.search;
  }

  /** The screen's title, its level-1 heading. */
  title(name: string): Locator {
    return this.page.getByRole('heading', { level: 1, name });
  }

  /** Waits until the screen titled `name` shows. */
  async waitForTitle(name: string): Promise<void> {
    await this.title(name).waitFor();
  }

  /** Console lines so far that contain `text`. */
  consoleLinesWith(text: string): string[] {
    return this.app.consoleLines.filter((l) => l.includes(text));
  }

  /** The page errors (uncaught exceptions) so far. */
  pageErrors(): string[] {
    return this.app.consoleLines.filter((l) => l.startsWith('pageerror'));
  }
}
