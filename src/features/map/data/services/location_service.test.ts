import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryDeviceLocation } from '@/platform/location';
import type { NativeLocationPlugin } from '@/platform/native_location';
import {
  LocationException,
  LocationPermissionException,
  LocationService,
  LocationServicesOffException,
} from './location_service';
import { NativeAndroidLocation, toLatLng } from './native_android_location';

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
    const failure = await service.getCurrentLocation().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(LocationPermissionException);
    expect(String(failure)).toBe('Location permission denied');
    expect(device.requests).toBe(1);
    expect(channel.calls).toEqual([]);
  });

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
    channel.last = { latitude: 48.1, longitude: 11.5 };
    channel.current = { latitude: 48.2, longitude: 11.6 };
    expect(await service.getCurrentLocation()).toEqual({ latitude: 48.2, longitude: 11.6 });
    expect(channel.calls).toEqual(['getLastKnownLocation', 'getCurrentLocation {"timeoutMs":45000}']);

    channel.current = null;
    expect(await service.getCurrentLocation()).toEqual({ latitude: 48.1, longitude: 11.5 });

    channel.last = new Error('PlatformException: no provider');
    const failure = await service.getCurrentLocation().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(LocationException);
    expect(String(failure)).toBe('No location fix available');
  });

  it('in the browser, where the channel has no host, takes the fix from the device facility', async () => {
    const web = new LocationService(device, new NativeAndroidLocation(() => channel), true);
    device.position = { latitude: 52.52, longitude: 13.4 };
    expect(await web.getCurrentLocation()).toEqual({ latitude: 52.52, longitude: 13.4 });
    device.position = null;
    await expect(web.getCurrentLocation()).rejects.toBeInstanceOf(LocationException);
  });

  it('passes on a reply that is not a map', async () => {
    channel.current = 'here';
    await expect(service.getCurrentLocation()).rejects.toThrow(TypeError);
  });
});

describe('native location replies', () => {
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
    expect(() => toLatLng({ latitude: '48', longitude: 11 })).toThrow(TypeError);
  });
});
