import type { AsyncValue } from '../../shared/providers/async_value';

// Reads an asynchronous value as it stands now, without waiting: the router's redirect must decide
// synchronously whether a stored flag is loaded, still loading or failed.

const settled = new WeakMap<PromiseLike<unknown>, AsyncValue<unknown>>();

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' && value !== null && typeof (value as PromiseLike<unknown>).then === 'function'
  );
}

/** The snapshot of a value that may be a promise; a promise is watched from its first read on. */
export function asyncSnapshot<T>(value: T | PromiseLike<T>): AsyncValue<T> {
  if (!isPromiseLike(value)) return { state: 'hasData', data: value };
  const known = settled.get(value);
  if (known) return known as AsyncValue<T>;
  settled.set(value, { state: 'loading' });
  value.then(
    (data) => settled.set(value, { state: 'hasData', data }),
    (error: unknown) => settled.set(value, { state: 'hasError', error }),
  );
  return { state: 'loading' };
}

/** Resolves once the value has settled (loaded or failed); never rejects. */
export async function settledSnapshot<T>(value: T | PromiseLike<T>): Promise<AsyncValue<T>> {
  asyncSnapshot(value);
  if (isPromiseLike(value)) {
    try {
      await value;
    } catch {
      // recorded as failed
    }
  }
  return asyncSnapshot(value);
}
