/*
 * Drives NotificationPermission against an in-memory phone whose current grant and next answer are
 * set by hand. Each case gets a new store and phone, so a grant written by one cannot leak into
 * another. After the call, the boolean result is checked together with the grant left in the
 * store, which other code reads through notificationGrantProvider.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { MemoryLocalNotifications, type NotificationGrant } from '@/platform/local_notifications';
import { RecordingSystemSettings } from '@/platform/system_settings';
import { NotificationPermission, notificationGrantProvider } from './notification_permission';

describe('NotificationPermission.ensure', () => {
  // Columns are the grant before, the answer to a request, the result and the number of requests.
  // For 'prompt' and 'denied', refresh reads 'prompt', one request follows, and the result is
  // false. In the last row the answer 'granted' goes unused, because a 'denied' grant is returned
  // without asking.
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
    // The rejection lands in the catch of settle, which stores 'denied'; that grant then also
    // keeps ensure from making a request.
    phone.checkPermission = () => Promise.reject(new Error('not implemented'));
    const store = createStore();
    expect(await new NotificationPermission(store, () => phone).ensure()).toBe(false);
    expect(store.get(notificationGrantProvider)).toBe('denied');
  });
});

describe('NotificationPermission.ensureOrOpenSettings', () => {
  // The second column serves two paths: the answer to a request when the grant was 'prompt', or
  // the grant chosen in the settings when it was 'denied'. Only the 'denied' rows open the
  // settings, and they make no request.
  it.each<[NotificationGrant, NotificationGrant, boolean, number, string[]]>([
    ['granted', 'granted', true, 0, []],
    ['prompt', 'denied', false, 1, []],
    ['denied', 'granted', true, 0, ['notifications']],
    ['denied', 'denied', false, 0, ['notifications']],
  ])('grant %s, set to %s: %s after %i questions, opening %j', async (before, after, ok, asked, opened) => {
    const phone = new MemoryLocalNotifications();
    phone.permission = before;
    phone.afterRequest = after;
    const settings = new RecordingSystemSettings();
    // The pilot comes back from the phone's settings with the grant `after`.
    settings.openNotificationSettings = async () => {
      settings.opened.push('notifications');
      // Has to change before the promise resolves, since openSettings awaits this call and then
      // reads the grant again.
      phone.permission = after;
      return true;
    };
    const store = createStore();
    const permission = new NotificationPermission(
      store,
      () => phone,
      () => settings,
    );
    expect(await permission.ensureOrOpenSettings()).toBe(ok);
    expect(phone.permissionRequests).toBe(asked);
    expect(settings.opened).toEqual(opened);
    expect(store.get(notificationGrantProvider)).toBe(phone.permission);
  });
});
