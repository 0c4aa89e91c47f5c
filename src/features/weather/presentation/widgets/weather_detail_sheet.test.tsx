import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { weatherData, weatherForecast } from '../../../../../test/fixtures/weather_fixtures';
import { renderWithApp } from '../../../../../test/render_with_app';
import {
  compassPoint,
  formatWind,
  safetyChecks,
  shownHours,
  WeatherDetailSheet,
} from './weather_detail_sheet';

describe('WeatherDetailSheet', () => {
  it.each([
    [0, 'N'],
    [11, 'N'],
    [90, 'E'],
    [348, 'NNW'],
    [349, 'N'],
  ])('%d degrees read %s', (degrees, point) => {
    expect(compassPoint(degrees)).toBe(point);
  });

  it('writes the wind in m/s and km/h', () => {
    expect(formatWind(4)).toBe('4.0 m/s · 14.4 km/h');
  });

  it('judges the checks on their own thresholds', () => {
    expect(
      safetyChecks(weatherData({ windSpeed: 10, windGust: 12, visibility: 3000, condition: 'fog' })),
    ).toEqual({
      wind: false,
      gusts: false,
      visibility: true,
      precipitation: true,
    });
    expect(
      safetyChecks(weatherData({ windSpeed: 9.9, windGust: 11.9, visibility: 2999, condition: 'rain' })),
    ).toEqual({ wind: true, gusts: true, visibility: false, precipitation: false });
  });

  it('shows the hours from half an hour ago on, else the first 12', () => {
    const now = new Date(2026, 5, 1, 12, 0);
    const at = (h: number, m = 0) => weatherData({ timestamp: new Date(2026, 5, 1, h, m) });
    const hourly = [at(10), at(11, 29), at(11, 31), ...Array.from({ length: 14 }, (_, i) => at(12 + i))];
    expect(shownHours(hourly, now)[0].timestamp.getMinutes()).toBe(31);
    expect(shownHours(hourly, now)).toHaveLength(12);
    const past = [at(1), at(2)];
    expect(shownHours(past, now)).toEqual(past);
    expect(shownHours([], now)).toEqual([]);
  });

  it('shows the current weather, the conditions and a warning in German', () => {
    renderWithApp(
      <WeatherDetailSheet
        forecast={weatherForecast({ temperature: 21.64, safetyWarning: 'Böen', isSafeToFly: true })}
        onClose={() => {}}
      />,
      { locale: 'de' },
    );
    const sheet = screen.getByTestId('weather-detail-sheet');
    expect(within(sheet).getByTestId('weather-detail-temperature').textContent).toBe('21.6°C');
    expect(within(sheet).getByText('Bedingungen')).toBeTruthy();
    expect(within(sheet).getByText('Vorsicht')).toBeTruthy();
    expect(within(sheet).getByText('Böen')).toBeTruthy();
    expect(within(sheet).getAllByTestId('weather-check')).toHaveLength(4);
  });
});
