import type { Store } from 'jotai';
import { preflightRepositoryProvider } from './preflight_providers';

declare global {
  interface Window {
    /** Set before the page loads: every preflight check then fails with this message. */
    __velkaroPreflightFailure?: string;
  }
}

/** The e2e build only: lets the end-to-end tests see a check whose repository fails. */
export function installPreflightDebugHook(store: Store): void {
  const message = window.__velkaroPreflightFailure;
  if (typeof message !== 'string') return;
  store.set(preflightRepositoryProvider, {
    runPreflightCheck: () => Promise.reject(new Error(message)),
  });
}
