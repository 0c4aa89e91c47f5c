import { atom } from 'jotai';
import { type ConnectionType, connectivityAdapter } from '../../platform/connectivity';

/** The latest connectivity event: none yet, a list of connection types, or a failed facility. */
export type ConnectivityStatus =
  | { readonly state: 'loading' }
  | { readonly state: 'hasData'; readonly data: readonly ConnectionType[] }
  | { readonly state: 'hasError'; readonly error: unknown };

const statusState = atom<ConnectivityStatus>({ state: 'loading' });

// The phone is listened to only while something watches connectivity.
statusState.onMount = (set) => {
  const stop = connectivityAdapter.get().subscribe(
    (types) => set({ state: 'hasData', data: types }),
    (error) => set({ state: 'hasError', error }),
  );
  return () => {
    stop();
    set({ state: 'loading' });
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
