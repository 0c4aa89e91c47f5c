import {
  type DeviceLocation,
  deviceLocationAdapter,
  LocationServicesOffException,
  type PositionFix,
  type PositionSettings,
} from '@/platform/location';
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

// The platform's own failure for switched-off location services.
export { LocationServicesOffException };

/** A fix of the device; `approximate` when the pilot allowed only an approximate position. */
export interface DevicePosition extends PositionFix {
  readonly approximate: boolean;
}

/**
 * The device position: permission, service state, then a fix over the native channel, or from the
 * device's location facility where the channel has no host side or answers none.
 */
export class LocationService {
  constructor(
    private readonly device: DeviceLocation = deviceLocationAdapter.get(),
    private readonly native: NativeAndroidLocation = new NativeAndroidLocation(),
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

  async getCurrentLocation(): Promise<DevicePosition> {
    if (!(await this.checkPermission())) throw new LocationPermissionException();
    if (!(await this.device.isLocationServiceEnabled())) throw new LocationServicesOffException();
    const approximate = !(await this.isPrecise());
    const last = await this.native.lastKnown();
    const current = await this.native.currentFix();
    const point = current ?? last;
    if (point) return { ...point, accuracyMeters: null, approximate };
    // The channel's host side is not in every build (never in a browser): ask the facility itself.
    try {
      return { ...(await this.device.getCurrentPosition(LocationService.settingsFor())), approximate };
    } catch {
      throw new LocationException();
    }
  }

  // An unreadable precision is taken as precise: the position itself is not in doubt then.
  private async isPrecise(): Promise<boolean> {
    try {
      return await this.device.isPrecise();
    } catch {
      return true;
    }
  }
}
