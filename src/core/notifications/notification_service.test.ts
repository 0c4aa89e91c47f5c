/*
 * Exercises NotificationService through the factory its constructor takes, so a test can hand in a
 * push service with a chosen subscription id or with spied methods. The id tests cover the mapping
 * to null and the caught failure; the last test checks that opt-in and opt-out calls are
 * forwarded.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '@/core/monitoring/app_logger';
import { NoPushService, type PushService } from '@/platform/push';
import { NotificationService, notificationServiceProvider } from './notification_service';

/**
 * Replaces the id reader on one instance only. The service calls `read` at each access to
 * pushSubscriptionId, so a `read` that throws does so inside the getter and not while the test is
 * setting up.
 */
function pushWithId(read: () => string | null): PushService {
  const push = new NoPushService();
  push.subscriptionId = read;
  return push;
}

// AppLogger is shared by the tests, so a spy left on it would keep swallowing errors in later
// ones.
afterEach(() => vi.restoreAllMocks());

describe('NotificationService.pushSubscriptionId', () => {
  // An empty id is falsy and therefore becomes null, the same as having no subscription; a
  // non-empty id comes back unchanged.
  it.each<[string, string | null, string | null]>([
    ['no subscription yet', null, null],
    ['an empty id', '', null],
    ['a subscription', 'f3b1c2d4-0000-4000-8000-000000000001', 'f3b1c2d4-0000-4000-8000-000000000001'],
  ])('%s', (_label, stored, expected) => {
    expect(new NotificationService(() => pushWithId(() => stored)).pushSubscriptionId).toBe(expected);
  });

  it('logs a failing read and gives nothing', () => {
    const error = vi.spyOn(AppLogger, 'error').mockImplementation(() => undefined);
    const failure = new Error('plugin gone');
    const service = new NotificationService(() =>
      pushWithId(() => {
        throw failure;
      }),
    );
    expect(service.pushSubscriptionId).toBeNull();
    expect(error).toHaveBeenCalledWith('Failed to get push subscription ID', failure);
  });

  it('knows no subscription in the browser', () => {
    expect(createStore().get(notificationServiceProvider).pushSubscriptionId).toBeNull();
  });
});

describe('NotificationService opt in and out', () => {
  it('passes each call on to the push service', () => {
    const push = new NoPushService();
    const optIn = vi.spyOn(push, 'optIn');
    const optOut = vi.spyOn(push, 'optOut');
    // The factory returns the same spied object at each call; a new one per call would leave the
    // spies at zero.
    const service = new NotificationService(() => push);
    // Two opt-outs in a row must both arrive: the service keeps no state and does not drop a
    // repeated call.
    service.optOut();
    service.optOut();
    service.optIn();
    expect(optOut).toHaveBeenCalledTimes(2);
    expect(optIn).toHaveBeenCalledTimes(1);
  });
});
