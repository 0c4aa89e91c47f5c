/** An asynchronous value as screens see it: loading, loaded or failed. */
export type AsyncValue<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'hasData'; readonly data: T }
  | { readonly state: 'hasError'; readonly error: unknown };

export const asyncData = <T>(data: T): AsyncValue<T> => ({ state: 'hasData', data });
export const asyncLoading: AsyncValue<never> = { state: 'loading' };
export const asyncError = (error: unknown): AsyncValue<never> => ({ state: 'hasError', error });
