import { atom, type Store } from 'jotai';
import { appStore } from './app_store';

/** The one message the app-wide snack bar shows; `error` draws it on the error colour. */
export interface SnackBarMessage {
  readonly key: number;
  readonly text: string;
  readonly error: boolean;
}

const message = atom<SnackBarMessage | null>(null);
let nextKey = 1;

/** The message shown now, or null. */
export const appSnackBarProvider = atom((get) => get(message));

/** Replaces the shown message (a newer one hides the older at once). */
export function showSnackBar(text: string, options: { error?: boolean; store?: Store } = {}): void {
  (options.store ?? appStore).set(message, { key: nextKey++, text, error: options.error ?? false });
}

/** Hides the message; `key` hides it only while that message is the one shown. */
export function hideSnackBar(options: { key?: number; store?: Store } = {}): void {
  const store = options.store ?? appStore;
  const shown = store.get(message);
  if (shown && (options.key === undefined || shown.key === options.key)) store.set(message, null);
}
