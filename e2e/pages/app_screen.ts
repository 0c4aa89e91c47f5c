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

  /** Presses the device's back button, as the system would. */
  async pressDeviceBack(): Promise<void> {
    await this.page.evaluate(() => window.__velkaroBackButton!.press());
  }

  /** Waits until the app has drawn anything at all. */
  async waitForContent(): Promise<void> {
    await this.page.locator('#root *').first().waitFor();
  }

  /** The colour of the page behind every screen. */
  background(): Promise<string> {
    return this.page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  }

  /** The language the document declares ("de", "en"). */
  language(): Promise<string> {
    return this.page.evaluate(() => document.documentElement.lang);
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

  /**
   * The network is gone for every outside service (backend, forecast, map and tile servers): their
   * requests get no answer, as on a phone without a connection. The app's own files still load,
   * as they do from the installed app.
   */
  async cutOffServices(): Promise<void> {
    const own = new URL(this.page.url()).origin;
    await this.app.context.route(
      (url) => url.origin !== own,
      (route) => route.abort('internetdisconnected'),
    );
  }

  /** Opens `path` with the outside services cut off from the start (see `cutOffServices`). */
  async openWithoutServices(path: string): Promise<void> {
    await this.open('/');
    await this.waitForContent();
    await this.cutOffServices();
    await this.open(path);
  }

  /**
   * Drags `target` from its middle to the window height `toY`, by mouse or by a finger (touch
   * events sent through the browser's debugging channel, as a touch screen sends them).
   */
  async dragTo(target: Locator, toY: number, by: 'mouse' | 'touch'): Promise<void> {
    const box = await target.boundingBox();
    if (!box) throw new Error('Nothing to drag');
    const x = box.x + box.width / 2;
    const fromY = box.y + box.height / 2;
    const steps = [1, 2, 3, 4, 5].map((i) => fromY + ((toY - fromY) * i) / 5);
    if (by === 'mouse') {
      await this.page.mouse.move(x, fromY);
      await this.page.mouse.down();
      for (const y of steps) await this.page.mouse.move(x, y);
      await this.page.mouse.up();
      return;
    }
    const cdp = await this.page.context().newCDPSession(this.page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
    for (const y of steps)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  /** How far the page is scrolled, whichever element scrolls it. */
  scrolled(): Promise<number> {
    return this.page.evaluate(() =>
      Math.max(
        document.scrollingElement?.scrollTop ?? 0,
        ...Array.from(document.querySelectorAll('*'), (e) => e.scrollTop),
      ),
    );
  }

  /** The page errors (uncaught exceptions) so far. */
  pageErrors(): string[] {
    return this.app.consoleLines.filter((l) => l.startsWith('pageerror'));
  }
}
