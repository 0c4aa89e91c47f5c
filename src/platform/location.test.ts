import type { PermissionStatus, Position, PositionOptions } from '@capacitor/geolocation';
import { describe, expect, it } from 'vitest';
import { CapacitorDeviceLocation, type GeolocationCalls, type PositionSettings } from './location';

/** The geolocation plugin with a fixed grant; records the options of every position request. */
class RecordingGeolocation implements GeolocationCalls {
  readonly positionOptions: (PositionOptions | undefined)[] = [];
  constructor(private readonly status: PermissionStatus) {}
  async checkPermissions() {
    return this.status;
  }
  async requestPermissions() {
    return this.status;
  }
  async getCurrentPosition(options?: PositionOptions): Promise<Position> {
    this.positionOptions.push(options);
    return {
      timestamp: 0,
      coords: {
        latitude: 50.11,
        longitude: 8.68,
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
    const plugin = new RecordingGeolocation(status);
    expect(await new CapacitorDeviceLocation(plugin).getCurrentPosition(settings(asked))).toEqual({
      latitude: 50.11,
      longitude: 8.68,
      accuracyMeters: 9,
    });
    expect(plugin.positionOptions).toEqual([
      { enableHighAccuracy: sent, timeout: 10_000, maximumAge: 0, enableLocationFallback: true },
    ]);
  });
});
