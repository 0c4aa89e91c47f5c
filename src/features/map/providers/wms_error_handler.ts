import { type Atom, atom, type Store } from 'jotai';
import { OutsideServiceException } from '@/core/api/outside_service_client';
import { AppLogger } from '@/core/monitoring/app_logger';
import { notifierPerStore } from '@/shared/providers/notifier_per_store';

/**
 * What the map's error banner shows about the geozone service, or about the base map when only
 * its tiles fail (`baseMapUnavailable` without an answer, `baseMapServiceDown` when its server
 * answered with a failure); nothing for `none`.
 */
export type WmsErrorState =
  | 'none'
  | 'baseMapUnavailable'
  | 'baseMapServiceDown'
  | 'timeout'
  | 'serviceUnavailable'
  | 'networkError'
  | 'parsingError'
  | 'unknown'
  | 'geozonesDegraded'
  | 'layerListIncomplete';

const TILE_ERROR_WINDOW_MS = 7000;

/** The service answered with a server failure: the connection is fine, the service is not. */
function isServerFailure(error: unknown): boolean {
  return error instanceof OutsideServiceException && error.statusCode !== null && error.statusCode >= 500;
}

export function classifyWmsFailure(error: unknown): WmsErrorState {
  if (!(error instanceof OutsideServiceException) || error.kind === null) return 'unknown';
  if (error.kind === 'timeout') return 'timeout';
  if (isServerFailure(error)) return 'serviceUnavailable';
  return 'networkError';
}

/** A request that got no answer at all: the device is offline or the host cannot be reached. */
export function gotNoAnswer(error: unknown): boolean {
  return error instanceof OutsideServiceException && error.kind === 'connectionError';
}

/**
 * The state after a capabilities fetch: a fetch without an answer means the map is offline; any
 * other fallback list degrades; a list that lacks layers it could not read is incomplete; a whole
 * list clears those and leaves the others. A network error that tiles reported (`fromCapabilities`
 * false) stays: the list says nothing about them.
 */
export function stateAfterCapabilities(
  state: WmsErrorState,
  usedFallback: boolean,
  failure: unknown = null,
  fromCapabilities = true,
  incomplete = false,
): WmsErrorState {
  if (usedFallback) return gotNoAnswer(failure) ? 'networkError' : 'geozonesDegraded';
  if (incomplete) return 'layerListIncomplete';
  const fromList = state === 'geozonesDegraded' || state === 'layerListIncomplete';
  if (fromList || (state === 'networkError' && fromCapabilities)) return 'none';
  return state;
}

const noError: WmsErrorState = 'none';
const errorState = atom<WmsErrorState>(noError);
// Whether the state was last set by a capabilities fetch rather than by a tile.
const setByCapabilities = atom(false);
// Dropped when no view listens any more.
errorState.onMount = (set) => () => set(noError);

/** The geozone service's state as the error banner shows it; change it only through `WmsErrorHandler`. */
export const wmsErrorHandlerProvider: Atom<WmsErrorState> = errorState;
wmsErrorHandlerProvider.debugLabel = 'wmsErrorHandlerProvider';

/** Settles the capabilities' outcome into the error state (for the capabilities provider). */
export const settleCapabilitiesOutcome = atom(
  null,
  (get, set, outcome: Readonly<{ usedFallback: boolean; incomplete?: boolean; failure?: unknown }>) => {
    const before = get(errorState);
    const next = stateAfterCapabilities(
      before,
      outcome.usedFallback,
      outcome.failure,
      get(setByCapabilities),
      outcome.incomplete,
    );
    if (outcome.usedFallback || outcome.incomplete || next !== before) set(setByCapabilities, true);
    set(errorState, next);
  },
);

export class WmsErrorHandler {
  private lastTileErrorAt: number | null = null;
  private lastBaseTileErrorAt: number | null = null;

  constructor(
    protected readonly store: Store,
    private readonly now: () => number = Date.now,
  ) {}

  get value(): WmsErrorState {
    return this.store.get(errorState);
  }

  /** Every failed overlay tile comes here; one log line and one state change per 7 s at most. */
  handleWmsTileError(error: unknown, stackTrace?: string): void {
    const now = this.now();
    if (this.lastTileErrorAt !== null && now - this.lastTileErrorAt < TILE_ERROR_WINDOW_MS) return;
    this.lastTileErrorAt = now;
    AppLogger.error('WMS tile load failed', error, stackTrace);
    this.store.set(setByCapabilities, false);
    this.store.set(errorState, classifyWmsFailure(error));
  }

  /**
   * A failed base-map tile names the base map, once per 7 s at most and with a window of its own,
   * so that it never swallows a geozone failure. A geozone failure on the banner stays: offline,
   * both fail, and the geozone service is what the pilot must know about.
   */
  handleBaseTileError(error: unknown, stackTrace?: string): void {
    const now = this.now();
    if (this.lastBaseTileErrorAt !== null && now - this.lastBaseTileErrorAt < TILE_ERROR_WINDOW_MS) return;
    this.lastBaseTileErrorAt = now;
    AppLogger.error('Base map tile load failed', error, stackTrace);
    if (this.value !== noError) return;
    this.store.set(errorState, isServerFailure(error) ? 'baseMapServiceDown' : 'baseMapUnavailable');
  }

  handleCapabilitiesError(error: unknown): void {
    this.store.set(errorState, classifyWmsFailure(error));
  }

  handleCapabilitiesDegraded(): void {
    this.store.set(errorState, 'geozonesDegraded');
  }

  clearIfGeozonesDegraded(): void {
    if (this.value === 'geozonesDegraded') this.store.set(errorState, noError);
  }

  clear(): void {
    this.store.set(errorState, noError);
  }
}

/** The one `WmsErrorHandler` of a store (the app store unless a test passes its own). */
export const wmsErrorHandlerNotifier = notifierPerStore((store) => new WmsErrorHandler(store));
