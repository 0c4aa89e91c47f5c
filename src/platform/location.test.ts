/*
 * Checks how device location turns a permission grant and a source's raw numbers into a position
 * request and a fix. A recording plugin is handed to CapacitorDeviceLocation in place of the real
 * one; it answers with a fixed grant and point and keeps the options it was called with. The tests
 * then compare those options, the returned fix or the rejection. The unusable points also go
 * through MemoryDeviceLocation, because both adapters build their fix with `usableFix`.
 */
import type { PermissionStatus, Position, PositionOptions } from '@capacitor/geolocation';
import { describe, expect, it } from 'vitest';
import {
  CapacitorDeviceLocation,
  type GeolocationCalls,
  MemoryDeviceLocation,
  type PositionSettings,
  UnusableFixException,
} from './location';

/** The geolocation plugin with a fixed grant; records the options of every position request. */
class RecordingGeolocation implements GeolocationCalls {
  readonly positionOptions: (PositionOptions | undefined)[] = [];
  constructor(
    private readonly status: PermissionStatus,
    private readonly point: { latitude: number; longitude: number } = { latitude: 50.11, longitude: 8.68 },
  ) {}
  async checkPermissions() {
    return this.status;
  }
  async requestPermissions() {
    return this.status;
  }
  async getCurrentPosition(options?: PositionOptions): Promise<Position> {
    this.positionOptions.push(options);
    // Only the coordinates and the accuracy reach the fix; the other fields are there to satisfy
    // the Position type.
    return {
      timestamp: 0,
      coords: {
        ...this.point,
        accuracy: 9,
        altitudeAccuracy: null,
        altitude: null,
        speed: null,
        heading: null,
        magneticHeading: null,
        trueHeading: null,
        headingAccuracy: null,
        course: null,
      },
    };
  }
}

/**
 * Of these, only the accuracy wish, the time limit and `forceLocationManager` reach the plugin,
 * the last as `enableLocationFallback`.
 */
const settings = (highAccuracy: boolean): PositionSettings => ({
  highAccuracy,
  distanceFilterMeters: 0,
  forceLocationManager: true,
  timeLimitMs: 10_000,
  altitudeToMeanSeaLevel: false,
});

describe('CapacitorDeviceLocation.getCurrentPosition', () => {
  // Android 12 and later: "approximate" grants coarseLocation only; "location" needs the precise grant.
  it.each<[string, PermissionStatus, boolean, boolean]>([
    ['precise', { location: 'granted', coarseLocation: 'granted' }, true, true],
    ['approximate', { location: 'denied', coarseLocation: 'granted' }, true, false],
    ['approximate, precise not asked yet', { location: 'prompt', coarseLocation: 'granted' }, true, false],
    ['precise, low accuracy asked', { location: 'granted', coarseLocation: 'granted' }, false, false],
  ])('a %s grant asks the plugin with enableHighAccuracy %s → %s', async (_, status, asked, sent) => {
    // High accuracy is sent only when it was asked for and `location` is granted: with `location`
    // denied, true becomes false. When it was not asked for, the grant is not even read.
    const plugin = new RecordingGeolocation(status);
    expect(await new CapacitorDeviceLocation(plugin).getCurrentPosition(settings(asked))).toEqual({
      latitude: 50.11,
      longitude: 8.68,
      accuracyMeters: 9,
    });
    // Comparing the whole list also proves that exactly one position request was made.
    expect(plugin.positionOptions).toEqual([
      { enableHighAccuracy: sent, timeout: 10_000, maximumAge: 0, enableLocationFallback: true },
    ]);
  });
});

// A source may hand over numbers that are no place; every reader of the adapter must get "no fix".
describe('a fix without usable coordinates is no fix', () => {
  const PRECISE: PermissionStatus = { location: 'granted', coarseLocation: 'granted' };
  // One bad coordinate is enough to reject the pair, as with latitude 50.11 and longitude -180.5.
  it.each([
    ['NaN', NaN, NaN],
    ['a NaN longitude', 50.11, NaN],
    ['an infinite latitude', Infinity, 8.68],
    ['latitude 91', 91, 8.68],
    ['longitude -180.5', 50.11, -180.5],
  ])('%s', async (_label, latitude, longitude) => {
    const plugin = new RecordingGeolocation(PRECISE, { latitude, longitude });
    await expect(
      new CapacitorDeviceLocation(plugin).getCurrentPosition(settings(true)),
    ).rejects.toBeInstanceOf(UnusableFixException);
    const memory = new MemoryDeviceLocation();
    // A null position would reject with a plain Error before the coordinates are checked, so the
    // point must be set.
    memory.position = { latitude, longitude };
    await expect(memory.getCurrentPosition()).rejects.toBeInstanceOf(UnusableFixException);
  });

  // The limits are inclusive: latitude -90 and longitude 180 pass, while 91 and -180.5 above do
  // not.
  it('the edges of the range are a place', async () => {
    const plugin = new RecordingGeolocation(PRECISE, { latitude: -90, longitude: 180 });
    expect(await new CapacitorDeviceLocation(plugin).getCurrentPosition(settings(true))).toMatchObject({
      latitude: -90,
      longitude: 180,
    });
  });
});
