/*
 * Drives the position atom through a request that succeeds and one that is refused, with the
 * device and the native location source replaced by in-memory ones before each test. Writing the
 * atom makes the request; reading it shows the stored state.
 */
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it } from 'vitest';
import { deviceLocationAdapter, MemoryDeviceLocation } from '@/platform/location';
import { nativeLocationAdapter } from '@/platform/native_location';
import { currentLocationProvider } from './location_providers';

describe('currentLocationProvider', () => {
  let device: MemoryDeviceLocation;
  let reply: unknown;
  beforeEach(() => {
    device = new MemoryDeviceLocation();
    deviceLocationAdapter.use(device);
    reply = { latitude: 48.1, longitude: 11.5 };
    nativeLocationAdapter.use({
      getLastKnownLocation: async () => null,
      getCurrentLocation: async () => reply,
    });
  });

  it('starts with no point, holds the requested one and forgets it when nothing listens', async () => {
    const store = createStore();
    const seen: unknown[] = [];
    // The listener runs on changes only, so `seen` lacks the starting value. The subscription also
    // mounts the state atom, which the reset further down depends on.
    const stop = store.sub(currentLocationProvider, () => seen.push(store.get(currentLocationProvider)));
    expect(store.get(currentLocationProvider)).toEqual({ state: 'hasData', data: null });
    const fix = { latitude: 48.1, longitude: 11.5, accuracyMeters: null, approximate: false };
    await expect(store.set(currentLocationProvider)).resolves.toEqual(fix);
    expect(seen).toEqual([{ state: 'loading' }, { state: 'hasData', data: fix }]);
    // Ending the last subscription runs the cleanup that puts back the empty point.
    stop();
    expect(store.get(currentLocationProvider)).toEqual({ state: 'hasData', data: null });
  });

  it('stores a failure and raises it to the requester', async () => {
    // Nothing subscribes here, so no unmount clears the stored failure before it is read.
    const store = createStore();
    device.permission = 'deniedForever';
    await expect(store.set(currentLocationProvider)).rejects.toThrow('Location permission denied');
    expect(store.get(currentLocationProvider)).toMatchObject({ state: 'hasError' });
  });
});
