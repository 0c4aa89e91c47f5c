/*
 * Signs an administrator in by a stored token instead of the form, and finds the parts of the
 * administration screens. Texts are matched by role and name, several of them as patterns.
 */
import type { Locator, Page } from 'playwright-core';
import type { AppPage } from '../harness';

/** The administrators' screens and the account screen's administration block. */
export class AdminPages {
  readonly page: Page;

  constructor(readonly app: AppPage) {
    this.page = app.page;
  }

  /** Stores the token and starts the app again, so it signs in with it. */
  async signInWith(token: string): Promise<void> {
    // The app has to run once before its storage hook exists. The token written then is picked up
    // by the reload, as the app looks for it when starting.
    await this.app.open('/');
    await this.page.waitForFunction(() => window.__velkaroSecureStorage !== undefined);
    await this.page.evaluate((t) => window.__velkaroSecureStorage!.write('auth_token', t), token);
    await this.page.reload();
  }

  section(): Locator {
    return this.page.getByRole('region', { name: 'Administration' });
  }

  sectionEntry(name: string): Locator {
    // Searches within the administration block, so a button of the same name elsewhere on the
    // account screen does not match.
    return this.section().getByRole('button', { name: new RegExp(`^${name}`) });
  }

  statCards(): Locator {
    return this.page.getByTestId('admin-stat');
  }

  quickAction(name: string): Locator {
    return this.page.getByRole('button', { name });
  }

  search(): Locator {
    return this.page.getByRole('textbox', { name: /Search users|Benutzer suchen/ });
  }

  userRow(name: string): Locator {
    return this.page.getByRole('button', { name: new RegExp(name) });
  }

  heading(name: string): Locator {
    return this.page.getByRole('heading', { name });
  }

  location(): string {
    // Leaves out the query, unlike the location of AppScreen.
    return new URL(this.page.url()).pathname;
  }
}
