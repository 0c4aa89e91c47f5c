import { type Atom, atom, type Store } from 'jotai';
import { AppLogger } from '@/core/monitoring/app_logger';
import {
  type LocalNotificationsPlatform,
  localNotificationsAdapter,
  type NotificationGrant,
} from '@/platform/local_notifications';
import { type SystemSettings, systemSettingsAdapter } from '@/platform/system_settings';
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
    private readonly settings: () => SystemSettings = () => systemSettingsAdapter.get(),
  ) {}

  /** Reads the grant again: the pilot may have changed it in the phone's settings meanwhile. */
  async refresh(): Promise<NotificationGrant> {
    return this.settle(() => this.platform().checkPermission());
  }

  /** True when notifications can be shown, asking first where the phone still asks. */
  async ensure(): Promise<boolean> {
    return (await this.askWhilePrompt(await this.refresh())) === 'granted';
  }

  /**
   * As `ensure`, but where the phone no longer asks, opens the app's notification page of the
   * phone's settings and reads the grant once the pilot is back.
   */
  async ensureOrOpenSettings(): Promise<boolean> {
    const grant = await this.refresh();
    return (grant === 'denied' ? await this.openSettings() : await this.askWhilePrompt(grant)) === 'granted';
  }

  /** The app's notification page of the phone's settings; the grant once the pilot is back. */
  async openSettings(): Promise<NotificationGrant> {
    await this.settings().openNotificationSettings();
    return this.refresh();
  }

  private askWhilePrompt(grant: NotificationGrant): Promise<NotificationGrant> {
    return grant === 'prompt'
      ? this.settle(() => this.platform().requestPermission())
      : Promise.resolve(grant);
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
