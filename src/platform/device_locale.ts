/*
 * Reads the preferred language tag from Capacitor's Device plugin on a native platform and from
 * the browser's settings elsewhere, both behind one adapter slot.
 */
import { Device } from '@capacitor/device';
import { adapterSlot, isNativePlatform } from './adapter_slot';

export interface DeviceLocale {
  /** The device's preferred locale as a BCP 47 tag, e.g. "de-AT". */
  preferredLocale(): Promise<string>;
}

class CapacitorDeviceLocale implements DeviceLocale {
  async preferredLocale() {
    return (await Device.getLanguageTag()).value;
  }
}

class WebDeviceLocale implements DeviceLocale {
  async preferredLocale() {
    // An empty or absent `languages` list falls through to the single `language`, and German is
    // the last resort.
    return navigator.languages?.[0] ?? navigator.language ?? 'de';
  }
}

export class FixedDeviceLocale implements DeviceLocale {
  constructor(public tag: string) {}
  async preferredLocale() {
    return this.tag;
  }
}

export const deviceLocaleAdapter = adapterSlot<DeviceLocale>(() =>
  isNativePlatform() ? new CapacitorDeviceLocale() : new WebDeviceLocale(),
);
