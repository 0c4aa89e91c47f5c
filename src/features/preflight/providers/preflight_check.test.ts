/*
 * Drives runCheck against a stubbed repository and an in-memory widget, then compares what it left
 * behind: widget saves, two preference entries and the provider's state. A fresh store per test
 * keeps the run counter and epoch apart, while the widget is swapped in globally. The later tests
 * hold the repository's answer back, so that leaving the screen or starting a second check falls
 * in the middle of a run. The expected '1' and null hold only when the preferences start each test
 * empty.
 */
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it } from 'vitest';
import { homeWidgetAdapter, MemoryHomeWidget } from '@/platform/home_widget';
import { prefs } from '@/platform/preferences';
import {
  emptyZoneStatus,
  failedZoneStatus,
  type PreflightResult,
  unknownWeatherStatus,
} from '../domain/models/preflight_result';
import { preflightCheckNotifier, preflightCheckProvider } from './preflight_check';
import { type PreflightChecker, preflightRepositoryProvider } from './preflight_providers';

/**
 * Month index 4 is May and the parts are local time, so the expected '2024-05-01T14:03:09.123'
 * does not depend on the machine's time zone.
 */
const resultAt = (latitude: number, longitude: number): PreflightResult => ({
  status: 'clear',
  latitude,
  longitude,
  checkedAt: new Date(2024, 4, 1, 14, 3, 9, 123),
  notamsKnown: true,
  notamsIncomplete: false,
  notams: [],
  geofenceAlerts: [],
  zoneStatus: emptyZoneStatus,
  weather: { known: true, suitable: true, message: 'Klarer Himmel' },
});

let widget: MemoryHomeWidget;
beforeEach(() => {
  widget = new MemoryHomeWidget();
  homeWidgetAdapter.use(widget);
});

/**
 * The default stub echoes the coordinates it is given, so a published result shows which point was
 * checked.
 */
function setup(repository: PreflightChecker = { runPreflightCheck: async (lat, lng) => resultAt(lat, lng) }) {
  const store = createStore();
  store.set(preflightRepositoryProvider, repository);
  return { store, check: preflightCheckNotifier(store) };
}

describe('PreflightCheck', () => {
  it('starts without a result; a check writes the widget, the count and the recent check, then publishes', async () => {
    const { store, check } = setup();
    expect(store.get(preflightCheckProvider)).toEqual({ state: 'hasData', data: null });
    await check.runCheck(52.52, 13.405);
    expect(widget.appGroupId).toBe('group.io.velkaro.app');
    // Comparing the whole array also fixes the order of the saves and rules out extra ones; 52.52
    // appears as 52.5200 because the name uses four decimals.
    expect(widget.saves).toEqual([
      ['flightStatus', 'clear'],
      ['weatherSuitable', true],
      ['weatherMessage', 'Klarer Himmel'],
      ['restrictions', ''],
      ['checkedAt', '2024-05-01T14:03:09.123'],
      ['locationName', '52.5200, 13.4050'],
    ]);
    expect(await prefs.getString('engagement_preflight_count')).toBe('1');
    expect(JSON.parse((await prefs.getString('recent_checks_v1')) ?? '[]')).toEqual([
      { lat: 52.52, lng: 13.405, verdict: 'clear', label: null, ts: '2024-05-01T14:03:09.123' },
    ]);
    // Nothing subscribes here, so checkState never mounts and no cleanup resets it; the result
    // stays readable after the run.
    expect(store.get(preflightCheckProvider)).toEqual({ state: 'hasData', data: resultAt(52.52, 13.405) });
    expect(check.point).toEqual({ latitude: 52.52, longitude: 13.405 });
  });

  it('a check that could not look anything up tells the widget and the recent checks caution, zones unavailable', async () => {
    // The stub itself supplies 'caution': the test shows that the status is passed on, not how it
    // is worked out.
    const { store, check } = setup({
      runPreflightCheck: async (lat, lng) => ({
        ...resultAt(lat, lng),
        status: 'caution',
        notamsKnown: false,
        zoneStatus: failedZoneStatus,
        weather: unknownWeatherStatus,
      }),
    });
    await check.runCheck(52.52, 13.405);
    expect(Object.fromEntries(widget.saves)).toMatchObject({
      flightStatus: 'caution',
      weatherSuitable: false,
      weatherMessage: 'Wetterdaten nicht verfügbar',
      restrictions: 'Zonendaten nicht verfügbar',
    });
    expect(JSON.parse((await prefs.getString('recent_checks_v1')) ?? '[]')[0].verdict).toBe('caution');
    expect(store.get(preflightCheckProvider).state).toBe('hasData');
  });

  it('a failing repository writes nothing and becomes the error state', async () => {
    const failure = new Error('repository down');
    // The rejection reaches runCheck's outer catch before the widget step, so the awaited call
    // still resolves and none of the three writes happens.
    const { store, check } = setup({ runPreflightCheck: () => Promise.reject(failure) });
    await check.runCheck(52.52, 13.405);
    expect(store.get(preflightCheckProvider)).toEqual({ state: 'hasError', error: failure });
    expect(widget.saves).toEqual([]);
    expect(await prefs.getString('engagement_preflight_count')).toBeNull();
    expect(await prefs.getString('recent_checks_v1')).toBeNull();
  });

  it('a failing widget write is swallowed: the check is still counted, recorded and shown', async () => {
    const { store, check } = setup();
    // Replaces the method on this test's widget only; the throw ends in the inner catch, and the
    // steps after it go on.
    widget.saveWidgetData = async () => {
      throw new Error('no widget');
    };
    await check.runCheck(48.1, 11.5);
    expect(store.get(preflightCheckProvider).state).toBe('hasData');
    expect(await prefs.getString('engagement_preflight_count')).toBe('1');
  });

  it('leaving the screen while the check runs writes nothing and starts over without a result', async () => {
    // runCheck calls the repository before its first await, so the real resolver is already in
    // place when finish is called below.
    let finish: (r: PreflightResult) => void = () => {};
    const { store, check } = setup({ runPreflightCheck: () => new Promise((resolve) => (finish = resolve)) });
    // This subscription mounts checkState. Calling stop() unmounts it and raises the epoch from 0
    // to 1, so the run that began at 0 stops once its answer arrives.
    const stop = store.sub(preflightCheckProvider, () => {});
    const running = check.runCheck(52.52, 13.405);
    stop();
    finish(resultAt(52.52, 13.405));
    await running;
    expect(widget.saves).toEqual([]);
    expect(store.get(preflightCheckProvider)).toEqual({ state: 'hasData', data: null });
  });

  it('a check for point B after one for A shows B, even when A answers last', async () => {
    // Resolvers queue in call order, A at 0 and B at 1. Each ignores its argument and resolves
    // with its own point, so the resultAt(0, 0) passed below has no effect.
    const answers: ((r: PreflightResult) => void)[] = [];
    const { store, check } = setup({
      runPreflightCheck: (lat, lng) =>
        new Promise((resolve) => answers.push(() => resolve(resultAt(lat, lng)))),
    });
    const a = check.runCheck(52.52, 13.405);
    const b = check.runCheck(48.1, 11.5);
    answers[1](resultAt(0, 0));
    await b;
    // A is run 1 while the counter stands at 2, so it ends before the widget step and only B's
    // location is saved.
    answers[0](resultAt(0, 0));
    await a;
    const value = store.get(preflightCheckProvider);
    expect(value.state === 'hasData' && value.data?.latitude).toBe(48.1);
    expect(widget.saves.filter(([k]) => k === 'locationName')).toEqual([
      ['locationName', '48.1000, 11.5000'],
    ]);
  });
});
