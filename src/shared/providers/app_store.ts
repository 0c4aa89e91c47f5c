import { createStore } from 'jotai';

/** The one provider scope of the app: every atom is read and written through this store. */
export const appStore = createStore();
