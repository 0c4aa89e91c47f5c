import { atom } from 'jotai';
import type { LatLng } from '@/core/utils/lat_lng_guard';
import { deviceLocationAdapter } from '@/platform/location';
import { type AsyncValue, asyncData, asyncError, asyncLoading } from '@/shared/providers/async_value';
import { GeocodingService } from '../data/services/geocoding_service';
import { LocationService } from '../data/services/location_service';
import { NativeAndroidLocation } from '../data/services/native_android_location';

export const locationServiceProvider = atom(
  () => new LocationService(deviceLocationAdapter.get(), new NativeAndroidLocation()),
);

/** The settings of one current-position request made directly of the device facility. */
export const currentPositionSettings = () => LocationService.settingsFor();

export const geocodingServiceProvider = atom(() => new GeocodingService());

const noPoint: AsyncValue<LatLng | null> = asyncData(null);
const locationState = atom<AsyncValue<LatLng | null>>(noPoint);
// The position is dropped when no view listens any more.
locationState.onMount = (set) => () => set(noPoint);

/**
 * The device position of the last request, or none. Writing it (`store.set(currentLocationProvider)`)
 * requests the position: loading, then the point or the failure, which is also raised to the caller.
 */
export const currentLocationProvider = atom(
  (get) => get(locationState),
  async (get, set): Promise<LatLng> => {
    set(locationState, asyncLoading);
    try {
      const point = await get(locationServiceProvider).getCurrentLocation();
      set(locationState, asyncData(point));
      return point;
    } catch (error) {
      set(locationState, asyncError(error));
      throw error;
    }
  },
);
currentLocationProvider.debugLabel = 'currentLocationProvider';
