import { App } from '@capacitor/app';
import { adapterSlot, isNativePlatform } from './adapter_slot';

/** Links that open the app: its own scheme, referral and shared-spot links. */
export interface AppLinks {
  /** The link that launched the app, if any (read once). */
  launchUrl(): Promise<string | null>;
  /** Calls `listener` for each link that arrives while the app runs; returns the unsubscribe. */
  onUrl(listener: (url: string) => void): () => void;
}

class CapacitorAppLinks implements AppLinks {
  async launchUrl() {
    return (await App.getLaunchUrl())?.url ?? null;
  }
  onUrl(listener: (url: string) => void) {
    const handle = App.addListener('appUrlOpen', (e) => listener(e.url));
    return () => void handle.then((h) => h.remove());
  }
}

/** In the browser the address bar is the link: the router reads it directly, nothing arrives later. */
export class WebAppLinks implements AppLinks {
  private listeners = new Set<(url: string) => void>();
  constructor(private readonly launch: string | null = null) {}
  async launchUrl() {
    return this.launch;
  }
  onUrl(listener: (url: string) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Tests deliver a link as the platform would. */
  emit(url: string) {
    for (const l of this.listeners) l(url);
  }
}

export const appLinksAdapter = adapterSlot<AppLinks>(() =>
  isNativePlatform() ? new CapacitorAppLinks() : new WebAppLinks(),
);
