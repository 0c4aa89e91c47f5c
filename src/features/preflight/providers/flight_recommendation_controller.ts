import { atom, type Store } from 'jotai';
import { NetworkException, TimeoutException } from '@/core/api/api_exception';
import { apiClientProvider } from '@/core/api/api_providers';
import { currentAccountSession } from '@/core/auth/account_session';
import { profileCacheServiceProvider } from '@/core/auth/auth_providers';
import { authStateProvider, isAuthenticatedProvider } from '@/core/auth/auth_state';
import { isOnlineProvider } from '@/core/connectivity/connectivity_providers';
import { AppLogger } from '@/core/monitoring/app_logger';
import { dateOrNull, isJsonObject } from '@/core/utils/json_fields';
import { toLocalIsoString } from '@/core/utils/local_iso_time';
import { droneListProvider } from '@/features/equipment/providers/drone_providers';
import type { GeoZone } from '@/features/regulations/domain/models/regulation_data';
import { regulationZones } from '@/features/regulations/providers/regulation_providers';
import { weatherCacheServiceProvider } from '@/features/weather/providers/weather_providers';
import { loadAppLocalizations } from '@/l10n/app_localizations';
import { localeProvider } from '@/l10n/locale_provider';
import { prefs } from '@/platform/preferences';
import { type AsyncValue, asyncData, asyncError, asyncLoading } from '@/shared/providers/async_value';
import { notifierPerStore } from '@/shared/providers/notifier_per_store';
import {
  FlightRecommendationService,
  type RecommendationRequest,
} from '../data/flight_recommendation_service';
import { EligibilityContextBuilder } from '../domain/eligibility/eligibility_context_builder';
import { eligibilityStrings } from '../domain/eligibility/eligibility_strings';
import { FlightEligibilityEngine } from '../domain/eligibility/flight_eligibility_engine';
import { ZoneAuflagenResolver } from '../domain/eligibility/zone_auflagen_resolver';
import {
  type FlightRecommendation,
  flightRecommendationFromJson,
  flightRecommendationToJson,
} from '../domain/models/flight_recommendation';
import { zoneSnapshotCacheServiceProvider } from './preflight_providers';

/** The recommendation on screen; `storedAt` is set when it is the stored copy of an earlier answer. */
export type ShownRecommendation = Readonly<{
  recommendation: FlightRecommendation;
  storedAt: Date | null;
}>;

export const flightRecommendationServiceProvider = atom(
  (get) => new FlightRecommendationService(get(apiClientProvider)),
);
flightRecommendationServiceProvider.debugLabel = 'flightRecommendationServiceProvider';

// `epoch` counts the times the last watcher went away: a load started before that never writes.
type ControllerState = Readonly<{ epoch: number; value: AsyncValue<ShownRecommendation | null> }>;
const controllerState = atom<ControllerState>({ epoch: 0, value: asyncData(null) });
controllerState.onMount = (set) => () => set((s) => ({ epoch: s.epoch + 1, value: asyncData(null) }));

/** The recommendation of the shown preflight result; none until a load runs, dropped when unwatched. */
export const flightRecommendationControllerProvider = atom((get) => get(controllerState).value);
flightRecommendationControllerProvider.debugLabel = 'flightRecommendationControllerProvider';

const CACHE_PREFIX = 'flight_recommendation_';
const POLL_ROUNDS = 5;
const POLL_INTERVAL_MS = 2000;

/**
 * The key of a stored backend answer: point with four decimals, the drone id ("none" without
 * one) and the user it was given to, so that a copy is only ever shown to that user.
 */
export function recommendationCacheKey(
  latitude: number,
  longitude: number,
  droneId: string | null,
  userId: string,
): string {
  return `${CACHE_PREFIX}v2_${latitude.toFixed(4)}_${longitude.toFixed(4)}_${droneId ?? 'none'}_user_${encodeURIComponent(userId)}`;
}

const isNetworkError = (error: unknown) =>
  error instanceof NetworkException || error instanceof TimeoutException;

export interface ControllerOptions {
  /** Waits between summary polls; tests pass one that does not sleep. */
  readonly wait?: (ms: number) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Gets the recommendation for a point and drone: the backend's when signed in and online (kept on
 * the device, its summary polled while pending), else the on-device engine's. Only the newest load
 * of a watched controller changes the state; an earlier one that finishes later is dropped.
 */
export class FlightRecommendationController {
  private loads = 0;
  private readonly wait: (ms: number) => Promise<void>;

  constructor(
    private readonly store: Store,
    options: ControllerOptions = {},
  ) {
    this.wait = options.wait ?? sleep;
  }

  get value(): AsyncValue<ShownRecommendation | null> {
    return this.store.get(controllerState).value;
  }

  async load(request: RecommendationRequest): Promise<void> {
    const { epoch } = this.store.get(controllerState);
    const ticket = ++this.loads;
    // Nothing of an account that left meanwhile is shown or kept.
    const session = currentAccountSession(this.store);
    const current = () =>
      ticket === this.loads && this.store.get(controllerState).epoch === epoch && session.lasts();
    const publish = (value: AsyncValue<ShownRecommendation | null>) => {
      if (current()) this.store.set(controllerState, { epoch, value });
    };
    publish(asyncLoading);

    const profile = this.store.get(authStateProvider).data;
    const signedIn = this.store.get(isAuthenticatedProvider) && profile !== null;
    if (!signedIn || !this.store.get(isOnlineProvider)) {
      await this.evaluateLocally(request, current, publish);
      return;
    }
    const key = recommendationCacheKey(
      request.latitude,
      request.longitude,
      request.droneId ?? null,
      profile.id,
    );
    let answer: FlightRecommendation;
    try {
      answer = await this.store.get(flightRecommendationServiceProvider).fetch(request);
      if (session.lasts()) await storeCopy(key, answer);
    } catch (error) {
      if (isNetworkError(error)) {
        await this.evaluateLocally(request, current, publish);
        return;
      }
      const copy = await readCopy(key);
      if (!current()) return;
      publish(copy ? asyncData(copy) : asyncError(error));
      return;
    }
    if (!current()) return;
    publish(asyncData({ recommendation: answer, storedAt: null }));
    if (answer.id !== null && answer.aiStatus === 'pending')
      await this.pollSummary(answer.id, key, current, publish);
  }

  private async pollSummary(
    id: string,
    key: string,
    current: () => boolean,
    publish: (value: AsyncValue<ShownRecommendation | null>) => void,
  ): Promise<void> {
    try {
      for (let round = 0; round < POLL_ROUNDS; round++) {
        await this.wait(POLL_INTERVAL_MS);
        if (!current()) return;
        const answer = await this.store.get(flightRecommendationServiceProvider).poll(id);
        if (!current()) return;
        if (answer.aiStatus === 'pending') continue;
        if (!current()) return;
        await storeCopy(key, answer);
        publish(asyncData({ recommendation: answer, storedAt: null }));
        return;
      }
    } catch {
      // the recommendation already shown stays
    }
  }

  private async evaluateLocally(
    request: RecommendationRequest,
    current: () => boolean,
    publish: (value: AsyncValue<ShownRecommendation | null>) => void,
  ): Promise<void> {
    const store = this.store;
    let zones: readonly GeoZone[] = [];
    try {
      zones = await regulationZones(store);
    } catch {
      // no zone rules: the generic group only
    }
    try {
      const strings = eligibilityStrings(await loadAppLocalizations(store.get(localeProvider)));
      const drones = store.get(droneListProvider);
      const input = await new EligibilityContextBuilder(
        store.get(profileCacheServiceProvider),
        store.get(zoneSnapshotCacheServiceProvider),
        store.get(weatherCacheServiceProvider),
      ).build({
        droneId: request.droneId ?? null,
        drones: drones.state === 'hasData' ? drones.data : [],
        droneEuClass: request.droneEuClass ?? null,
        droneMaxWindKmh: request.droneMaxWindKmh ?? null,
        droneWeightG: request.droneWeightG ?? null,
        latitude: request.latitude,
        longitude: request.longitude,
        zoneLayers: request.zoneLayers,
        zoneRestriction: request.zoneRestriction,
      });
      const engine = new FlightEligibilityEngine(strings, new ZoneAuflagenResolver(zones, strings));
      const result = engine.evaluate(input.context);
      if (!current()) return;
      publish(
        asyncData({
          recommendation: { ...result, source: 'local', zoneDataTimestamp: input.zoneDataTimestamp },
          storedAt: null,
        }),
      );
    } catch (error) {
      // The engine never fails; this is a programming error, shown as the section's error.
      AppLogger.error('Local flight recommendation failed', error);
      publish(asyncError(error));
    }
  }
}

async function storeCopy(key: string, recommendation: FlightRecommendation): Promise<void> {
  try {
    const entry = {
      stored_at: toLocalIsoString(new Date()),
      recommendation: flightRecommendationToJson(recommendation),
    };
    await prefs.setString(key, JSON.stringify(entry));
  } catch {
    // only costs the fallback copy
  }
}

/** The stored copy with its time; none when absent or unreadable. */
async function readCopy(key: string): Promise<ShownRecommendation | null> {
  try {
    const raw = await prefs.getString(key);
    if (raw === null) return null;
    const entry: unknown = JSON.parse(raw);
    if (!isJsonObject(entry)) return null;
    const storedAt = dateOrNull(entry.stored_at);
    if (storedAt === null) return null;
    return { recommendation: flightRecommendationFromJson(entry.recommendation), storedAt };
  } catch {
    return null;
  }
}

/** The one controller of a store (the app store unless a test passes its own). */
export const flightRecommendationControllerNotifier = notifierPerStore(
  (store) => new FlightRecommendationController(store),
);
