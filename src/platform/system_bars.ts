import { StatusBar } from '@capacitor/status-bar';
import { adapterSlot, isNativePlatform } from './adapter_slot';

/** The phone's status and navigation bars. */
export interface SystemBars {
  /** The app draws behind the status bar and the navigation bar. */
  setEdgeToEdge(): Promise<void>;
  /** Status bar, navigation bar and its divider without colour of their own. */
  setTransparent(): Promise<void>;
}

class CapacitorSystemBars implements SystemBars {
  setEdgeToEdge() {
    return StatusBar.setOverlaysWebView({ overlay: true });
  }
  setTransparent() {
    return StatusBar.setBackgroundColor({ color: '#00000000' });
  }
}

/** A browser page has no system bars. */
export class NoSystemBars implements SystemBars {
  async setEdgeToEdge() {}
  async setTransparent() {}
}

export const systemBarsAdapter = adapterSlot<SystemBars>(() =>
  isNativePlatform() ? new CapacitorSystemBars() : new NoSystemBars(),
);
