import type { Store } from 'jotai';
import { appStore } from './app_store';

/**
 * The lookup of a store's one notifier, made at its first use: the app store's unless a test passes
 * its own store.
 */
export function notifierPerStore<N extends object>(create: (store: Store) => N): (store?: Store) => N {
  const notifiers = new WeakMap<Store, N>();
  return (store = appStore) => {
    let notifier = notifiers.get(store);
    if (!notifier) {
      notifier = create(store);
      notifiers.set(store, notifier);
    }
    return notifier;
  };
}

/** Like `notifierPerStore`, with one notifier per key (a record id) in each store. */
export function notifierPerStoreAndKey<N extends object>(
  create: (store: Store, key: string) => N,
): (key: string, store: Store) => N {
  const notifiers = new WeakMap<Store, Map<string, N>>();
  return (key, store) => {
    let perKey = notifiers.get(store);
    if (!perKey) {
      perKey = new Map();
      notifiers.set(store, perKey);
    }
    let notifier = perKey.get(key);
    if (!notifier) {
      notifier = create(store, key);
      perKey.set(key, notifier);
    }
    return notifier;
  };
}
