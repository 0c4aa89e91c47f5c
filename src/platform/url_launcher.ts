/*
 * Opens addresses outside the app, through the Capacitor browser plugin on a native platform and
 * through `window.open` elsewhere. Both launchers test the address against one scheme pattern
 * again in `launch`, so a caller that skips `canLaunch` gets false for a refused scheme, not an
 * error.
 */
import { Browser } from '@capacitor/browser';
import { adapterSlot, isNativePlatform } from './adapter_slot';

export interface UrlLauncher {
  /** Whether an outside application can open the address. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address in an outside application (the browser); true when it was handed over. */
  launch(url: string): Promise<boolean>;
}

const OPENABLE = /^(https?|mailto|tel):/i;

class CapacitorUrlLauncher implements UrlLauncher {
  async canLaunch(url: string) {
    return OPENABLE.test(url);
  }
  async launch(url: string) {
    if (!OPENABLE.test(url)) return false;
    await Browser.open({ url });
    return true;
  }
}

class WebUrlLauncher implements UrlLauncher {
  async canLaunch(url: string) {
    return OPENABLE.test(url);
  }
  async launch(url: string) {
    if (!OPENABLE.test(url)) return false;
    return window.open(url, '_blank', 'noopener,noreferrer') !== null;
  }
}

export class RecordingUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  async canLaunch(url: string) {
    return OPENABLE.test(url);
  }
  async launch(url: string) {
    this.launched.push(url);
    return true;
  }
}

export const urlLauncherAdapter = adapterSlot<UrlLauncher>(() =>
  isNativePlatform() ? new CapacitorUrlLauncher() : new WebUrlLauncher(),
);
