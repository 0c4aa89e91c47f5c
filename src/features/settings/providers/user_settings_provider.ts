import { type Atom, atom, type Store } from 'jotai';
import { type AsyncValue, asyncData } from '@/shared/providers/async_value';
import { notifierPerStore } from '@/shared/providers/notifier_per_store';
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

  /** Takes the backend's copy of the settings; nothing to take yet. Never fails. */
  async refreshFromApi(): Promise<void> {}

  /** Copies the app language into the settings and to the backend; nothing to copy into yet. Never fails. */
  async syncAppLocaleToApi(): Promise<void> {}
}

/** The one `UserSettingsNotifier` of a store (the app store unless a test passes its own). */
export const userSettingsNotifier = notifierPerStore((store) => new UserSettingsNotifier(store));

/**
 * What the planned reminders of flights and checklists take from the settings: they are on unless
 * the loaded settings turn local notifications off; their texts are German only for "de", so
 * English while the settings are not loaded.
 */
export function plannedReminderChoice(store: Store): { readonly enabled: boolean; readonly german: boolean } {
  const settings = store.get(userSettingsValue);
  if (settings.state !== 'hasData') return { enabled: true, german: false };
  return { enabled: settings.data.localNotificationsEnabled, german: settings.data.language === 'de' };
}
