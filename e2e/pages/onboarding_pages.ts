/*
 * Drives the onboarding pager by its English or German button labels, and finds entries on the
 * pilot screen by their subtitle.
 */
import type { Locator } from 'playwright-core';
import { AppScreen } from './app_screen';

/** The first-run onboarding pager. */
export class OnboardingPage extends AppScreen {
  get skip(): Locator {
    return this.page.getByRole('button', { name: /^(Skip|Überspringen)$/ });
  }

  get next(): Locator {
    return this.page.getByRole('button', { name: /^(Next|Weiter)$/ }).last();
  }

  stepLabel(): Promise<string | null> {
    // Needs two digits on each side, as in "01 / 04".
    return this.page.getByText(/^\d\d \/ \d\d$/).textContent();
  }

  async nextTimes(n: number): Promise<void> {
    for (let i = 0; i < n; i++) await this.next.click();
  }

  toggle(label: string): Locator {
    return this.page.getByRole('switch', { name: label });
  }
}

/** The pilot screen and the pilot data form. */
export class PilotPage extends AppScreen {
  entry(subtitle: string): Locator {
    // The subtitle becomes a pattern, so it may be any part of the button's name, and characters
    // such as "(" act as syntax.
    return this.page.getByRole('button', { name: new RegExp(subtitle) });
  }
}
