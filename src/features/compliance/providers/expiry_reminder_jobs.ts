/*
 * Plans expiry reminders and the daily weather nudge from the data in the store. Both jobs first
 * wait for what they read to load, check the settings, gather their lists and texts, and then hand
 * over to a scheduler or nudge service that does the notifying. Errors end inside each job, so
 * callers can start them without awaiting. The reminder job is also bound to the account it began
 * with and changes no plans once that session is over.
 */
import type { Store } from 'jotai';
import { currentAccountSession } from '@/core/auth/account_session';
import { authStateProvider } from '@/core/auth/auth_state';
import type { UserProfile } from '@/core/auth/user_profile';
import { AppLogger } from '@/core/monitoring/app_logger';
import { localNotificationServiceProvider } from '@/core/notifications/local_notification_service';
import { remoteConfigServiceProvider } from '@/core/remote_config/remote_config_provider';
import { formatNumericDate } from '@/core/utils/localized_dates';
import { droneListProvider } from '@/features/equipment/providers/drone_providers';
import { userSettingsProvider } from '@/features/settings/providers/user_settings_provider';
import { spotPlace } from '@/features/spots/domain/models/spot';
import { spotsListProvider } from '@/features/spots/providers/spots_list_provider';
import { documentsProvider } from '@/features/vault/providers/vault_providers';
import type { WeatherForecast } from '@/features/weather/domain/models/weather_forecast';
import {
  weatherAtLocationProvider,
  weatherNudgeServiceProvider,
} from '@/features/weather/providers/weather_providers';
import { type AppLocalizations, loadAppLocalizations } from '@/l10n/app_localizations';
import { localeProvider } from '@/l10n/locale_provider';
import { loadedValue } from '@/shared/providers/watched_atom';
import { type ExpiryKindWord, ExpiryReminderScheduler } from '../data/expiry_reminder_scheduler';
import { expiryRemindersWanted } from '../domain/expiry_reminders_wanted';

/**
 * The remaining kind words share the document title through the default, so a newly added kind
 * gets it too unless it has its own case.
 */
function titleFor(l10n: AppLocalizations, kind: ExpiryKindWord): string {
  switch (kind) {
    case 'license':
      return l10n.expiryTitleLicense;
    case 'insurance':
      return l10n.expiryTitleInsurance;
    case 'droneInsurance':
      return l10n.expiryTitleDroneInsurance;
    default:
      return l10n.expiryTitleDocument;
  }
}

/**
 * Any locale other than 'en', an unset one included, gives German texts.
 */
function textsOf(store: Store): Promise<AppLocalizations> {
  return loadAppLocalizations(store.get(localeProvider) === 'en' ? 'en' : 'de');
}

/** The signed-in profile once the sign-in has settled; a failed read counts as signed out. */
function settledProfile(store: Store): Promise<UserProfile | null> {
  return new Promise((resolve) => {
    // Returns whether the sign-in has settled and resolves the promise on the way, so it serves
    // both the first look and the subscription.
    const check = (): boolean => {
      const auth = store.get(authStateProvider);
      if (auth.state === 'loading') return false;
      resolve(auth.state === 'hasData' ? auth.data : null);
      return true;
    };
    if (check()) return;
    // Reached only while the sign-in is loading. The subscription ends itself at the first settled
    // state; until then the promise stays pending.
    const stop = store.sub(authStateProvider, () => {
      if (check()) stop();
    });
  });
}

/**
 * Plans the reminders two weeks ahead of every known expiry: licence and insurance of the profile,
 * each drone's insurance, each document's validity. Run once per start; never throws.
 */
export async function scheduleExpiryReminders(store: Store): Promise<void> {
  try {
    const scheduler = new ExpiryReminderScheduler(store.get(localNotificationServiceProvider));
    const profile = await settledProfile(store);
    // Planned for the account settled on; another one signed in meanwhile plans its own.
    const session = currentAccountSession(store);
    const settings = await loadedValue(store, userSettingsProvider);
    if (!expiryRemindersWanted(settings)) {
      // The session is checked before cancelling too, because after an account change the planned
      // reminders may belong to the next account.
      if (session.lasts()) await scheduler.cancelAll();
      return;
    }
    // A read that throws here goes to the catch before anything is rescheduled, so the earlier
    // plan stays as it was.
    const drones = await loadedValue(store, droneListProvider);
    const documents = await loadedValue(store, documentsProvider);
    const l10n = await textsOf(store);
    // Each await above gives the account time to change, so this check has to come after the last
    // of them and directly before the planning.
    if (!session.lasts()) return;
    // An item without a name uses its title as the subject, and a null expiry gives an empty body.
    // Dates follow the language of the texts: 15 June 2027 reads 6/15/2027 in English.
    await scheduler.rescheduleAll({
      bodyFor: (kind, name, expiry) =>
        expiry === null
          ? ''
          : l10n.expiryBody(
              name !== '' ? name : titleFor(l10n, kind),
              formatNumericDate(expiry, l10n.localeName),
            ),
      documents,
      drones,
      profile,
      titleFor: (kind) => titleFor(l10n, kind),
    });
  } catch (error) {
    AppLogger.warning('Expiry reminder scheduling failed', error);
  }
}

/** At most one notification a day that the weather at the first favourite spot is good. Silent. */
export async function maybeWeatherNudge(
  store: Store,
  weatherAt: (latitude: number, longitude: number) => Promise<WeatherForecast> = (latitude, longitude) =>
    store.get(weatherAtLocationProvider(latitude, longitude)),
): Promise<void> {
  try {
    const settings = await loadedValue(store, userSettingsProvider);
    // Unlike the expiry reminders, the nudge has its own third switch and ignores the compliance
    // one.
    if (
      !settings.notificationsEnabled ||
      !settings.localNotificationsEnabled ||
      !settings.weatherNotificationsEnabled
    ) {
      return;
    }
    if (!store.get(remoteConfigServiceProvider).featureFlag('weather_nudges')) return;
    const nudges = store.get(weatherNudgeServiceProvider);
    // Asked before the spots and the forecast are loaded, so later runs on the same day make no
    // weather request.
    if (await nudges.alreadyNudgedToday()) return;
    const spots = await loadedValue(store, spotsListProvider);
    // The weather of a spot whose place is unknown cannot be asked.
    const spot = spots.find((s) => s.isFavorite && spotPlace(s) !== null);
    // Taken again because find returns the spot, not its place; without a matching favourite the
    // job ends before the forecast.
    const place = spot ? spotPlace(spot) : null;
    if (!spot || !place) return;
    const forecast = await weatherAt(place.latitude, place.longitude);
    const l10n = await textsOf(store);
    // Called for bad weather as well: the service gets the current conditions and decides, and an
    // unsafe forecast shows nothing and records no day.
    await nudges.maybeNudge({
      body: l10n.weatherNudgeBody(spot.name),
      spot,
      title: l10n.weatherNudgeTitle,
      weather: forecast.current,
    });
  } catch {
    // a nudge is a nicety: nothing to report
  }
}
