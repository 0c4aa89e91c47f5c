import { type Atom, atom, type Store } from 'jotai';
import { appStore } from '../../../shared/providers/app_store';
import { type AsyncValue, asyncData } from '../../../shared/providers/async_value';
import { defaultUserSettings, type UserSettings } from '../domain/models/user_settings';

const userSettingsValue = atom<AsyncValue<UserSettings>>(asyncData(defaultUserSettings));

/** The user's settings; until they are stored and synced here, the defaults. */
export const userSettingsProvider: Atom<AsyncValue<UserSettings>> = userSettingsValue;

/** The actions on the user settings of one store. */
export class UserSettingsNotifier {
  constructor(protected readonly store: Store) {}

  get value(): AsyncValue<UserSettings> {
    return this.store.get(userSettingsValue);
  }

  /** Copies the app language into the settings and to the backend; nothing to copy into yet. Never fails. */
  async syncAppLocaleToApi(): Promise<void> {}
}

const notifiers = new WeakMap<Store, UserSettingsNotifier>();

/** The one `UserSettingsNotifier` of a store (the app store unless a test passes its own). */
export function userSettingsNotifier(store: Store = appStore): UserSettingsNotifier {
  let notifier = notifiers.get(store);
  if (!notifier) {
    notifier = new UserSettingsNotifier(store);
    notifiers.set(store, notifier);
  }
  return notifier;
}
