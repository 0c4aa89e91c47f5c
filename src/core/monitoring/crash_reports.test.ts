/*
 * Checks the queue in front of the reporting library: early reports wait and are replayed on
 * attach, or are thrown away on discard. The tests report through the module's shared object or
 * AppLogger, then attach a recording sink and read the order of its calls. Queue and sink are
 * module state, so they outlive a single test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLogger } from '@/core/monitoring/app_logger';
import {
  attachCrashReports,
  type CrashReportSink,
  crashReports,
  discardCrashReports,
  MAX_BUFFERED_REPORTS,
  resetCrashReports,
} from './crash_reports';

function recordingSink(options: { failOn?: string } = {}) {
  const calls: string[] = [];
  const sink: CrashReportSink = {
    captureException: (error) => {
      const text = `exception ${(error as Error).message}`;
      // Thrown before the push, so a failed report leaves no trace in calls.
      if (text === options.failOn) throw new Error('transport down');
      calls.push(text);
      return '';
    },
    captureEvent: (event) => {
      calls.push(`event ${event.message}`);
      return '';
    },
    addBreadcrumb: (breadcrumb) => void calls.push(`crumb ${breadcrumb.message}`),
    captureReactException: (error) => {
      calls.push(`react ${(error as Error).message}`);
      return '';
    },
  };
  return { sink, calls };
}

// Without this, a sink attached by one test would receive the next test's reports at once instead
// of letting them wait.
afterEach(() => resetCrashReports());

describe('crash reports before crash reporting is up', () => {
  it('are kept and sent in order once it is; later ones go straight through', () => {
    AppLogger.warning('slow bridge');
    crashReports.addBreadcrumb({ message: 'opened /map' });
    AppLogger.error('Platform error', new Error('early'));
    crashReports.captureReactException(new Error('render'), { componentStack: '' });
    const { sink, calls } = recordingSink();
    attachCrashReports(sink);
    expect(calls).toEqual(['event slow bridge', 'crumb opened /map', 'exception early', 'react render']);
    AppLogger.error('later', new Error('late'));
    expect(calls.at(-1)).toBe('exception late');
  });

  it('keep the first ones when there are too many, and one failing report does not stop the rest', () => {
    // The <= makes 101 reports for a limit of 100, numbered 0 to 100. Number 100 finds the queue
    // full and is dropped, number 0 throws in the sink, so 1 to 99 remain: 99 calls.
    for (let i = 0; i <= MAX_BUFFERED_REPORTS; i++) crashReports.captureException(new Error(String(i)));
    const { sink, calls } = recordingSink({ failOn: 'exception 0' });
    attachCrashReports(sink);
    expect(calls).toHaveLength(MAX_BUFFERED_REPORTS - 1);
    expect([calls[0], calls.at(-1)]).toEqual(['exception 1', `exception ${MAX_BUFFERED_REPORTS - 1}`]);
  });

  it('are dropped, and so is everything after, when crash reporting stays off', () => {
    crashReports.captureException(new Error('early'));
    discardCrashReports();
    crashReports.captureException(new Error('late'));
    const { sink, calls } = recordingSink();
    // Attaching turns reporting back on, yet nothing arrives: the discard emptied the queue of
    // "early", and "late" was refused while reporting was off.
    attachCrashReports(sink);
    expect(calls).toEqual([]);
  });
});
