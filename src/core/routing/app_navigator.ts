import { createContext, useContext } from 'react';

/**
 * What screens and widgets may ask of the app's router. The router itself lives in the app's
 * composition; depending on this interface keeps the views below it free of the route table.
 */
export interface AppNavigator {
  /** The location shown now: path and query. */
  readonly location: string;
  /** Makes `location` the current page; the pages that were pushed are closed. */
  go(location: string): Promise<void>;
  /** Lays `location` on top of the current page; resolves with the result it is popped with. */
  push<T = unknown>(location: string): Promise<T | undefined>;
  /** Shows `location` in place of the current page: going back skips the page it replaced. */
  replace(location: string): Promise<void>;
  canPop(): boolean;
  /** Closes the top page; false when there is none to close (the last page of the app). */
  pop(result?: unknown): boolean;
  /** Closes up to `max` pushed pages at once and waits until the page below shows. */
  popPushed(max: number): Promise<void>;
}

export const AppNavigatorContext = createContext<AppNavigator | null>(null);

/** The router of the page being shown. */
export function useAppRouter(): AppNavigator {
  const router = useContext(AppNavigatorContext);
  if (!router) throw new Error('useAppRouter outside the app router');
  return router;
}
