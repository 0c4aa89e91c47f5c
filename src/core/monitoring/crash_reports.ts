// The app's one way to crash reporting. The reporting library is loaded after the first render, so
// whatever is reported before it is up waits here and is sent, in order, once it is.
import type * as Sentry from '@sentry/react';
import type { ErrorInfo } from 'react';

/** The part of the reporting library the app calls. */
export type CrashReportSink = Pick<
  typeof Sentry,
  'captureException' | 'captureEvent' | 'addBreadcrumb' | 'captureReactException'
>;

type Report = (sink: CrashReportSink) => void;

// Start-up errors matter most: past this many, later ones are dropped rather than the first.
export const MAX_BUFFERED_REPORTS = 100;

let sink: CrashReportSink | null = null;
let off = false;
const buffered: Report[] = [];

// Reporting never breaks the caller, nor one failing report the ones after it.
function send(r: Report, to: CrashReportSink): void {
  try {
    r(to);
  } catch {
    // dropped
  }
}

function report(r: Report): void {
  if (off) return;
  if (sink) send(r, sink);
  else if (buffered.length < MAX_BUFFERED_REPORTS) buffered.push(r);
}

export const crashReports = {
  captureException(error: unknown, hint?: Parameters<CrashReportSink['captureException']>[1]): void {
    report((s) => s.captureException(error, hint));
  },
  captureEvent(event: Parameters<CrashReportSink['captureEvent']>[0]): void {
    report((s) => s.captureEvent(event));
  },
  addBreadcrumb(breadcrumb: Parameters<CrashReportSink['addBreadcrumb']>[0]): void {
    report((s) => s.addBreadcrumb(breadcrumb));
  },
  captureReactException(error: unknown, info: ErrorInfo): void {
    report((s) => s.captureReactException(error, info));
  },
};

/** Crash reporting is up: the waiting reports go first, later ones go straight through. */
export function attachCrashReports(next: CrashReportSink): void {
  sink = next;
  off = false;
  for (const r of buffered.splice(0)) send(r, next);
}

/** Crash reporting stays off (no key, or the library failed to load): nothing is kept. */
export function discardCrashReports(): void {
  off = true;
  sink = null;
  buffered.length = 0;
}

/** Tests: back to the state before start-up. */
export function resetCrashReports(): void {
  sink = null;
  off = false;
  buffered.length = 0;
}
