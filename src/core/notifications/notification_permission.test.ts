import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { MemoryLocalNotifications, type NotificationGrant } from '@/platform/local_notifications';
import { NotificationPermission, notificationGrantProvider } from './notification_permission';

describe('NotificationPermission.ensure', () => {
  it.each<[NotificationGrant, NotificationGrant, boolean, number]>([
    ['granted', 'granted', true, 0],
    ['prompt', 'granted', true, 1],
    ['prompt', 'denied', false, 1],
    ['prompt', 'prompt', false, 1],
    ['denied', 'granted', false, 0],
  ])('grant %s, answer %s: %s after %i questions', async (before, answer, ok, asked) => {
    const phone = new MemoryLocalNotifications();
    phone.permission = before;
    phone.afterRequest = answer;
    const store = createStore();
    const permission = new NotificationPermission(store, () => phone);
    expect(await permission.ensure()).toBe(ok);
    expect(phone.permissionRequests).toBe(asked);
    expect(store.get(notificationGrantProvider)).toBe(phone.permission);
  });

  it('a phone whose facility fails to answer reads as refused', async () => {
    const phone = new MemoryLocalNotifications();
    phone.checkPermission = () => Promise.reject(new Error('not implemented'));
    const store = createStore();
    expect(await new NotificationPermission(store, () => phone).ensure()).toBe(false);
    expect(store.get(notificationGrantProvider)).toBe('denied');
  });
});
