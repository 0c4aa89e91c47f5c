import { Capacitor } from '@capacitor/core';

/** True inside the Android app; false in a browser and in tests. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

export interface AdapterSlot<T> {
  /** The implementation in force, chosen at first use. */
  get(): T;
  /** Replaces the implementation (tests, start-up); null goes back to the default choice. */
  use(impl: T | null): void;
}

/** One device facility: its implementation is chosen once, at first use, by `choose`. */
export function adapterSlot<T>(choose: () => T): AdapterSlot<T> {
  let impl: T | null = null;
  return {
    get() {
      impl ??= choose();
      return impl;
    },
    use(next) {
      impl = next;
    },
  };
}
