import { Device } from '@capacitor/device';
import { adapterSlot, isNativePlatform } from './adapter_slot';

/** Maker and model of the Android device; none where there is no such device (a browser). */
export interface DeviceInfo {
  androidDevice(): Promise<{ readonly brand: string; readonly model: string } | null>;
}

class CapacitorDeviceInfo implements DeviceInfo {
  async androidDevice() {
    const info = await Device.getInfo();
    return info.platform === 'android' ? { brand: info.manufacturer, model: info.model } : null;
  }
}

export class NoDeviceInfo implements DeviceInfo {
  async androidDevice() {
    return null;
  }
}

export const deviceInfoAdapter = adapterSlot<DeviceInfo>(() =>
  isNativePlatform() ? new CapacitorDeviceInfo() : new NoDeviceInfo(),
);
