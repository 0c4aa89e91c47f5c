/*
 * Reports moves between foreground and background as 'resumed' or 'paused', from the native app
 * state or from page visibility. Subscribing does not replay the current state; a listener hears
 * only later changes.
 */
import { App } from '@capacitor/app';
import { adapterSlot, isNativePlatform } from './adapter_slot';

export type LifecycleState = 'resumed' | 'paused';

export interface AppLifecycle {
  /** Calls `listener` on every return to the foreground or move to the background; returns the unsubscribe. */
  onStateChange(listener: (state: LifecycleState) => void): () => void;
}

class CapacitorAppLifecycle implements AppLifecycle {
  onStateChange(listener: (state: LifecycleState) => void) {
    const handle = App.addListener('appStateChange', (s) => listener(s.isActive ? 'resumed' : 'paused'));
    // Registration is asynchronous, so removal waits for the handle. Unsubscribing early still
    // works, but events can arrive until the removal is done.
    return () => void handle.then((h) => h.remove());
  }
}

class WebAppLifecycle implements AppLifecycle {
  onStateChange(listener: (state: LifecycleState) => void) {
    const onVisibility = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }
}

/** Emits only what a test tells it to. */
export class ManualAppLifecycle implements AppLifecycle {
  /**
   * As a set, it keeps a function added twice only once, and one unsubscribe drops it.
   */
  private listeners = new Set<(state: LifecycleState) => void>();
  onStateChange(listener: (state: LifecycleState) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * Calls listeners synchronously in the order they were added; one that throws keeps the rest
   * from being called.
   */
  emit(state: LifecycleState) {
    for (const l of this.listeners) l(state);
  }
}

export const appLifecycleAdapter = adapterSlot<AppLifecycle>(() =>
  isNativePlatform() ? new CapacitorAppLifecycle() : new WebAppLifecycle(),
);
