import { useRef } from 'react';
import type { AsyncValue } from '@/shared/providers/async_value';

/** While a reload runs, the last answer stays on screen; only a first load shows as loading. */
export function useSettled<T>(value: AsyncValue<T>): AsyncValue<T> {
  const last = useRef<AsyncValue<T>>(value);
  if (value.state !== 'loading') last.current = value;
  return value.state === 'loading' ? last.current : value;
}
