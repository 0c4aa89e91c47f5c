import { adapterSlot, isNativePlatform } from './adapter_slot';

/** A tapped push notification, as far as the app reads it. */
export interface PushNotificationClick {
  readonly title: string | null;
}

/** The outside push-notification service. */
export interface PushService {
  /** Starts the service with the application id; a later failure arrives as a rejection. */
  initialize(appId: string): Promise<void>;
  /** Records the user's consent; a later failure arrives as a rejection. */
  setConsentGiven(granted: boolean): Promise<void>;
  addClickListener(listener: (click: PushNotificationClick) => void): void;
  optIn(): void;
  optOut(): void;
  /** The device's current push subscription id as far as known now; null or empty when none. */
  subscriptionId(): string | null;
}

type OneSignalModule = typeof import('onesignal-cordova-plugin');
type OneSignal = OneSignalModule['default'];

/**
 * Android: the vendor's Cordova plugin. Its module is loaded at first use so the browser build never
 * runs it. The subscription id is read asynchronously by the plugin, so the last known id is kept.
 */
class OneSignalPushService implements PushService {
  private plugin: Promise<OneSignal> | null = null;
  private knownId: string | null = null;

  private load(): Promise<OneSignal> {
    this.plugin ??= import('onesignal-cordova-plugin').then((m) => m.default);
    return this.plugin;
  }

  async initialize(appId: string) {
    const plugin = await this.load();
    plugin.initialize(appId);
    const subscription = plugin.User.pushSubscription;
    subscription.addEventListener('change', (change) => {
      this.knownId = change.current.id ?? null;
    });
    this.knownId = (await subscription.getIdAsync()) ?? this.knownId;
  }
  async setConsentGiven(granted: boolean) {
    (await this.load()).setConsentGiven(granted);
  }
  addClickListener(listener: (click: PushNotificationClick) => void) {
    void this.load().then((plugin) =>
      plugin.Notifications.addEventListener('click', (event) =>
        listener({ title: event.notification.title ?? null }),
      ),
    );
  }
  optIn() {
    void this.load().then((plugin) => plugin.User.pushSubscription.optIn());
  }
  optOut() {
    void this.load().then((plugin) => plugin.User.pushSubscription.optOut());
  }
  subscriptionId() {
    return this.knownId;
  }
}

/** Browsers (and builds without an application id) have no push subscription. */
export class NoPushService implements PushService {
  async initialize() {}
  async setConsentGiven() {}
  addClickListener() {}
  optIn() {}
  optOut() {}
  subscriptionId(): string | null {
    return null;
  }
}

/** The push service of a build: the vendor's on the device, when the build has an application id. */
export function pushServiceFor(appId: string): PushService {
  return isNativePlatform() && appId !== '' ? new OneSignalPushService() : new NoPushService();
}

/** Start-up puts `pushServiceFor(the build's id)` here before the first use; until then, none. */
export const pushAdapter = adapterSlot<PushService>(() => new NoPushService());
