import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type LocalNotificationRequest, WebLocalNotifications } from './local_notifications';

const request = (id: number): LocalNotificationRequest => ({
  id,
  title: `t${id}`,
  body: 'b',
  payload: `flight_plan|${id}`,
  channel: { id: 'planned_reminders', name: 'n', description: 'd' },
});

describe('browser notifications', () => {
  const shown: {
    title: string;
    options?: NotificationOptions;
    instance: { onclick: (() => void) | null };
  }[] = [];
  beforeEach(() => {
    shown.length = 0;
    vi.useFakeTimers();
    class MemoryNotification {
      static permission = 'granted';
      onclick: (() => void) | null = null;
      constructor(title: string, options?: NotificationOptions) {
        // Keeping the instance lets a test fire the `onclick` that `show` assigns only after
        // construction.
        shown.push({ title, options, instance: this });
      }
      close() {}
    }
    vi.stubGlobal('Notification', MemoryNotification);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('shows scheduled ones at their time, also beyond the longest timer, and forgets cancelled ones', async () => {
    const web = new WebLocalNotifications();
    const taps: (string | null)[] = [];
    await web.initialize((p) => taps.push(p));
    const in40Days = new Date(Date.now() + 40 * 86_400_000);
    await web.schedule(request(1), in40Days);
    await web.schedule(request(2), new Date(Date.now() + 60_000));
    await web.cancel(2);
    // One timer holds at most 2,147,483,647 ms, about 24.8 days, so by day 30 it has fired once
    // and re-armed for the remaining 15.2 days without showing anything.
    await vi.advanceTimersByTimeAsync(30 * 86_400_000);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(10 * 86_400_000);
    expect(shown.map((s) => [s.title, s.options?.tag])).toEqual([['t1', '1']]);
    shown[0].instance.onclick?.();
    expect(taps).toEqual(['flight_plan|1']);
  });

  it('shows nothing without the permission', async () => {
    // The class is rebuilt before each test, so this grant does not leak.
    (Notification as unknown as { permission: string }).permission = 'default';
    const web = new WebLocalNotifications();
    await web.show(request(3));
    expect(shown).toEqual([]);
  });
});
