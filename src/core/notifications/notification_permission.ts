import { type Atom, atom, type Store } from 'jotai';
import { AppLogger } from '@/core/monitoring/app_logger';
import {
  type LocalNotificationsPlatform,
  localNotificationsAdapter,
  type NotificationGrant,
} from '@/platform/local_notifications';
import { notifierPerStore } from '@/shared/providers/notifier_per_store';

const grantValue = atom<NotificationGrant | null>(null);

/** Whether the phone shows the app's notifications; null until first read. */
export const notificationGrantProvider: Atom<NotificationGrant | null> = grantValue;
notificationGrantProvider.debugLabel = 'notificationGrantProvider';

/**
 * The phone's notification permission, asked through the local-notifications plugin: reminders, the
 * weather nudge and pushes all need it, and a build without a push app id has no other asker.
 */
export class NotificationPermission {
  constructor(
    private readonly store: Store,
    private readonly platform: () => LocalNotificationsPlatform = () => localNotificationsAdapter.get(),
  ) {}

  /** Reads the grant again: the pilot may have changed it in the phone's settings meanwhile. */
  async refresh(): Promise<NotificationGrant> {
    return this.settle(() => this.platform().checkPermission());
  }

  /** True when notifications can be shown, asking first where the phone still asks. */
  async ensure(): Promise<boolean> {
    let grant = await this.refresh();
    if (grant === 'prompt') grant = await this.settle(() => this.platform().requestPermission());
    return grant === 'granted';
  }

  private async settle(read: () => Promise<NotificationGrant>): Promise<NotificationGrant> {
    let grant: NotificationGrant;
    try {
      grant = await read();
    } catch (error) {
      // No facility to ask: nothing can be shown.
      AppLogger.warning('NotificationPermission: could not read the permission', error);
      grant = 'denied';
    }
    this.store.set(grantValue, grant);
    return grant;
  }
}

export const notificationPermissionNotifier = notifierPerStore((store) => new NotificationPermission(store));
