import { Geolocation, type GeolocationPlugin, type PermissionStatus } from '@capacitor/geolocation';
import { type LatLng, sanitizeLatLng } from '@/core/utils/lat_lng_guard';
import { adapterSlot, isNativePlatform } from './adapter_slot';

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

/** How one position request is made. */
export interface PositionSettings {
  readonly highAccuracy: boolean;
  readonly distanceFilterMeters: number;
  /** The platform's own location manager, not a fused provider of other services. */
  readonly forceLocationManager: boolean;
  readonly timeLimitMs: number;
  readonly altitudeToMeanSeaLevel: boolean;
}

/** A position and the radius in metres it is sure of (null when the source gives none). */
export interface PositionFix extends LatLng {
  readonly accuracyMeters: number | null;
}

/** The device's location facility: permission, service state and a position. */
export interface DeviceLocation {
  /** An approximate grant counts as granted; `isPrecise` tells the two apart. */
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** False when the pilot allowed only an approximate position (Android 12 and later). */
  isPrecise(): Promise<boolean>;
  isLocationServiceEnabled(): Promise<boolean>;
  /** Rejects when no position came within the settings' time limit. */
  getCurrentPosition(settings: PositionSettings): Promise<PositionFix>;
}

function accuracyOf(value: number | null | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

/** A fix whose coordinates are not finite or out of range: no position came. */
export class UnusableFixException extends Error {
  override readonly name = 'UnusableFixException';
  constructor() {
    super('The position fix has no usable coordinates');
  }
}

/** The fix of a source's numbers; throws `UnusableFixException` unless both are usable coordinates. */
export function usableFix(
  latitude: number | null | undefined,
  longitude: number | null | undefined,
  accuracy: number | null | undefined,
): PositionFix {
  const point = sanitizeLatLng(latitude, longitude);
  if (!point) throw new UnusableFixException();
  return { ...point, accuracyMeters: accuracyOf(accuracy) };
}

/**
 * The device's location services are switched off. On Android the location plugin refuses even
 * a permission check then, so this is what a permission check or request reports.
 */
export class LocationServicesOffException extends Error {
  override readonly name = 'LocationServicesOffException';
  constructor() {
    super('Location services are disabled');
  }
}

// The plugin's refusal while the location services are off ("Location services are not enabled.").
const SERVICES_OFF_CODE = 'OS-PLUG-GLOC-0007';

function isServicesOff(error: unknown): boolean {
  if ((error as { code?: unknown } | null)?.code === SERVICES_OFF_CODE) return true;
  return /not enabled|disabled/i.test(error instanceof Error ? error.message : String(error));
}

async function permissionCall(call: () => Promise<PermissionStatus>): Promise<LocationPermission> {
  try {
    return fromCapacitor(await call());
  } catch (error) {
    if (isServicesOff(error)) throw new LocationServicesOffException();
    throw error;
  }
}

function fromCapacitor(status: PermissionStatus): LocationPermission {
  // "location" needs the precise grant too; an approximate one answers only "coarseLocation".
  if (status.coarseLocation === 'granted') return 'whileInUse';
  switch (status.location) {
    case 'granted':
      return 'whileInUse';
    case 'denied':
      return 'deniedForever';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
    default:
      return 'unableToDetermine';
  }
}

/** What the adapter calls of the geolocation plugin. */
export type GeolocationCalls = Pick<
  GeolocationPlugin,
  'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'
>;

/** Android: `@capacitor/geolocation`. */
export class CapacitorDeviceLocation implements DeviceLocation {
  constructor(private readonly plugin: GeolocationCalls = Geolocation) {}

  checkPermission() {
    return permissionCall(() => this.plugin.checkPermissions());
  }
  requestPermission() {
    return permissionCall(() => this.plugin.requestPermissions({ permissions: ['location'] }));
  }
  async isPrecise() {
    return (await this.plugin.checkPermissions()).location === 'granted';
  }
  async isLocationServiceEnabled() {
    try {
      await this.plugin.checkPermissions();
      return true;
    } catch (error) {
      return !isServicesOff(error);
    }
  }
  async getCurrentPosition(settings: PositionSettings) {
    // With only the approximate grant the plugin asks for the precise one before a high-accuracy fix.
    const highAccuracy = settings.highAccuracy && (await this.isPrecise());
    const p = await this.plugin.getCurrentPosition({
      enableHighAccuracy: highAccuracy,
      timeout: settings.timeLimitMs,
      maximumAge: 0,
      // The plugin asks Play Services first; this lets it fall back to the platform's own manager.
      enableLocationFallback: settings.forceLocationManager,
    });
    return usableFix(p.coords.latitude, p.coords.longitude, p.coords.accuracy);
  }
}

class WebDeviceLocation implements DeviceLocation {
  async checkPermission(): Promise<LocationPermission> {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'whileInUse';
      return status.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      return 'denied'; // no permissions API: asking is the only way to know
    }
  }
  async requestPermission(): Promise<LocationPermission> {
    // Browsers ask when a position is first requested.
    try {
      await this.getCurrentPosition({
        highAccuracy: false,
        distanceFilterMeters: 0,
        forceLocationManager: false,
        timeLimitMs: 10_000,
        altitudeToMeanSeaLevel: false,
      });
      return 'whileInUse';
    } catch (error) {
      if ((error as GeolocationPositionError | undefined)?.code === 1) return 'deniedForever';
      return this.checkPermission();
    }
  }
  // Browsers have no approximate grant.
  async isPrecise() {
    return true;
  }
  async isLocationServiceEnabled() {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  }
  getCurrentPosition(settings: PositionSettings): Promise<PositionFix> {
    return new Promise((resolve, reject) =>
      navigator.geolocation.getCurrentPosition(
        (p) => {
          try {
            resolve(usableFix(p.coords.latitude, p.coords.longitude, p.coords.accuracy));
          } catch (error) {
            reject(error);
          }
        },
        reject,
        { enableHighAccuracy: settings.highAccuracy, timeout: settings.timeLimitMs, maximumAge: 0 },
      ),
    );
  }
}

/** A device whose answers a test sets. */
export class MemoryDeviceLocation implements DeviceLocation {
  permission: LocationPermission = 'whileInUse';
  /** What a permission request answers. */
  afterRequest: LocationPermission = 'whileInUse';
  servicesOn = true;
  precise = true;
  position: LatLng | null = null;
  accuracyMeters: number | null = null;
  requests = 0;

  async checkPermission() {
    return this.permission;
  }
  async requestPermission() {
    this.requests++;
    this.permission = this.afterRequest;
    return this.permission;
  }
  async isPrecise() {
    return this.precise;
  }
  async isLocationServiceEnabled() {
    return this.servicesOn;
  }
  async getCurrentPosition() {
    if (!this.position) throw new Error('no position');
    return usableFix(this.position.latitude, this.position.longitude, this.accuracyMeters);
  }
}

export const deviceLocationAdapter = adapterSlot<DeviceLocation>(() =>
  isNativePlatform() ? new CapacitorDeviceLocation() : new WebDeviceLocation(),
);

/** The browser's location with a switch for the device's location services (the e2e build). */
export class SwitchableDeviceLocation implements DeviceLocation {
  servicesOn = true;
  constructor(private readonly inner: DeviceLocation) {}
  checkPermission() {
    return this.inner.checkPermission();
  }
  requestPermission() {
    return this.inner.requestPermission();
  }
  isPrecise() {
    return this.inner.isPrecise();
  }
  async isLocationServiceEnabled() {
    return this.servicesOn && (await this.inner.isLocationServiceEnabled());
  }
  getCurrentPosition(settings: PositionSettings) {
    return this.inner.getCurrentPosition(settings);
  }
}

declare global {
  interface Window {
    __velkaroLocation?: SwitchableDeviceLocation;
  }
}

/** The e2e build in a browser only: flows can switch the location services off. */
export function installLocationDebugHook(): void {
  if (isNativePlatform()) return;
  const location = new SwitchableDeviceLocation(new WebDeviceLocation());
  deviceLocationAdapter.use(location);
  window.__velkaroLocation = location;
}
