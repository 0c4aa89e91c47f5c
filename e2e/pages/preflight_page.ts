/*
 * Reads the preflight screen through test ids, and the effects it doesn't show through hooks on
 * `window` and through local storage. Locator reads wait for their element, but the hook and
 * storage reads return what is there at that moment, so a test first waits for the status header
 * or for the share to arrive.
 */
import type { Locator, Page } from 'playwright-core';
import type { HomeWidgetValue } from '../../src/platform/home_widget';
import type { ShareRequest } from '../../src/platform/share';

/** The preflight check at /preflight. */
export class PreflightPage {
  constructor(readonly page: Page) {}

  statusHeader(): Locator {
    return this.page.getByTestId('preflight-status-header');
  }

  async status(): Promise<string | null> {
    return this.statusHeader().getAttribute('data-status');
  }

  body(): Locator {
    return this.page.getByTestId('preflight-body');
  }

  button(name: string | RegExp): Locator {
    // A string must match the whole label; Playwright ignores `exact` for a regular expression.
    return this.body().getByRole('button', { name, exact: typeof name === 'string' });
  }

  card(id: 'airspace' | 'zone' | 'geofence' | 'weather'): Locator {
    return this.page.getByTestId(`status-card-${id}`);
  }

  recommendationCard(): Locator {
    return this.page.getByTestId('flight-recommendation-card');
  }

  text(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }

  /** The widget saves made in the page so far, in order. */
  widgetSaves(): Promise<[string, HomeWidgetValue][]> {
    // An empty list can also mean that the hook is absent.
    return this.page.evaluate(() => window.__velkaroHomeWidget?.saves ?? []);
  }

  shares(): Promise<ShareRequest[]> {
    return this.page.evaluate(() => window.__velkaroShare?.shared ?? []);
  }

  failShares(message: string): Promise<void> {
    return this.page.evaluate((m) => {
      if (window.__velkaroShare) window.__velkaroShare.failWith = new Error(m);
    }, message);
  }

  preference(key: string): Promise<string | null> {
    // The app's keys carry the `velkaro.` prefix in storage; null means the key is absent.
    return this.page.evaluate((k) => localStorage.getItem(`velkaro.${k}`), key);
  }

  /** Follows a link inside the running app, as a tap on one would (the app's state stays). */
  async followLink(path: string): Promise<void> {
    // `pushState` changes the address without a page load and fires no `popstate`, so the event is
    // sent by hand.
    await this.page.evaluate((p) => {
      window.history.pushState(window.history.state, '', p);
      window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
    }, path);
  }
}
