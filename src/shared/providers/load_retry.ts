import { needsAccount } from '@/core/api/failure_message';

/** Waits before each retry of a failed load: 200 ms, doubling, never more than 6.4 s; 10 in all. */
export const LOAD_RETRY_DELAYS_MS: readonly number[] = [
  200, 400, 800, 1600, 3200, 6400, 6400, 6400, 6400, 6400,
];

/** Faults of the code itself: trying again gives the same fault. */
export function isProgrammingError(error: unknown): boolean {
  return (
    error instanceof TypeError ||
    error instanceof ReferenceError ||
    error instanceof SyntaxError ||
    error instanceof RangeError
  );
}

const pause = (ms: number, signal?: AbortSignal) =>
  new Promise<void>((resolve, reject) => {
    if (signal?.aborted) {
      reject(signal.reason);
      return;
    }
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', stop);
      resolve();
    }, ms);
    const stop = () => {
      clearTimeout(timer);
      reject(signal?.reason);
    };
    signal?.addEventListener('abort', stop, { once: true });
  });

/**
 * Runs a provider's load, trying again after a failure as long as retries are left; the promise
 * stays pending meanwhile, so the provider reads as loading until the last try has failed. Faults
 * of the code and a missing account or backend are not retried; an aborted signal (the provider
 * was reloaded or dropped) ends the waiting.
 */
export async function loadWithRetry<T>(load: () => Promise<T>, signal?: AbortSignal): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await load();
    } catch (error) {
      if (
        attempt >= LOAD_RETRY_DELAYS_MS.length ||
        isProgrammingError(error) ||
        needsAccount(error) ||
        signal?.aborted
      )
        throw error;
      await pause(LOAD_RETRY_DELAYS_MS[attempt], signal);
    }
  }
}
