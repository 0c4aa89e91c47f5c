/*
 * Drives the start, sign-in and account screens and reaches into the hooks the e2e build puts on
 * window. Biometric answers have to be scripted before the app loads, whereas the secure storage
 * can be written or read only after the app has started. The page classes build on AppScreen and
 * so share its page and its waiting methods.
 */
import type { Locator, Page } from 'playwright-core';
import { AppScreen } from './app_screen';

/** Scripts the in-memory biometric check of the e2e build before the app starts. */
export async function scriptBiometrics(
  s: AppScreen,
  setup: { available?: boolean; deviceCredential?: boolean; answers?: boolean[] },
): Promise<void> {
  // An init script runs in each document before the page's own scripts, so this has to be called
  // before the screen is opened; reloads are covered too.
  await s.app.context.addInitScript((options) => {
    let current: Window['__velkaroBiometrics'];
    // The app creates the object itself, so there is nothing to change yet. The accessor catches
    // the moment of assignment and sets the object up before the app gets to use it.
    Object.defineProperty(window, '__velkaroBiometrics', {
      configurable: true,
      get: () => current,
      set: (b: NonNullable<Window['__velkaroBiometrics']>) => {
        // Options left out count as false, whatever the object held before.
        b.available = options.available ?? false;
        b.deviceCredential = options.deviceCredential ?? false;
        // Appends to the array already there, keeping its identity and the order in which the
        // answers were given.
        b.answers.push(...(options.answers ?? []));
        current = b;
      },
    });
  }, setup);
}

/** The start screen: its loading view and its lock view. */
export class SplashPage extends AppScreen {
  get tryAgain(): Locator {
    return this.page.getByRole('button', { name: /Erneut versuchen|Try Again/ });
  }

  gateTitle(text: string): Locator {
    return this.page.getByRole('heading', { level: 2, name: text });
  }

  /** Switches the lock on in this browser's secure storage (the app must have started once). */
  async enableLock(): Promise<void> {
    await this.page.waitForFunction(() => window.__velkaroSecureStorage !== undefined);
    await this.page.evaluate(() => window.__velkaroSecureStorage!.write('biometric_lock_enabled', 'true'));
  }

  prompts(): Promise<number> {
    // Gives 0 as well when the hook is not there yet, so a zero alone does not prove that the app
    // has started.
    return this.page.evaluate(() => window.__velkaroBiometrics?.prompts.length ?? 0);
  }
}

/** The sign-in form. */
export class LoginPage extends AppScreen {
  async signIn(email: string, password: string): Promise<void> {
    await this.page.getByTestId('login_email').fill(email);
    await this.page.getByTestId('login_password').fill(password);
    await this.page.getByTestId('login_button').click();
  }

  errorBox(): Locator {
    return this.page.getByRole('alert');
  }
}

/** The account screen with its sheets. */
export class AccountPage extends AppScreen {
  entry(name: string): Locator {
    // Matches the start of the accessible name, so an entry whose name goes on with further text
    // is still found. The name becomes part of a pattern: characters such as "(" or "." act as
    // regex syntax.
    return this.page.getByRole('button', { name: new RegExp(`^${name}`) });
  }

  sheet(title: string): Locator {
    return this.page.getByRole('dialog', { name: title });
  }

  lastSync(): Locator {
    return this.page.getByTestId('last_synced');
  }

  snackBar(text: string): Locator {
    return this.page.getByTestId('app-snackbar').filter({ hasText: text });
  }
}

/**
 * Unlike enableLock, this does not wait for the storage hook: called before the app has set it,
 * the evaluation rejects.
 */
export function token(page: Page): Promise<string | null> {
  return page.evaluate(() => window.__velkaroSecureStorage!.read('auth_token'));
}
