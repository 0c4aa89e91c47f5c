import { atom } from 'jotai';
import { apiClientProvider } from '../../../core/auth/auth_providers';
import { ApiWeatherRepository } from '../data/api_weather_repository';
import { WeatherCacheService } from '../data/weather_cache_service';
import { WeatherService } from '../data/weather_service';

/** The public forecast client, with an HTTP client of its own. */
export const weatherServiceProvider = atom(() => new WeatherService());

export const apiWeatherRepositoryProvider = atom((get) => new ApiWeatherRepository(get(apiClientProvider)));

export const weatherCacheServiceProvider = atom(() => new WeatherCacheService());
