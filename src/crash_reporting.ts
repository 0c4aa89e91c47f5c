// Crash reporting: the options it starts with, the noise that is never sent, and the scrubbing of
// everything that is.

import type { BrowserOptions, ErrorEvent, Event, EventHint, Exception, StackFrame } from '@sentry/react';
import * as Sentry from '@sentry/react';
import { appConfig } from '@/core/config';
import { replaceBackendFailure } from '@/core/monitoring/api_failure_event';
import { attachCrashReports, discardCrashReports } from '@/core/monitoring/crash_reports';
import { scrubPiiBreadcrumb, scrubPiiEvent } from '@/core/monitoring/pii_scrubber';
import { setTracer, type Tracer, type TraceSpan } from '@/core/monitoring/tracing';

// Type names and texts of our runtime and libraries that the noise tests look for.
export const NOISE_NAMES = {
  typeError: 'TypeError',
  nullDereference: ['Cannot read properties of null', 'null is not an object', 'is null'],
  imageCacheFile: 'image_cache',
  imageCacheSizeCheck: 'checkCacheSize',
  stateError: 'InvalidStateError',
  tileImageFile: 'tile_layer',
  imageStreamFile: 'image_stream',
  httpClientError: 'AxiosError',
  pathNotFound: 'NotFoundError',
  tileStoreMissing: 'TileStoreNotFoundError',
  tileBrowsingError: 'TileBrowsingError',
  mapCameraMisuse: 'Set map center and zoom first',
} as const;

interface Entry {
  readonly t: string;
  readonly v: string;
  /** v in lower case */
  readonly lv: string;
  readonly frames: readonly StackFrame[];
}

function entriesOf(exceptions: readonly Exception[]): Entry[] {
  return exceptions.map((e) => {
    const v = e.value ?? '';
    return { t: e.type ?? '', v, lv: v.toLowerCase(), frames: e.stacktrace?.frames ?? [] };
  });
}

const frameFile = (f: StackFrame) => f.filename || f.abs_path || '';
const includesAny = (text: string, words: readonly string[]) => words.some((w) => text.includes(w));

function isImageCacheNullCheckError(entries: readonly Entry[]): boolean {
  return entries.some(
    (e) =>
      e.t === NOISE_NAMES.typeError &&
      includesAny(e.v, NOISE_NAMES.nullDereference) &&
      e.frames.some(
        (f) =>
          frameFile(f).includes(NOISE_NAMES.imageCacheFile) ||
          (f.function ?? '').includes(NOISE_NAMES.imageCacheSizeCheck),
      ),
  );
}

function isEmailVerificationNoise(entries: readonly Entry[]): boolean {
  return entries.some(
    (e) =>
      (e.t.includes('UnauthorizedException') && includesAny(e.lv, ['not verified', 'verify your email'])) ||
      (e.lv.includes('not verified') && e.lv.includes('email')),
  );
}

function isRequestTimeoutNoise(entries: readonly Entry[]): boolean {
  return entries.some(
    (e) =>
      e.t.includes('TimeoutException') &&
      includesAny(e.lv, ['request timeout', 'connection timeout', 'receive timeout', 'send timeout']),
  );
}

function isImageStreamDisposedRace(entries: readonly Entry[]): boolean {
  return entries.some((e) => {
    if (!e.t.includes(NOISE_NAMES.stateError) && !e.lv.includes('stream has been disposed')) return false;
    return (
      e.lv.includes('stream has been disposed') ||
      e.frames.some((f) => {
        const file = frameFile(f).toLowerCase();
        return file.includes(NOISE_NAMES.tileImageFile) || file.includes(NOISE_NAMES.imageStreamFile);
      })
    );
  });
}

const HTTP_STATUS_NOISE = [
  '504',
  'status code of 504',
  '502',
  'status code of 502',
  '429',
  'status code of 429',
];
const PLATFORM_NOISE = [
  'no route to host',
  'bad file descriptor',
  'connection closed while receiving data',
  'connection closed before full header',
  'software caused connection abort',
  'broken pipe',
  'host is unreachable',
  'network is unreachable',
  'handshake',
  'connection terminated',
  'connection reset by peer',
  'errno = 54',
  // the browser's words for a request that never got an answer
  'failed to fetch',
  'load failed',
  'networkerror when attempting to fetch resource',
];

function isTransientOrExpectedPlatformNoise(entries: readonly Entry[]): boolean {
  const http = NOISE_NAMES.httpClientError;
  return entries.some(
    (e) =>
      (e.t.includes(http) && includesAny(e.lv, HTTP_STATUS_NOISE)) ||
      (e.t.includes(http) && e.lv.includes('connection failed')) ||
      includesAny(e.lv, PLATFORM_NOISE) ||
      e.v.includes('E_CTR') ||
      e.lv.includes('invalid containerid') ||
      (e.lv.includes('backup_meta.json') &&
        (e.lv.includes('no such file or directory') || e.t.includes(NOISE_NAMES.pathNotFound))) ||
      e.lv.includes('bad state: meta not found') ||
      (e.t.includes(NOISE_NAMES.tileStoreMissing) &&
        e.lv.includes('requested store') &&
        e.lv.includes('wmstiles')),
  );
}

function forecastHost(): string {
  try {
    return new URL(appConfig().forecastBaseUrl).host;
  } catch {
    return '';
  }
}

// Our errors keep their class name in the type, not in the value text: the checks that look for a
// type name in the value look at both.
const namesType = (e: Entry, type: string) => e.t.includes(type) || e.v.includes(type);

function isInlineNoise(entries: readonly Entry[]): boolean {
  const http = NOISE_NAMES.httpClientError;
  const host = forecastHost();
  return entries.some(
    (e) =>
      includesAny(e.v, [
        'connection timeout',
        'receive timeout',
        'CERTIFICATE_VERIFY_FAILED',
        'Failed host lookup',
      ]) ||
      namesType(e, NOISE_NAMES.tileBrowsingError) ||
      (host !== '' && e.v.includes(host)) ||
      namesType(e, 'WeatherServiceException') ||
      (e.t.includes(http) &&
        includesAny(e.v, ['Failed host lookup', 'Connection refused', 'Network is unreachable'])) ||
      includesAny(e.v, [
        '-25308',
        'User interaction is not allowed',
        'should not be called outside',
        NOISE_NAMES.mapCameraMisuse,
      ]) ||
      (e.v.includes('Network connection error') && e.v.includes('status: null')) ||
      (namesType(e, http) && e.v.includes('null')),
  );
}

/** True when the event is a known, harmless failure that is not worth a report. */
export function isNoise(exceptions: readonly Exception[]): boolean {
  const entries = entriesOf(exceptions);
  return (
    isImageCacheNullCheckError(entries) ||
    isEmailVerificationNoise(entries) ||
    isRequestTimeoutNoise(entries) ||
    isImageStreamDisposedRace(entries) ||
    isTransientOrExpectedPlatformNoise(entries) ||
    isInlineNoise(entries)
  );
}

/** Drops noise, then sends the event scrubbed; a backend failure goes as its ApiException. */
export function beforeSend<E extends Event>(event: E, hint?: EventHint): E | null {
  // The tests see both the HTTP client's own error and the exception it maps to.
  const original = [...(event.exception?.values ?? [])];
  replaceBackendFailure(event, hint);
  if (isNoise([...original, ...(event.exception?.values ?? [])])) return null;
  return scrubPiiEvent(event);
}

export function crashReportOptions(dsn: string): BrowserOptions {
  return {
    dsn,
    environment: 'production',
    tracesSampleRate: 0.2,
    maxBreadcrumbs: 50,
    // Each trace goes as one transaction, through the scrubber below; streamed spans would skip it.
    traceLifecycle: 'static',
    beforeSend: (event: ErrorEvent, hint: EventHint) => beforeSend(event, hint),
    beforeSendTransaction: (event) => scrubPiiEvent(event),
    beforeBreadcrumb: (breadcrumb) => scrubPiiBreadcrumb(breadcrumb),
  };
}

function spanOf(span: Sentry.Span): TraceSpan {
  return {
    setData: (key, value) => span.setAttribute(key, value),
    // The app's status words are those of the trace protocol.
    setStatus: (status) => span.setStatus(status === 'ok' ? { code: 1 } : { code: 2, message: status }),
    finish: () => span.end(),
  };
}

/** The app's traces (the sync run and its phases) as transactions of crash reporting. */
export function crashReportTracer(): Tracer {
  return {
    startTransaction(name, operation, description) {
      const root = Sentry.startInactiveSpan({
        name,
        op: operation,
        forceTransaction: true,
        attributes: { description },
      });
      return {
        ...spanOf(root),
        startChild: (op, desc) => spanOf(Sentry.startInactiveSpan({ name: desc, op, parentSpan: root })),
        // The failure itself is reported on its own; the span only marks where it happened.
        recordError: () => root.setAttribute('failed', true),
      };
    },
  };
}

/**
 * Starts crash reporting once, when a crash-report key is set, and sends what was reported before;
 * `extra` adds options (tests give a transport of their own). Returns whether it runs.
 */
export function startCrashReporting(extra: Partial<BrowserOptions> = {}): boolean {
  const dsn = appConfig().crashReportDsn;
  if (!dsn) {
    discardCrashReports();
    return false;
  }
  Sentry.init({ ...crashReportOptions(dsn), ...extra });
  attachCrashReports(Sentry);
  setTracer(crashReportTracer());
  return true;
}
