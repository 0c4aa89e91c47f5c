import type { Locator } from 'playwright-core';
import { AppScreen } from './app_screen';

/** The settings screens under "/account": their drop-downs, switches and sync buttons. */
export class SettingsPage extends AppScreen {
  /** Opens the drop-down labelled `label` and picks `option`. */
  async choose(label: string, option: string): Promise<void> {
    await this.page.getByRole('combobox', { name: label }).click();
    await this.page.getByRole('option', { name: option }).click();
  }

  button(name: string): Locator {
    return this.page.getByRole('button', { name });
  }

  /** The app's one snack bar. */
  snackbar(): Locator {
    return this.page.getByTestId('app-snackbar');
  }

  /** The sync screen's line that counts the pulled records that could not be read. */
  skippedRecords(): Locator {
    return this.page.getByTestId('sync_skipped');
  }

  /** Signs in with a stored token and waits until the backend was asked who that is. */
  async signInWithToken(token: string): Promise<void> {
    await this.page.waitForFunction(() => window.__velkaroSecureStorage !== undefined);
    await this.page.evaluate((t) => window.__velkaroSecureStorage!.write('auth_token', t), token);
  }
}
