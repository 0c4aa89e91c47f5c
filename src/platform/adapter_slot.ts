import { Capacitor } from '@capacitor/core';

/** True inside the Android app; false in a browser and in tests. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/**
 * True inside the Android app when its Android project has the plugin `name`. The app's own
 * plugins whose Android side is not in the project yet answer false, so their adapters can fall
 * back to what a browser does instead of failing on every call.
 */
export function hasNativePlugin(name: string): boolean {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(name);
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
