import { type Atom, atom, type Store } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { ApiException } from '@/core/api/api_exception';
import { apiClientProvider } from '@/core/api/api_providers';
import { type AccountSession, accountSessionProvider } from '@/core/auth/account_session';
import { authStateNotifier } from '@/core/auth/auth_providers';
import { authStateProvider } from '@/core/auth/auth_state';
import { AppLogger } from '@/core/monitoring/app_logger';
import { crashReports } from '@/core/monitoring/crash_reports';
import {
  type NotificationService,
  notificationServiceProvider,
} from '@/core/notifications/notification_service';
import { asJsonObject, isJsonObject } from '@/core/utils/json_fields';
import { localeProvider } from '@/l10n/locale_provider';
import { prefs } from '@/platform/preferences';
import { type AsyncValue, asyncData, asyncError, asyncValueAtom } from '@/shared/providers/async_value';
import { notifierPerStore } from '@/shared/providers/notifier_per_store';
import { type ThemeMode, themeModeProvider } from '@/shared/theme/theme_mode_provider';
import { SettingsRepository } from '../data/settings_repository';
import {
  defaultUserSettings,
  type SettingsKey,
  type UserSettings,
  userSettingsFromLocalJson,
  userSettingsToLocalJson,
} from '../domain/models/user_settings';

export const USER_SETTINGS_KEY = 'user_settings_local';
/**
 * The user whose device copy holds a change the backend has not acknowledged. Only then is the
 * device copy sent after a failed read, so an offline start never overwrites settings changed on
 * another device, nor carries one account's settings into another.
 */
export const UNSYNCED_SETTINGS_KEY = 'user_settings_unsynced_user';

/** The backend copy of the settings, over the one backend client. */
export const settingsRepositoryProvider = atom((get) => new SettingsRepository(get(apiClientProvider)));
settingsRepositoryProvider.debugLabel = 'settingsRepositoryProvider';

// The signed-in account while the device works for it (not once its sign-out or a hand-over began).
const signedInUserId = atom((get) => {
  const auth = get(authStateProvider);
  const userId = auth.state === 'hasData' && auth.data !== null ? auth.data.id : null;
  return get(accountSessionProvider).userId === userId ? userId : null;
});

type Screen =
  | 'settings_providers_build'
  | 'settings_providers_load_local'
  | 'settings_providers_save_local'
  | 'settings_providers_update_api_sync'
  | 'settings_providers_refresh_from_api'
  | 'settings_providers_sync_locale'
  | 'settings_providers_push_to_api';

function report(error: unknown, screen: Screen): void {
  crashReports.captureException(error, { data: { screen } });
}

const VERIFY = /verif(y|ied)/;

/** The backend's refusal for an address that is not verified yet: never reported. */
export function isEmailNotVerifiedException(error: unknown): boolean {
  if (error instanceof ApiException) {
    return error.statusCode === 403 && VERIFY.test(error.message.toLowerCase());
  }
  if (typeof error !== 'object' || error === null) return false;
  const { cause, response } = error as { cause?: unknown; response?: { status?: unknown; data?: unknown } };
  if (cause instanceof ApiException) return isEmailNotVerifiedException(cause);
  if (response?.status !== 403 || !isJsonObject(response.data)) return false;
  const message = response.data.message;
  return VERIFY.test((typeof message === 'string' ? message : '').toLowerCase());
}

async function loadLocal(): Promise<UserSettings | null> {
  try {
    const text = await prefs.getString(USER_SETTINGS_KEY);
    if (text === null) return null;
    return userSettingsFromLocalJson(asJsonObject(JSON.parse(text), 'The stored settings'));
  } catch (error) {
    report(error, 'settings_providers_load_local');
    return null;
  }
}

async function saveLocal(settings: UserSettings): Promise<void> {
  try {
    await prefs.setString(USER_SETTINGS_KEY, JSON.stringify(userSettingsToLocalJson(settings)));
  } catch (error) {
    report(error, 'settings_providers_save_local');
  }
}

// The mark is a hint for the next start; failing to write it loses no settings.
const markUnsynced = (userId: string) =>
  prefs.setString(UNSYNCED_SETTINGS_KEY, userId).catch(() => undefined);
const clearUnsynced = () => prefs.remove(UNSYNCED_SETTINGS_KEY).catch(() => undefined);
const unsyncedUser = () => prefs.getString(UNSYNCED_SETTINGS_KEY).catch(() => null);

function applyPushOptInState(push: NotificationService, settings: UserSettings): void {
  if (settings.notificationsEnabled) push.optIn();
  else push.optOut();
}

/** Sends the settings while `session` lasts, so one account's copy never goes to the next one signed in. */
async function pushToApi(
  repository: SettingsRepository,
  settings: UserSettings,
  session: AccountSession,
): Promise<void> {
  if (!session.lasts()) return;
  try {
    await repository.pushSettings(settings);
    if (session.lasts()) await clearUnsynced();
  } catch (error) {
    if (!isEmailNotVerifiedException(error)) report(error, 'settings_providers_push_to_api');
  }
}

// The answer is kept only while `session` lasts: after it the device copy, the unsynced mark and
// the push opt-in are the next account's.
async function build(
  userId: string | null,
  repository: SettingsRepository | null,
  push: NotificationService,
  session: AccountSession,
): Promise<UserSettings> {
  if (userId !== null && repository !== null) {
    try {
      const settings = await repository.getSettings();
      if (!session.lasts()) return settings;
      await saveLocal(settings);
      if (session.lasts()) await clearUnsynced();
      if (session.lasts()) applyPushOptInState(push, settings);
      return settings;
    } catch (error) {
      if (!isEmailNotVerifiedException(error)) report(error, 'settings_providers_build');
    }
  }
  const local = await loadLocal();
  if (local === null) {
    if (session.lasts()) applyPushOptInState(push, defaultUserSettings);
    return defaultUserSettings;
  }
  if (userId !== null && repository !== null && (await unsyncedUser()) === userId) {
    void pushToApi(repository, local, session);
  }
  if (session.lasts()) applyPushOptInState(push, local);
  return local;
}

// One run of the build per sign-in state; a value published by the notifier holds until the next run.
const buildRun = atomWithRefresh((get) => {
  const userId = get(signedInUserId);
  const session = get(accountSessionProvider);
  const repository = userId !== null ? get(settingsRepositoryProvider) : null;
  return { settings: build(userId, repository, get(notificationServiceProvider), session) };
});
const built = asyncValueAtom(atom((get) => get(buildRun).settings));
const published = atom<{ run: object; value: AsyncValue<UserSettings> } | null>(null);

/**
 * The user's settings for the whole app: the backend's copy for a signed-in user, else the device
 * copy, else the defaults. Rebuilt on every sign-in and sign-out; changed only by its notifier.
 */
export const userSettingsProvider: Atom<AsyncValue<UserSettings>> = atom((get) => {
  const run = get(buildRun);
  const own = get(published);
  return own !== null && own.run === run ? own.value : get(built);
});
userSettingsProvider.debugLabel = 'userSettingsProvider';

export type SettingsChanges = Readonly<Partial<Record<SettingsKey, unknown>> & Record<string, unknown>>;

const themeModeOf = (value: unknown): ThemeMode => (value === 'light' || value === 'dark' ? value : 'system');

/** The actions on the user settings of one store. */
export class UserSettingsNotifier {
  // Only the newest change's acknowledgement clears the unsynced mark.
  private changeCount = 0;

  constructor(protected readonly store: Store) {}

  get value(): AsyncValue<UserSettings> {
    return this.store.get(userSettingsProvider);
  }

  /** Replaces the state until the next build. */
  publish(value: AsyncValue<UserSettings>): void {
    this.store.set(published, { run: this.store.get(buildRun), value });
  }

  /** Builds the settings anew (the screens' "Retry"). */
  rebuild(): void {
    this.store.set(published, null);
    this.store.set(buildRun);
  }

  /** Lays the changes (keys of the device form) over the current settings, stores, applies and sends them. */
  async updateSettings(changes: SettingsChanges): Promise<void> {
    const current = this.value.state === 'hasData' ? this.value.data : defaultUserSettings;
    let next: UserSettings;
    try {
      next = userSettingsFromLocalJson({ ...userSettingsToLocalJson(current), ...changes });
    } catch (error) {
      this.publish(asyncError(error));
      return;
    }
    // Published before the first wait, so a following change builds on this one.
    this.publish(asyncData(next));
    // A change made for an account is stored, applied and sent only while the device works for it.
    const session = this.store.get(accountSessionProvider);
    const userId = this.store.get(signedInUserId);
    const change = ++this.changeCount;
    try {
      if (userId !== null) await markUnsynced(userId);
      if (!session.lasts()) return;
      await saveLocal(next);
      if (!session.lasts()) return;
      if ('theme' in changes) this.detach(this.store.set(themeModeProvider, themeModeOf(changes.theme)));
      if ('language' in changes) {
        this.detach(this.store.set(localeProvider, changes.language === 'en' ? 'en' : 'de'));
      }
      if ('notificationsEnabled' in changes) {
        applyPushOptInState(this.store.get(notificationServiceProvider), next);
        if (next.notificationsEnabled && userId !== null) {
          authStateNotifier(this.store).syncPushSubscriptionIdToApi();
        }
      }
    } catch (error) {
      this.publish(asyncError(error));
      return;
    }
    if (userId === null) return;
    try {
      await this.store.get(settingsRepositoryProvider).pushSettings(next);
      if (change === this.changeCount && session.lasts()) await clearUnsynced();
    } catch (error) {
      if (!isEmailNotVerifiedException(error)) report(error, 'settings_providers_update_api_sync');
    }
  }

  updateSetting(key: SettingsKey | (string & {}), value: unknown): Promise<void> {
    return this.updateSettings({ [key]: value });
  }

  /** Takes the backend's copy (after a sync). Never fails; signed out it does nothing. */
  async refreshFromApi(): Promise<void> {
    const session = this.store.get(accountSessionProvider);
    if (this.store.get(signedInUserId) === null) return;
    try {
      const settings = await this.store.get(settingsRepositoryProvider).getSettings();
      // An answer for an account that has left the device meanwhile is not kept.
      if (!session.lasts()) return;
      this.publish(asyncData(settings));
      await saveLocal(settings);
      if (!session.lasts()) return;
      await clearUnsynced();
      if (session.lasts()) applyPushOptInState(this.store.get(notificationServiceProvider), settings);
    } catch (error) {
      if (!isEmailNotVerifiedException(error)) report(error, 'settings_providers_refresh_from_api');
    }
  }

  /** Copies the app language into the settings and to the backend. Never fails. */
  async syncAppLocaleToApi(): Promise<void> {
    const session = this.store.get(accountSessionProvider);
    const userId = this.store.get(signedInUserId);
    const state = this.value;
    if (userId === null || state.state !== 'hasData') return;
    const language = this.store.get(localeProvider) === 'de' ? 'de' : 'en';
    if (state.data.language === language) return;
    try {
      const next = { ...state.data, language } as const;
      this.publish(asyncData(next));
      await markUnsynced(userId);
      if (!session.lasts()) return;
      await saveLocal(next);
      await pushToApi(this.store.get(settingsRepositoryProvider), next, session);
    } catch (error) {
      report(error, 'settings_providers_sync_locale');
    }
  }

  private detach(work: Promise<void>): void {
    work.catch((error: unknown) => AppLogger.error('Applying a setting failed', error));
  }
}

/** The one `UserSettingsNotifier` of a store (the app store unless a test passes its own). */
export const userSettingsNotifier = notifierPerStore((store) => new UserSettingsNotifier(store));

/**
 * What the planned reminders of flights and checklists take from the settings: they are on unless
 * the loaded settings turn local notifications off; their texts are German only for "de", so
 * English while the settings are not loaded.
 */
export function plannedReminderChoice(store: Store): { readonly enabled: boolean; readonly german: boolean } {
  const settings = store.get(userSettingsProvider);
  if (settings.state !== 'hasData') return { enabled: true, german: false };
  return { enabled: settings.data.localNotificationsEnabled, german: settings.data.language === 'de' };
}
