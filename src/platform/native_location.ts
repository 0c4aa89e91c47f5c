import { registerPlugin, WebPlugin } from '@capacitor/core';
import { adapterSlot } from './adapter_slot';

/**
 * The app's own channel for native location fixes. Its host side is not in the Android project
 * yet: there every call rejects as unimplemented, which the client takes as no position.
 */
export const NATIVE_LOCATION_CHANNEL = 'io.velkaro.app/native_location';

/**
 * Replies are {"latitude": number, "longitude": number}, or none when the device has no position.
 * A rejection is a failure of the host side.
 */
export interface NativeLocationPlugin {
  getLastKnownLocation(): Promise<unknown>;
  /** `timeoutMs`: how long the host may take for a fresh fix. */
  getCurrentLocation(options: { timeoutMs: number }): Promise<unknown>;
}

/** Browsers have no host side: every method answers none. */
class NativeLocationWeb extends WebPlugin implements NativeLocationPlugin {
  async getLastKnownLocation() {
    return null;
  }
  async getCurrentLocation() {
    return null;
  }
}

const NativeLocation = registerPlugin<NativeLocationPlugin>(NATIVE_LOCATION_CHANNEL, {
  web: () => new NativeLocationWeb(),
});

export const nativeLocationAdapter = adapterSlot<NativeLocationPlugin>(() => NativeLocation);
