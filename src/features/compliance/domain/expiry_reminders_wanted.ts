import type { UserSettings } from '@/features/settings/domain/models/user_settings';

/** Expiry reminders need all three notification switches on. */
export function expiryRemindersWanted(settings: UserSettings): boolean {
  return (
    settings.notificationsEnabled && settings.localNotificationsEnabled && settings.complianceRemindersEnabled
  );
}
