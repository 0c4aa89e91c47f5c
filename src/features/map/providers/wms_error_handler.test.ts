/*
 * Checks how tile failures and capabilities outcomes turn into the single error state that the
 * banner reads. The pure functions are tested from tables, and the handler works on a store made
 * for the test, with a settable clock where the 7 s windows matter. A handler and
 * `settleCapabilitiesOutcome` used on the same store share its atoms, so a tile failure and a
 * later layer list meet in one state. The window times live in the handler instance instead.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OutsideServiceException } from '@/core/api/outside_service_client';
import { AppLogger } from '@/core/monitoring/app_logger';
import {
  classifyWmsFailure,
  settleCapabilitiesOutcome,
  stateAfterCapabilities,
  WmsErrorHandler,
  type WmsErrorState,
  wmsErrorHandlerProvider,
} from './wms_error_handler';

/**
 * A null status stands for a request without an answer; `isServerFailure` needs a number of 500 or
 * more, so such a failure can't count as the server's.
 */
const failure = (status: number | null, kind: 'timeout' | 'badResponse' | 'connectionError') =>
  new OutsideServiceException('failed', status, false, kind);

// The spies replace a method of the shared `AppLogger`, so without this a silenced logger would
// carry over into the next test.
afterEach(() => vi.restoreAllMocks());

describe('WMS failures', () => {
  it.each([
    ['a 503', failure(503, 'badResponse'), 'serviceUnavailable'],
    ['a 500', failure(500, 'badResponse'), 'serviceUnavailable'],
    ['a connection error', failure(null, 'connectionError'), 'networkError'],
    ['a time-out', failure(null, 'timeout'), 'timeout'],
    ['a failure of something else', new Error('tile decode'), 'unknown'],
  ])('classifies %s as %s', (_, error, state) => {
    expect(classifyWmsFailure(error)).toBe(state);
  });

  it('handles one tile failure per 7 s: one log line and one state change', () => {
    const log = vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
    const store = createStore();
    let now = 1_000_000;
    const handler = new WmsErrorHandler(store, () => now);
    const changes: string[] = [];
    store.sub(wmsErrorHandlerProvider, () => changes.push(store.get(wmsErrorHandlerProvider)));
    // The failure at 0 passes because no earlier time is stored; those at 2000 and 5000 lie less
    // than 7000 ms after it and are dropped before logging.
    for (const at of [0, 2000, 5000]) {
      now = 1_000_000 + at;
      handler.handleWmsTileError(failure(503, 'badResponse'));
    }
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toBe('WMS tile load failed');
    expect(changes).toEqual(['serviceUnavailable']);
    // This is 8000 ms after the handled failure but only 3000 after the last dropped one. It gets
    // through because a dropped failure does not restart the window.
    now = 1_008_000;
    handler.handleWmsTileError(failure(null, 'timeout'));
    expect(log).toHaveBeenCalledTimes(2);
    expect(changes).toEqual(['serviceUnavailable', 'timeout']);
  });

  it.each([
    ['no answer', failure(null, 'connectionError'), 'baseMapUnavailable'],
    ['a 503', failure(503, 'badResponse'), 'baseMapServiceDown'],
    ['a 500', failure(500, 'badResponse'), 'baseMapServiceDown'],
  ])('a base tile that got %s is %s', (_, error, state) => {
    vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
    const handler = new WmsErrorHandler(createStore());
    handler.handleBaseTileError(error);
    expect(handler.value).toBe(state);
  });

  it('a failed base tile names the base map, but never hides a geozone failure', () => {
    vi.spyOn(AppLogger, 'error').mockImplementation(() => {});
    const store = createStore();
    let now = 1_000_000;
    const handler = new WmsErrorHandler(store, () => now);
    const offline = failure(null, 'connectionError');
    handler.handleBaseTileError(offline);
    expect(handler.value).toBe('baseMapUnavailable');
    // Offline the overlay fails a moment later: its own window lets it through, and it wins.
    now += 1000;
    handler.handleWmsTileError(offline);
    expect(handler.value).toBe('networkError');
    // The clock is now 9000 ms past the first base failure, so the next one passes its window and
    // is logged; it returns before the state is set because the banner already holds
    // `networkError`.
    now += 8000;
    handler.handleBaseTileError(failure(500, 'badResponse'));
    expect(handler.value).toBe('networkError');
    // A layer list that answers leaves the base map's trouble shown.
    handler.clear();
    // The base failure that was only logged also restarted the window, so the clock must move on
    // again: 1_017_000 is 8000 ms after it.
    now += 8000;
    handler.handleBaseTileError(offline);
    store.set(settleCapabilitiesOutcome, { usedFallback: false });
    expect(handler.value).toBe('baseMapUnavailable');
  });

  it('clears a degraded state only when asked to clear that', () => {
    const store = createStore();
    const handler = new WmsErrorHandler(store);
    handler.handleCapabilitiesError(failure(null, 'timeout'));
    handler.clearIfGeozonesDegraded();
    expect(handler.value).toBe('timeout');
    handler.handleCapabilitiesDegraded();
    handler.clearIfGeozonesDegraded();
    expect(handler.value).toBe('none');
  });

  it.each<readonly [string, WmsErrorState, boolean, unknown, WmsErrorState, boolean]>([
    ['no answer (offline)', 'none', true, failure(null, 'connectionError'), 'networkError', false],
    ['an error status', 'none', true, failure(500, 'badResponse'), 'geozonesDegraded', false],
    ['an unreadable document', 'none', true, null, 'geozonesDegraded', false],
    ['a list after being offline', 'networkError', false, null, 'none', false],
    ['a list after a degraded one', 'geozonesDegraded', false, null, 'none', false],
    ['a list during a time-out', 'timeout', false, null, 'timeout', false],
    ['a list lacking layers it could not read', 'none', false, null, 'layerListIncomplete', true],
    ['a whole list after an incomplete one', 'layerListIncomplete', false, null, 'none', false],
  ])('capabilities with %s, from state %s', (_, before, usedFallback, why, after, incomplete) => {
    // The fourth argument says that a capabilities fetch set the state, which is why
    // `networkError` clears in this table; the next test covers the other value.
    expect(stateAfterCapabilities(before, usedFallback, why, true, incomplete)).toBe(after);
  });

  it('a list that arrives after base tiles failed keeps the network banner; one after an offline list clears it', () => {
    const store = createStore();
    // The listener keeps the atom mounted for the whole test; when the last one leaves,
    // `onMount`'s cleanup sets the state back to `none`.
    store.sub(wmsErrorHandlerProvider, () => undefined);
    const handler = new WmsErrorHandler(store);
    expect(stateAfterCapabilities('networkError', false, null, false)).toBe('networkError');
    handler.handleWmsTileError(failure(null, 'connectionError'));
    // The tile failure set `setByCapabilities` to false, and this list leaves both state and flag
    // as they are.
    store.set(settleCapabilitiesOutcome, { usedFallback: false });
    expect(store.get(wmsErrorHandlerProvider)).toBe('networkError');

    // The state is `networkError` before and after, yet the fallback still sets the flag to true.
    // Were the flag set on a change of state only, the next list could not clear the banner.
    store.set(settleCapabilitiesOutcome, { usedFallback: true, failure: failure(null, 'connectionError') });
    store.set(settleCapabilitiesOutcome, { usedFallback: false });
    expect(store.get(wmsErrorHandlerProvider)).toBe('none');
  });
});
