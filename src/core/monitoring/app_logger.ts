import { appConfig } from '@/core/config';
import { crashReports } from '@/core/monitoring/crash_reports';

interface ConsoleLogger {
  info(message: string): void;
  warning(message: string, error?: unknown): void;
  error(message: string, error: unknown, stack?: string): void;
}

const silent: ConsoleLogger = { info() {}, warning() {}, error() {} };

const printing: ConsoleLogger = {
  info: (message) => console.info(`[INFO] ${message}`),
  warning: (message, error) =>
    error === undefined ? console.warn(`[WARN] ${message}`) : console.warn(`[WARN] ${message}`, error),
  error: (message, error, stack) =>
    stack ? console.error(`[ERROR] ${message}`, error, stack) : console.error(`[ERROR] ${message}`, error),
};

let consoleLogger: ConsoleLogger | null = null;

// Made at first use; only debug builds print.
function logger(): ConsoleLogger {
  consoleLogger ??= appConfig().debug ? printing : silent;
  return consoleLogger;
}

function errorWithStack(error: unknown, stack: string | undefined): unknown {
  if (stack === undefined || (error instanceof Error && error.stack)) return error;
  const out = error instanceof Error ? error : new Error(String(error));
  out.stack = stack;
  return out;
}

/** The app's one logger: console lines in debug builds; warnings and errors also go to crash reporting. */
export const AppLogger = {
  info(message: string): void {
    logger().info(message);
  },

  /** Sends a crash-report message; only its (scrubbed) text reaches the service. */
  warning(message: string, error?: unknown): void {
    logger().warning(message, error);
    crashReports.captureEvent({
      message,
      level: 'warning',
      logentry: { message, params: error === undefined ? [] : [String(error)] },
    });
  },

  /** Sends a crash-report exception with its stack trace (the current one when none is given). */
  error(message: string, error: unknown, stack?: string): void {
    logger().error(message, error, stack);
    crashReports.captureException(errorWithStack(error, stack), { data: { message } });
  },
};
