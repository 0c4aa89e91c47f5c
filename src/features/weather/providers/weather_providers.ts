import { atom } from 'jotai';
import { apiClientProvider } from '@/core/api/api_providers';
import { localNotificationServiceProvider } from '@/core/notifications/local_notification_service';
import { localeProvider } from '@/l10n/locale_provider';
import { atomFamily } from '@/shared/providers/atom_family';
import { autoDisposedAtom } from '@/shared/providers/auto_disposed_atom';
import { ApiWeatherRepository } from '../data/api_weather_repository';
import { fetchWeather } from '../data/fetch_weather';
import { WeatherCacheService } from '../data/weather_cache_service';
import { WeatherNudgeService } from '../data/weather_nudge_service';
import { WeatherService } from '../data/weather_service';

/** The public forecast client, with an HTTP client of its own. */
export const weatherServiceProvider = atom(() => new WeatherService());

export const apiWeatherRepositoryProvider = atom((get) => new ApiWeatherRepository(get(apiClientProvider)));

export const weatherCacheServiceProvider = atom(() => new WeatherCacheService());

/**
 * The forecast at a point: backend, then the public service, then the cache (at most 30 minutes
 * old). It lives while something watches it: each new watcher after none reads afresh, and
 * `set(weatherAtLocationProvider(lat, lng))` asks again at once.
 */
export const weatherAtLocationProvider = atomFamily(
  (latitude: number, longitude: number) =>
    autoDisposedAtom((get) =>
      fetchWeather(
        get(apiWeatherRepositoryProvider),
        get(weatherServiceProvider),
        get(weatherCacheServiceProvider),
        get(localeProvider),
        latitude,
        longitude,
      ),
    ),
  'weatherAtLocationProvider',
);

/** The once-a-day good-weather notification, over the app's local notification service. */
export const weatherNudgeServiceProvider = atom(
  (get) => new WeatherNudgeService(get(localNotificationServiceProvider)),
);
