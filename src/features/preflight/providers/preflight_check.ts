import { atom, type Store } from 'jotai';
import type { LatLng } from '@/core/utils/lat_lng_guard';
import { feedbackPromptServiceProvider } from '@/features/feedback/providers/feedback_prompt_providers';
import { type AsyncValue, asyncData, asyncError, asyncLoading } from '@/shared/providers/async_value';
import { notifierPerStore } from '@/shared/providers/notifier_per_store';
import { syncPreflightToWidget, widgetLocationName } from '../data/preflight_widget_sync';
import type { PreflightResult } from '../domain/models/preflight_result';
import { preflightRepositoryProvider } from './preflight_providers';
import { recentChecksProvider, recentChecksServiceProvider } from './recent_checks_providers';

// `epoch` counts the times the last watcher went away: a check started before that stops at its
// next step without touching anything.
type CheckState = Readonly<{
  epoch: number;
  /** The point of the running or shown check; null before any. */
  point: LatLng | null;
  value: AsyncValue<PreflightResult | null>;
}>;
const initial = (epoch: number): CheckState => ({ epoch, point: null, value: asyncData(null) });
const checkState = atom<CheckState>(initial(0));
checkState.onMount = (set) => () => set((s) => initial(s.epoch + 1));

/** The preflight screen's check: none yet, running, its result or its failure. */
export const preflightCheckProvider = atom((get) => get(checkState).value);
preflightCheckProvider.debugLabel = 'preflightCheckProvider';

/**
 * Runs a check at a point and then, each step waited for, writes the widget data, counts the check
 * for the feedback prompt and records it among the recent checks before publishing the result.
 */
export class PreflightCheck {
  private runs = 0;

  constructor(private readonly store: Store) {}

  get value(): AsyncValue<PreflightResult | null> {
    return this.store.get(checkState).value;
  }

  /** The point of the check the state belongs to; null while the state holds none. */
  get point(): LatLng | null {
    return this.store.get(checkState).point;
  }

  /** Never fails: a failure becomes the error state. A newer check makes an older one stop. */
  async runCheck(latitude: number, longitude: number): Promise<void> {
    const store = this.store;
    const { epoch } = store.get(checkState);
    const run = ++this.runs;
    const point = { latitude, longitude };
    const alive = () => run === this.runs && store.get(checkState).epoch === epoch;
    const publish = (value: AsyncValue<PreflightResult | null>) => {
      if (alive()) store.set(checkState, { epoch, point, value });
    };
    publish(asyncLoading);
    try {
      const result = await store.get(preflightRepositoryProvider).runPreflightCheck(latitude, longitude);
      if (!alive()) return;
      try {
        await syncPreflightToWidget(widgetLocationName(latitude, longitude), result);
      } catch {
        // the widget keeps its older data
      }
      if (!alive()) return;
      await store.get(feedbackPromptServiceProvider).recordPreflight();
      if (!alive()) return;
      await store.get(recentChecksServiceProvider).record({
        lat: latitude,
        lng: longitude,
        verdict: result.status,
        label: null,
        ts: result.checkedAt,
      });
      if (!alive()) return;
      store.set(recentChecksProvider);
      publish(asyncData(result));
    } catch (error) {
      publish(asyncError(error));
    }
  }
}

/** The one check state of a store (the app store unless a test passes its own). */
export const preflightCheckNotifier = notifierPerStore((store) => new PreflightCheck(store));
