// What a start runs beside its screens: the expiry reminders and the weather nudge. Their code
// (and the lists it reads) is fetched once the app is idle after the start sequence's first sync,
// not with the first screens.
import { atom, type Store } from 'jotai';
import { whenIdle } from '@/core/utils/when_idle';
import { userSettingsProvider } from '@/features/settings/providers/user_settings_provider';
import { expiryRemindersWanted } from '../domain/expiry_reminders_wanted';

const startJobsDue = atom(false);
startJobsDue.debugLabel = 'startJobsDue';

/** The start sequence is past its first sync: the day's jobs may run. */
export function markStartJobsDue(store: Store): void {
  store.set(startJobsDue, true);
}

/** Runs the day's jobs once they are due and the app is idle, once per store. Returns the stop. */
export function runStartJobsWhenDue(store: Store): () => void {
  let cancel = () => {};
  const run = () => {
    cancel = whenIdle(() => {
      // Neither job throws; each reports or swallows its own failures.
      void import('./expiry_reminder_jobs').then((m) => {
        void m.scheduleExpiryReminders(store);
        void m.maybeWeatherNudge(store);
      });
    });
  };
  if (store.get(startJobsDue)) {
    run();
    return () => cancel();
  }
  const stop = store.sub(startJobsDue, () => {
    if (!store.get(startJobsDue)) return;
    stop();
    run();
  });
  return () => {
    stop();
    cancel();
  };
}

/**
 * Re-plans the expiry reminders as soon as one of their switches changes between two loaded
 * settings, so switching off cancels them at once and switching on plans them at once. Returns
 * the unsubscribe.
 */
export function followExpiryReminderSwitches(store: Store): () => void {
  const wanted = (): boolean | null => {
    const value = store.get(userSettingsProvider);
    return value.state === 'hasData' ? expiryRemindersWanted(value.data) : null;
  };
  let previous = wanted();
  return store.sub(userSettingsProvider, () => {
    const next = wanted();
    if (next === null) return;
    const changed = previous !== null && next !== previous;
    previous = next;
    if (changed) void import('./expiry_reminder_jobs').then((m) => m.scheduleExpiryReminders(store));
  });
}
