import { atom } from 'jotai';
import { AppLogger } from '@/core/monitoring/app_logger';
import { type PushService, pushAdapter } from '@/platform/push';

/** The app's only way to the push service after start-up: opt in, opt out, read the subscription id. */
export class NotificationService {
  constructor(private readonly push: () => PushService = () => pushAdapter.get()) {}

  /** Does not wait for the push service. */
  optIn(): void {
    this.push().optIn();
    AppLogger.info('NotificationService: push subscription opted in');
  }

  /** Does not wait for the push service. */
  optOut(): void {
    this.push().optOut();
    AppLogger.info('NotificationService: push subscription opted out');
  }

  /** The device's push subscription id; null while there is none. Never fails. */
  get pushSubscriptionId(): string | null {
    try {
      const id = this.push().subscriptionId();
      return id ? id : null;
    } catch (error) {
      AppLogger.error('Failed to get push subscription ID', error);
      return null;
    }
  }
}

/** The app's one way to the push service. */
export const notificationServiceProvider = atom(() => new NotificationService());
