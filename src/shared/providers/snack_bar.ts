import { type Atom, atom, type Store } from 'jotai';
import { appStore } from './app_store';

export interface SnackBarMessage {
  readonly text: string;
  readonly durationMs: number;
  /** Tells two showings of the same text apart. */
  readonly id: number;
}

const current = atom<SnackBarMessage | null>(null);
let nextId = 1;

/** The message of the app's one snack bar, or null. */
export const snackBarProvider: Atom<SnackBarMessage | null> = current;

/** Shows `text` in the app's one snack bar, replacing what it showed. */
export function showSnackBar(text: string, durationMs = 4000, store: Store = appStore): void {
  store.set(current, { text, durationMs, id: nextId++ });
}

/** Closes the snack bar when it still shows the message `id`. */
export function hideSnackBar(id: number, store: Store = appStore): void {
  if (store.get(current)?.id === id) store.set(current, null);
}
