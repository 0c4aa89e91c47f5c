import type { WeatherForecast } from '../domain/models/weather_forecast';
import type { ApiWeatherRepository } from './api_weather_repository';
import type { WeatherCacheService } from './weather_cache_service';
import type { WeatherService } from './weather_service';

/** Backend first, then the public forecast, then a cache entry of at most 30 minutes. */
export async function fetchWeather(
  repository: Pick<ApiWeatherRepository, 'getWeather'>,
  service: Pick<WeatherService, 'getWeather'>,
  cache: Pick<WeatherCacheService, 'getCached' | 'cache'>,
  languageCode: string,
  latitude: number,
  longitude: number,
): Promise<WeatherForecast> {
  // Read first: this also removes a stale entry.
  const cached = await cache.getCached(latitude, longitude);
  try {
    const forecast = await repository.getWeather(latitude, longitude, languageCode);
    await cache.cache(forecast, latitude, longitude);
    return forecast;
  } catch {
    // the public service is the second source
  }
  try {
    const forecast = await service.getWeather(latitude, longitude, languageCode);
    await cache.cache(forecast, latitude, longitude);
    return forecast;
  } catch (error) {
    if (cached) return cached;
    throw error;
  }
}
