import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorDeviceLocation, MemoryDeviceLocation } from '@/platform/location';
import type { NativeLocationPlugin } from '@/platform/native_location';
import {
  LocationException,
  LocationPermissionException,
  LocationService,
  LocationServicesOffException,
} from './location_service';
import { NativeAndroidLocation, toLatLng } from './native_android_location';

/**
 * vi.mock is moved above the imports, so its factory can run before an ordinary const is
 * initialised; vi.hoisted makes these functions exist in time.
 */
const geolocation = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getCurrentPosition: vi.fn(),
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: geolocation }));

/**
 * A channel whose answers are plain fields: an Error is thrown, anything else is returned as it
 * is. The fields are unknown so that tests can also send malformed replies.
 */
class MemoryNativeLocationChannel implements NativeLocationPlugin {
  last: unknown = null;
  current: unknown = null;
  readonly calls: string[] = [];
  async getLastKnownLocation() {
    this.calls.push('getLastKnownLocation');
    if (this.last instanceof Error) throw this.last;
    return this.last;
  }
  async getCurrentLocation(options: { timeoutMs: number }) {
    // The options are recorded with the name, so one comparison covers the order of the calls and
    // the time limit.
    this.calls.push(`getCurrentLocation ${JSON.stringify(options)}`);
    if (this.current instanceof Error) throw this.current;
    return this.current;
  }
}

describe('LocationService', () => {
  let device: MemoryDeviceLocation;
  let channel: MemoryNativeLocationChannel;
  let service: LocationService;
  beforeEach(() => {
    device = new MemoryDeviceLocation();
    channel = new MemoryNativeLocationChannel();
    service = new LocationService(device, new NativeAndroidLocation(() => channel));
  });

  it('asks after a plain refusal, and fails without a channel call when refused again', async () => {
    device.permission = 'denied';
    device.afterRequest = 'denied';
    // Turning the rejection into a value lets both its class and its text be checked. A call that
    // wrongly succeeded would yield a position and fail the class check.
    const failure = await service.getCurrentLocation().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(LocationPermissionException);
    expect(String(failure)).toBe('Location permission denied');
    expect(device.requests).toBe(1);
    // Permission is settled before the channel is touched, so a refusal must leave no trace here.
    expect(channel.calls).toEqual([]);
  });

  // Only 'denied' leads to a request. These three are decided by the first answer, hence 0
  // requests even where the result is false.
  it.each([
    ['deniedForever', false, 0],
    ['unableToDetermine', false, 0],
    ['always', true, 0],
  ] as const)('permission %s gives %s without asking', async (permission, granted, requests) => {
    device.permission = permission;
    expect(await service.checkPermission()).toBe(granted);
    expect(device.requests).toBe(requests);
  });

  it('fails with LocationServicesOffException while location services are off', async () => {
    device.servicesOn = false;
    await expect(service.getCurrentLocation()).rejects.toBeInstanceOf(LocationServicesOffException);
    expect(channel.calls).toEqual([]);
  });

  it('takes the current fix first, then the last known point, then gives up', async () => {
    // Both points are set and differ, so the result shows which one wins. The last known point is
    // read first although the current fix is preferred.
    channel.last = { latitude: 48.1, longitude: 11.5 };
    channel.current = { latitude: 48.2, longitude: 11.6 };
    expect(await service.getCurrentLocation()).toEqual({
      latitude: 48.2,
      longitude: 11.6,
      accuracyMeters: null,
      approximate: false,
    });
    expect(channel.calls).toEqual(['getLastKnownLocation', 'getCurrentLocation {"timeoutMs":45000}']);

    // Without a current fix the earlier last known point, still set on the channel, is used.
    channel.current = null;
    expect(await service.getCurrentLocation()).toEqual({
      latitude: 48.1,
      longitude: 11.5,
      accuracyMeters: null,
      approximate: false,
    });

    // A failing last-known read counts as no point. With current still null and no position on the
    // device, nothing is left and the search for a fix ends in LocationException.
    channel.last = new Error('PlatformException: no provider');
    const failure = await service.getCurrentLocation().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(LocationException);
    expect(String(failure)).toBe('No location fix available');
  });

  it('takes the fix from the device facility when the channel answers none', async () => {
    // Both channel answers are null here, so the service asks the device. Its accuracy of 12 is
    // kept, whereas points from the channel carry null.
    device.position = { latitude: 52.52, longitude: 13.4 };
    device.accuracyMeters = 12;
    expect(await service.getCurrentLocation()).toEqual({
      latitude: 52.52,
      longitude: 13.4,
      accuracyMeters: 12,
      approximate: false,
    });
    device.position = null;
    await expect(service.getCurrentLocation()).rejects.toBeInstanceOf(LocationException);
    // A fix of numbers that are no place is no fix: the map, the check and the warnings get none.
    device.position = { latitude: NaN, longitude: 13.4 };
    await expect(service.getCurrentLocation()).rejects.toBeInstanceOf(LocationException);
  });

  it('passes on a reply that is not a map', async () => {
    // A malformed reply is not treated as a missing fix: the channel is read outside the try block
    // around the device call, so the TypeError reaches the caller unchanged.
    channel.current = 'here';
    await expect(service.getCurrentLocation()).rejects.toThrow(TypeError);
  });
});

describe("LocationService on Android without the channel's host side", () => {
  // This rejection must be read as "no point" by NativeAndroidLocation; otherwise the service
  // would fail before it reached the geolocation plugin.
  const unimplemented = () =>
    Promise.reject(new CapacitorException('not implemented on android', ExceptionCode.Unimplemented));
  const noHost: NativeLocationPlugin = {
    getLastKnownLocation: unimplemented,
    getCurrentLocation: unimplemented,
  };
  const onDevice = () =>
    new LocationService(new CapacitorDeviceLocation(), new NativeAndroidLocation(() => noHost));
  // Starts each test with a precise grant. The position mock is left without an answer, so a test
  // that needs a fix sets its own.
  beforeEach(() => {
    geolocation.checkPermissions
      .mockReset()
      .mockResolvedValue({ location: 'granted', coarseLocation: 'granted' });
    geolocation.getCurrentPosition.mockReset();
  });

  it("takes the geolocation plugin's fix with high accuracy and the 10 s limit", async () => {
    // No accuracy is given, and the result must then hold null, not undefined.
    geolocation.getCurrentPosition.mockResolvedValue({ coords: { latitude: 50.11, longitude: 8.68 } });
    expect(await onDevice().getCurrentLocation()).toEqual({
      latitude: 50.11,
      longitude: 8.68,
      accuracyMeters: null,
      approximate: false,
    });
    // The high accuracy and the 10,000 ms come from LocationService.settingsFor(); a maximumAge of
    // 0 rules out a cached position.
    expect(geolocation.getCurrentPosition).toHaveBeenCalledWith({
      enableHighAccuracy: true,
      timeout: 10_000,
      maximumAge: 0,
      enableLocationFallback: true,
    });
  });

  it('fails with "No location fix available" when the plugin has no fix either', async () => {
    // The plugin's own message and code do not reach the caller: a failed position request is
    // replaced by LocationException.
    geolocation.getCurrentPosition.mockRejectedValue(
      Object.assign(new Error('Could not obtain location in time.'), { code: 'OS-PLUG-GLOC-0010' }),
    );
    const failure = await onDevice()
      .getCurrentLocation()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(LocationException);
    expect(String(failure)).toBe('No location fix available');
  });

  it('reports switched-off location services, which the plugin answers even a permission check with', async () => {
    // The failure arrives while permission is being checked, yet must not be reported as a
    // refusal. No position may be requested afterwards.
    geolocation.checkPermissions.mockRejectedValue(
      Object.assign(new Error('Location services are not enabled.'), { code: 'OS-PLUG-GLOC-0007' }),
    );
    await expect(onDevice().getCurrentLocation()).rejects.toBeInstanceOf(LocationServicesOffException);
    expect(geolocation.getCurrentPosition).not.toHaveBeenCalled();
  });

  // Android 12 and later: "approximate" answers coarseLocation only; "location" needs the precise grant.
  it.each([
    ['precise', { location: 'granted', coarseLocation: 'granted' }, false],
    ['approximate', { location: 'denied', coarseLocation: 'granted' }, true],
    ['approximate, precise not asked yet', { location: 'prompt', coarseLocation: 'granted' }, true],
  ])('a %s grant gives the position with its accuracy', async (_, status, approximate) => {
    // The approximate flag follows the "location" grant and not the size of the accuracy: 'denied'
    // and 'prompt' both give true while the coarse grant stands. The accuracy, 1800 or 9, is
    // passed through.
    geolocation.checkPermissions.mockResolvedValue(status);
    geolocation.getCurrentPosition.mockResolvedValue({
      coords: { latitude: 50.11, longitude: 8.68, accuracy: approximate ? 1800 : 9 },
    });
    expect(await onDevice().getCurrentLocation()).toEqual({
      latitude: 50.11,
      longitude: 8.68,
      accuracyMeters: approximate ? 1800 : 9,
      approximate,
    });
  });

  // The first two rows decide whether the user is asked: 'denied' makes LocationService send a
  // request, 'deniedForever' does not. A coarse grant alone is enough to count as 'whileInUse'.
  it.each([
    [{ location: 'prompt', coarseLocation: 'prompt' }, 'denied'],
    [{ location: 'denied', coarseLocation: 'denied' }, 'deniedForever'],
    [{ location: 'denied', coarseLocation: 'granted' }, 'whileInUse'],
  ] as const)('the grant %o reads as %s', async (status, permission) => {
    geolocation.checkPermissions.mockResolvedValue(status);
    expect(await new CapacitorDeviceLocation().checkPermission()).toBe(permission);
  });

  it('fails with "Location permission denied" when the permission is refused for good', async () => {
    geolocation.checkPermissions.mockResolvedValue({ location: 'denied', coarseLocation: 'denied' });
    const failure = await onDevice()
      .getCurrentLocation()
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(LocationPermissionException);
    expect(String(failure)).toBe('Location permission denied');
  });
});

describe('native location replies', () => {
  // Missing, out-of-range and NaN coordinates give null, which callers treat as no fix. The limits
  // are 90 for latitude and 180 for longitude, so 91 and 181 fall just outside, while negative
  // values within them are kept.
  it.each([
    [null, null],
    [{}, null],
    [{ latitude: 48.1 }, null],
    [{ latitude: 91, longitude: 11 }, null],
    [{ latitude: 48, longitude: 181 }, null],
    [{ latitude: Number.NaN, longitude: 11 }, null],
    [
      { latitude: 48, longitude: 11 },
      { latitude: 48, longitude: 11 },
    ],
    [
      { latitude: -33.87, longitude: 151.21 },
      { latitude: -33.87, longitude: 151.21 },
    ],
  ])('%j gives %j', (reply, point) => {
    expect(toLatLng(reply)).toEqual(point);
  });

  it('refuses coordinates that are not numbers', () => {
    // The text '48' is not converted, although it looks like a valid latitude. A wrong type
    // throws, while a number that is no place gives null.
    expect(() => toLatLng({ latitude: '48', longitude: 11 })).toThrow(TypeError);
  });
});
