import { atom } from 'jotai';
import { type ConnectionType, connectivityAdapter } from '@/platform/connectivity';
import { type AsyncValue, asyncData, asyncError, asyncLoading } from '@/shared/providers/async_value';

/** The latest connectivity event: none yet, a list of connection types, or a failed facility. */
export type ConnectivityStatus = AsyncValue<readonly ConnectionType[]>;

const statusState = atom<ConnectivityStatus>(asyncLoading);

// The phone is listened to only while something watches connectivity.
statusState.onMount = (set) => {
  const stop = connectivityAdapter.get().subscribe(
    (types) => set(asyncData(types)),
    (error) => set(asyncError(error)),
  );
  return () => {
    stop();
    set(asyncLoading);
  };
};

export const connectivityStatusProvider = atom((get) => get(statusState));

/** Online unless the last event listed no connection or only "none"; no event yet or a failure count as online. */
export function isOnlineStatus(status: ConnectivityStatus): boolean {
  if (status.state !== 'hasData') return true;
  const types = status.data;
  return !(types.length === 0 || (types.length === 1 && types[0] === 'none'));
}

export const isOnlineProvider = atom((get) => isOnlineStatus(get(connectivityStatusProvider)));
