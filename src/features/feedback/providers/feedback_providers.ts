import { atom, type Store } from 'jotai';
import { isOnlineProvider } from '@/core/connectivity/connectivity_providers';
import { FeedbackService } from '../data/feedback_service';

export const feedbackServiceProvider = atom(() => new FeedbackService());
feedbackServiceProvider.debugLabel = 'feedbackServiceProvider';

const flushing = new WeakSet<Store>();

/** Sends queued feedback now and each time the device is back online; once per store. */
export function startFeedbackQueueFlush(store: Store): void {
  if (flushing.has(store)) return;
  flushing.add(store);
  const flush = () =>
    void store
      .get(feedbackServiceProvider)
      .flushQueue()
      .catch(() => undefined);
  flush();
  let online = store.get(isOnlineProvider);
  try {
    store.sub(isOnlineProvider, () => {
      const now = store.get(isOnlineProvider);
      if (now && !online) flush();
      online = now;
    });
  } catch {
    // no connectivity events here: the queue still goes out with the next start or submission
  }
}
