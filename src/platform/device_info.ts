import { Device } from '@capacitor/device';
import { adapterSlot, isNativePlatform } from './adapter_slot';

/** What the app may tell of the device it runs on. */
export interface DeviceInfo {
  /** Maker and model of the Android device; none where there is no such device (a browser). */
  androidDevice(): Promise<{ readonly brand: string; readonly model: string } | null>;
  /** The name the user knows the device by: its own name where the platform tells it, else its model. */
  deviceName(): Promise<string>;
}

class CapacitorDeviceInfo implements DeviceInfo {
  async androidDevice() {
    const info = await Device.getInfo();
    return info.platform === 'android' ? { brand: info.manufacturer, model: info.model } : null;
  }
  async deviceName() {
    const info = await Device.getInfo();
    return info.name?.trim() || info.model;
  }
}

export class NoDeviceInfo implements DeviceInfo {
  constructor(private readonly name = 'Browser') {}
  async androidDevice() {
    return null;
  }
  async deviceName() {
    return this.name;
  }
}

export const deviceInfoAdapter = adapterSlot<DeviceInfo>(() =>
  isNativePlatform() ? new CapacitorDeviceInfo() : new NoDeviceInfo(),
);
