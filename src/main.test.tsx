/*
 * Exercises start-up by importing ./main, which calls main() as a side effect of loading. Each
 * case resets the module registry, adjusts the config and services on the fresh modules, and
 * imports ./main last, since nothing set afterwards would be in place when start-up begins.
 * Outcomes are read from the DOM, a logger spy, and the captured list and start counter that
 * beforeEach clears.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CrashReportSink } from '@/core/monitoring/crash_reports';

vi.mock('./app', () => ({ VelkaroApp: () => <p>app shown</p> }));
// Resolved at each start, so it reaches the crash-report queue of the modules that start-up runs on.
vi.mock('./crash_reporting', () => ({
  startCrashReporting: async () => {
    // Counted before the sink is attached, so a count of zero proves the loader was never called.
    crashReportingStarts += 1;
    (await import('@/core/monitoring/crash_reports')).attachCrashReports(recording);
  },
}));

let crashReportingStarts = 0;

const captured: unknown[] = [];
const recording: CrashReportSink = {
  captureException: (error) => {
    captured.push(error);
    return '';
  },
  captureEvent: () => '',
  addBreadcrumb: () => undefined,
  captureReactException: () => '',
};

/**
 * Neither resolves nor rejects, so an await on it hangs without reaching the catch block.
 */
const never = () => new Promise<never>(() => undefined);

/** Runs start-up on fresh modules while the widget bridge never answers (a slow device). */
async function startWithHangingBridge() {
  // A cached ./main would not run again. The imports below must follow the reset to share their
  // instances with it.
  vi.resetModules();
  // A release build: nothing replaces the bridge below.
  (await import('@/core/config')).overrideAppConfig({ debug: false });
  const { homeWidgetAdapter, MemoryHomeWidget } = await import('@/platform/home_widget');
  const bridge = new MemoryHomeWidget();
  // setUpServices awaits this call first, so the services after it are never reached.
  bridge.setAppGroupId = never;
  homeWidgetAdapter.use(bridge);
  const { AppLogger } = await import('@/core/monitoring/app_logger');
  const error = vi.spyOn(AppLogger, 'error').mockImplementation(() => undefined);
  await import('./main');
  return { error };
}

beforeEach(() => {
  captured.length = 0;
  crashReportingStarts = 0;
  // main() looks up this element while ./main loads, so it must exist before any case imports it.
  const root = document.createElement('div');
  root.id = 'root';
  document.body.append(root);
});
afterEach(() => document.getElementById('root')?.remove());

// Each case imports the whole app afresh, which takes long on a machine busy with the rest of the suite.
describe('start-up', { timeout: 60_000 }, () => {
  it('handles an uncaught error while a device service is still being set up', async () => {
    const { error } = await startWithHangingBridge();
    const failure = new Error('bridge gone');
    // Cancelable, because the handler marks the error as handled through preventDefault.
    window.dispatchEvent(new ErrorEvent('error', { error: failure, cancelable: true }));
    expect(error).toHaveBeenCalledWith('Platform error', failure, failure.stack);
  });

  it('renders the app without waiting for the device services', async () => {
    await startWithHangingBridge();
    await waitFor(() => screen.getByText('app shown'));
  });

  it('sends an error logged before crash reporting was up', async () => {
    vi.resetModules();
    (await import('@/core/config')).overrideAppConfig({ crashReportDsn: 'http://public@127.0.0.1:9/1' });
    const { tileCacheServiceProvider } = await import('@/features/map/providers/tile_cache_providers');
    const { appStore } = await import('@/shared/providers/app_store');
    const failure = new Error('store unavailable');
    // Stubbed on the instance held by the shared store, the one setUpServices asks for. Its catch
    // block logs the rejection, and the logged error should end up in captured.
    vi.spyOn(appStore.get(tileCacheServiceProvider), 'initialize').mockRejectedValue(failure);
    await import('./main');
    await waitFor(() => expect(captured).toContain(failure));
  });

  it('does not load crash reporting without a crash-report key', async () => {
    vi.resetModules();
    (await import('@/core/config')).overrideAppConfig({ crashReportDsn: '' });
    const { AppLogger } = await import('@/core/monitoring/app_logger');
    await import('./main');
    await waitFor(() => screen.getByText('app shown'));
    AppLogger.error('after start', new Error('dropped'));
    // Pending promise callbacks run before a zero-delay timer, so a late capture would show up in
    // the checks below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(crashReportingStarts).toBe(0);
    expect(captured).toEqual([]);
  });
});
