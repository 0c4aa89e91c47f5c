import { atom, type Store } from 'jotai';
import { apiClientProvider } from '@/core/api/api_providers';
import { type AsyncValue, asyncData, asyncLoading } from '@/shared/providers/async_value';
import { RemoteConfigService } from './remote_config_service';

/** The one remote configuration of the app, over the backend's public client. */
export const remoteConfigServiceProvider = atom((get) => {
  const api = get(apiClientProvider);
  return new RemoteConfigService(() => api.publicApi);
});

const version = atom<AsyncValue<number>>(asyncLoading);
const started = atom(false);

/**
 * The settings' version: 0 once the cache is loaded, 1 after the one background refresh of the run
 * that took new settings. Watching it (or `store.set(remoteConfigProvider)`) starts it.
 */
export const remoteConfigProvider = atom(
  (get) => get(version),
  (get, set) => {
    if (get(started)) return;
    set(started, true);
    const service = get(remoteConfigServiceProvider);
    void service.loadFromCache().then(() => {
      set(version, asyncData(0));
      setTimeout(() => {
        void service.refresh().then((taken) => {
          if (!taken) return;
          const current = get(version);
          set(version, asyncData((current.state === 'hasData' ? current.data : 0) + 1));
        });
      }, 0);
    });
  },
);
remoteConfigProvider.onMount = (start) => start();

/** Starts the remote configuration of a store without waiting for it. */
export function startRemoteConfig(store: Store): void {
  store.set(remoteConfigProvider);
}
