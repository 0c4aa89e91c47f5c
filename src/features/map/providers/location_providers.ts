import { atom } from 'jotai';
import { deviceLocationAdapter } from '@/platform/location';
import { type AsyncValue, asyncData, asyncError, asyncLoading } from '@/shared/providers/async_value';
import { GeocodingService } from '../data/services/geocoding_service';
import { type DevicePosition, LocationService } from '../data/services/location_service';
import { NativeAndroidLocation } from '../data/services/native_android_location';

export const locationServiceProvider = atom(
  () => new LocationService(deviceLocationAdapter.get(), new NativeAndroidLocation()),
);

/** The settings of one current-position request made directly of the device facility. */
export const currentPositionSettings = () => LocationService.settingsFor();

export const geocodingServiceProvider = atom(() => new GeocodingService());

const noPoint: AsyncValue<DevicePosition | null> = asyncData(null);
const locationState = atom<AsyncValue<DevicePosition | null>>(noPoint);
// The position is dropped when no view listens any more.
locationState.onMount = (set) => () => set(noPoint);

/**
 * The device position of the last request, or none. Writing it (`store.set(currentLocationProvider)`)
 * requests the position: loading, then the point or the failure, which is also raised to the caller.
 */
export const currentLocationProvider = atom(
  (get) => get(locationState),
  async (get, set): Promise<DevicePosition> => {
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

const approximateHintSaid = atom(false);

/**
 * Whether this position should carry the hint that a precise position makes the zone check surer:
 * true for the first approximate one of a run only, so the hint is said once.
 */
export const approximateHintDueProvider = atom(null, (get, set, point: DevicePosition): boolean => {
  if (!point.approximate || get(approximateHintSaid)) return false;
  set(approximateHintSaid, true);
  return true;
});
