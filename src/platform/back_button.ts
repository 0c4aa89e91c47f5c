import { App } from '@capacitor/app';
import { adapterSlot, isNativePlatform } from './adapter_slot';

/** The system back action of the device. */
export interface BackButton {
  /** Calls `listener` for every press instead of the system's own handling; returns the unsubscribe. */
  onBack(listener: () => void): () => void;
  /** Leaves the app, as the system back does on the last page. */
  exitApp(): void;
}

class CapacitorBackButton implements BackButton {
  onBack(listener: () => void) {
    const handle = App.addListener('backButton', () => listener());
    return () => void handle.then((h) => h.remove());
  }
  exitApp() {
    void App.exitApp();
  }
}

/** The browser's back button moves through its own history; nothing to intercept. */
export class WebBackButton implements BackButton {
  private listeners = new Set<() => void>();
  exits = 0;
  onBack(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  exitApp() {
    this.exits += 1;
  }
  /** Tests press the back button as the device would. */
  press() {
    for (const l of this.listeners) l();
  }
}

export const backButtonAdapter = adapterSlot<BackButton>(() =>
  isNativePlatform() ? new CapacitorBackButton() : new WebBackButton(),
);

declare global {
  interface Window {
    __velkaroBackButton?: WebBackButton;
  }
}

/** The e2e build in a browser only: flows press the device's back button through this. */
export function installBackButtonDebugHook(): void {
  const back = backButtonAdapter.get();
  if (back instanceof WebBackButton) window.__velkaroBackButton = back;
}
