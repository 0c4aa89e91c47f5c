import type { LatLng } from '@/core/utils/lat_lng_guard';
import { type DeviceLocation, deviceLocationAdapter, type PositionSettings } from '@/platform/location';
import { NativeAndroidLocation } from './native_android_location';

export class LocationException extends Error {
  override readonly name = 'LocationException';
  constructor() {
    super('No location fix available');
  }
  override toString() {
    return this.message;
  }
}

export class LocationPermissionException extends Error {
  override readonly name = 'LocationPermissionException';
  constructor() {
    super('Location permission denied');
  }
  override toString() {
    return this.message;
  }
}

/** The device's location services are switched off. */
export class LocationServicesOffException extends Error {
  override readonly name = 'LocationServicesOffException';
  constructor() {
    super('Location services are disabled');
  }
}

/** The device position: permission, service state, then a fix over the native channel. */
export class LocationService {
  constructor(
    private readonly device: DeviceLocation = deviceLocationAdapter.get(),
    private readonly native: NativeAndroidLocation = new NativeAndroidLocation(),
    /** Where the native channel has no host (the browser), the device facility gives the fix. */
    private readonly deviceFixFallback = false,
  ) {}

  static settingsFor(): PositionSettings {
    return {
      highAccuracy: true,
      distanceFilterMeters: 0,
      forceLocationManager: true,
      timeLimitMs: 10_000,
      altitudeToMeanSeaLevel: false,
    };
  }

  async checkPermission(): Promise<boolean> {
    let permission = await this.device.checkPermission();
    if (permission === 'denied') permission = await this.device.requestPermission();
    return permission === 'whileInUse' || permission === 'always';
  }

  async getCurrentLocation(): Promise<LatLng> {
    if (!(await this.checkPermission())) throw new LocationPermissionException();
    if (!(await this.device.isLocationServiceEnabled())) throw new LocationServicesOffException();
    const last = await this.native.lastKnown();
    const current = await this.native.currentFix();
    const point = current ?? last;
    if (point) return point;
    if (this.deviceFixFallback) {
      try {
        return await this.device.getCurrentPosition(LocationService.settingsFor());
      } catch {
        // no fix in time: the same failure as on the device
      }
    }
    throw new LocationException();
  }
}
