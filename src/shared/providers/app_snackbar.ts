import { atom, type Store } from 'jotai';
import { appStore } from './app_store';

/** One message of the app's snack bar. */
export type SnackMessage = Readonly<{
  message: string;
  /** Background colour; the theme's default when absent. */
  color?: string;
  /** How long it shows, in milliseconds. */
  durationMs?: number;
}>;

type ShownSnack = SnackMessage & { readonly key: number };

let nextKey = 1;
const current = atom<ShownSnack | null>(null);

/** The message shown now, if any. */
export const appSnackProvider = atom((get) => get(current));

/** Shows a message in the one snack bar of the app; a newer message replaces the one shown. */
export function showSnack(snack: SnackMessage, store: Store = appStore): void {
  store.set(current, { ...snack, key: nextKey++ });
}

/** Hides the message `key` unless a newer one has replaced it. */
export function hideSnack(key: number, store: Store = appStore): void {
  if (store.get(current)?.key === key) store.set(current, null);
}
