import { type ConnectionStatus, Network } from '@capacitor/network';
import { adapterSlot, isNativePlatform } from './adapter_slot';

/** The kinds of connection the phone reports; one event lists all that are up. */
export type ConnectionType =
  'none' | 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'satellite' | 'other';

export interface Connectivity {
  /**
   * Calls `onTypes` with the current connection types and again on every change, or `onError` when
   * the facility fails; the returned function stops listening.
   */
  subscribe(
    onTypes: (types: readonly ConnectionType[]) => void,
    onError: (error: unknown) => void,
  ): () => void;
}

function fromNetworkStatus(status: ConnectionStatus): ConnectionType[] {
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    default:
      return ['other'];
  }
}

class CapacitorConnectivity implements Connectivity {
  subscribe(onTypes: (types: readonly ConnectionType[]) => void, onError: (error: unknown) => void) {
    let stopped = false;
    const handle = Network.addListener('networkStatusChange', (s) => {
      if (!stopped) onTypes(fromNetworkStatus(s));
    });
    Network.getStatus().then(
      (s) => {
        if (!stopped) onTypes(fromNetworkStatus(s));
      },
      (e) => {
        if (!stopped) onError(e);
      },
    );
    handle.catch((e) => {
      if (!stopped) onError(e);
    });
    return () => {
      stopped = true;
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}

// The browser only knows whether it is online at all.
class WebConnectivity implements Connectivity {
  subscribe(onTypes: (types: readonly ConnectionType[]) => void) {
    const report = () => onTypes(navigator.onLine ? ['other'] : ['none']);
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    report();
    return () => {
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
    };
  }
}

/** A connectivity whose events the test sends. */
export class MemoryConnectivity implements Connectivity {
  private listeners = new Set<{
    onTypes: (t: readonly ConnectionType[]) => void;
    onError: (e: unknown) => void;
  }>();

  get listening(): boolean {
    return this.listeners.size > 0;
  }

  emit(types: readonly ConnectionType[]): void {
    for (const l of this.listeners) l.onTypes(types);
  }

  fail(error: unknown): void {
    for (const l of this.listeners) l.onError(error);
  }

  subscribe(onTypes: (types: readonly ConnectionType[]) => void, onError: (error: unknown) => void) {
    const l = { onTypes, onError };
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  }
}

export const connectivityAdapter = adapterSlot<Connectivity>(() =>
  isNativePlatform() ? new CapacitorConnectivity() : new WebConnectivity(),
);
