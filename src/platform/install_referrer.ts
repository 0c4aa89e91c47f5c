import { registerPlugin } from '@capacitor/core';
import { adapterSlot, isNativePlatform } from './adapter_slot';

/** The store's install referrer: the query text the store passed along with the install. */
export interface InstallReferrer {
  /** The referrer text, or null when there is none or it is not available. */
  referrer(): Promise<string | null>;
}

/** Our own native plugin "InstallReferrer" (Play Install Referrer on Android). */
interface InstallReferrerPlugin {
  getReferrer(): Promise<{ referrer?: string | null }>;
}

const NativeInstallReferrer = registerPlugin<InstallReferrerPlugin>('InstallReferrer');

class CapacitorInstallReferrer implements InstallReferrer {
  async referrer() {
    return (await NativeInstallReferrer.getReferrer()).referrer ?? null;
  }
}

/** The web has no store: there is never a referrer. */
class NoInstallReferrer implements InstallReferrer {
  async referrer() {
    return null;
  }
}

/** Answers a fixed text (tests). */
export class FixedInstallReferrer implements InstallReferrer {
  calls = 0;
  constructor(private readonly text: string | null) {}
  async referrer() {
    this.calls += 1;
    return this.text;
  }
}

export const installReferrerAdapter = adapterSlot<InstallReferrer>(() =>
  isNativePlatform() ? new CapacitorInstallReferrer() : new NoInstallReferrer(),
);
