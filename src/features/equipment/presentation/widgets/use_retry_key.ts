import { useReducer } from 'react';

/**
 * A key for the part of a screen that watches a failed lookup: a new key remounts it, so the watch
 * starts again and loads afresh ("Retry").
 */
export function useRetryKey(): [number, () => void] {
  return useReducer((n: number) => n + 1, 0);
}
