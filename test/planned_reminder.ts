import { notificationId } from '@/core/notifications/local_notification_service';
import type { MemoryLocalNotifications } from '@/platform/local_notifications';

/** A flight plan's reminder planned for tomorrow, as the plan list plans it. */
export async function planReminderTomorrow(notifications: MemoryLocalNotifications, planId: string) {
  await notifications.schedule(
    {
      id: notificationId('flight_plan', planId),
      title: 'Plan',
      body: 'today',
      payload: `flight_plan|${planId}`,
      channel: { id: 'planned_reminders', name: '', description: '' },
    },
    new Date(Date.now() + 86_400_000),
  );
}
