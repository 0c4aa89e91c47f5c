/*
 * Covers the detail sheet at two levels: the pure helpers are called directly with boundary
 * values, and the sheet is rendered from fixture forecasts to read its rows back. Rows are found
 * by test id and compared by position, so their order in the sheet is part of what is checked.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { hourlyWeather, weatherData, weatherForecast } from '../../../../../test/fixtures/weather_fixtures';
import { renderWithApp } from '../../../../../test/render_with_app';
import { compassPoint, formatWind, hourlyEntries, WeatherDetailSheet } from './weather_detail_sheet';

/**
 * Reads each checklist row as its joined text plus the data-passed attribute. Attributes are
 * strings, so the outcomes are "true", "false" and "null".
 */
const checks = () =>
  screen.getAllByTestId('weather-safety-check').map((row) => [row.textContent, row.dataset.passed]);

describe('WeatherDetailSheet', () => {
  // Each point covers 22.5° centred on its direction, so N runs from 348.75° to just under 11.25°:
  // 348 is still NNW and 349 is N.
  it.each([
    [0, 'N'],
    [11, 'N'],
    [90, 'E'],
    [348, 'NNW'],
    [349, 'N'],
    [360, 'N'],
  ])('%i° is %s', (degrees, point) => {
    expect(compassPoint(degrees)).toBe(point);
  });

  it('4 m/s reads with both units', () => {
    expect(formatWind(4, 'en')).toBe('4.0 m/s · 14.4 km/h');
    expect(formatWind(4, 'de')).toBe('4,0 m/s · 14,4 km/h');
  });

  it('the checklist uses its own limits: 10 m/s fails, 12 m/s gusts fail, 3000 m passes', () => {
    renderWithApp(
      <WeatherDetailSheet
        forecast={weatherForecast({
          windSpeed: 10,
          windGust: 12,
          visibility: 3000,
          condition: 'fog',
          windDirection: 348,
        })}
        onClose={() => {}}
      />,
      { locale: 'en' },
    );
    // Wind and gusts sit exactly on their limits and fail because the comparison is strict, while
    // visibility passes on its limit. The last row takes its text from the description but its
    // result from the condition, so fog passes beside the fixture's clear-sky text.
    expect(checks()).toEqual([
      ['Wind speed < 10 m/s10.0 m/s · 36.0 km/h', 'false'],
      ['Wind gusts < 12 m/s12.0 m/s · 43.2 km/h', 'false'],
      ['Visibility ≥ 3 km3.0 km', 'true'],
      ['No precipitation' + 'Klarer Himmel', 'true'],
    ]);
    // Wind direction is the fourth row, after temperature, wind speed and gusts.
    const direction = screen.getAllByTestId('weather-condition-row')[3];
    expect(within(direction).getByText('348° NNW')).toBeTruthy();
  });

  it('light rain fails "No precipitation" even when safe; safe with a warning shows Caution and the warning', () => {
    renderWithApp(
      <WeatherDetailSheet
        forecast={weatherForecast({
          condition: 'rain',
          conditionDescription: 'Leichter Regen',
          safetyWarning: 'Regen - Drohne schützen',
        })}
        onClose={() => {}}
      />,
      { locale: 'de' },
    );
    // The precipitation check looks at the condition alone, so it fails here although the entry
    // counts as safe.
    expect(checks()[3]).toEqual(['Kein NiederschlagLeichter Regen', 'false']);
    expect(screen.getByTestId('flight-safety-indicator').textContent).toBe('Vorsicht');
    expect(screen.getByText('Regen - Drohne schützen')).toBeTruthy();
  });

  it('figures that did not come read "–", their checks are neither passed nor failed, and safety is not judged', () => {
    // The condition "unknown" and the empty description are both needed for the precipitation
    // check to come out as null.
    const nothing = {
      temperature: null,
      windSpeed: null,
      windGust: null,
      windDirection: null,
      humidity: null,
      visibility: null,
      condition: 'unknown',
      conditionDescription: '',
      isSafeToFly: null,
      timestamp: null,
    };
    renderWithApp(
      <WeatherDetailSheet
        forecast={{
          current: weatherData(nothing),
          hourly: [hourlyWeather({ ...nothing, timestamp: undefined })],
        }}
        onClose={() => {}}
      />,
      { locale: 'de' },
    );
    const rows = screen.getAllByTestId('weather-condition-row').map((r) => r.lastChild?.textContent);
    expect(rows).toEqual(['–', '–', '–', '–', '–', '–']);
    expect(checks().map(([, passed]) => passed)).toEqual(['null', 'null', 'null', 'null']);
    expect(screen.getByTestId('flight-safety-indicator').textContent).toBe('Unbekannt');
    // The hour's three dashes are its temperature, its wind in m/s and its wind in km/h.
    expect(within(screen.getByTestId('weather-hourly-card')).getAllByText('–')).toHaveLength(3);
    expect(screen.getByText('Aktualisiert: –')).toBeTruthy();
    // Guards against a missing figure being formatted as zero.
    expect(screen.queryByText(/0,0/)).toBeNull();
  });

  it('the close button closes the sheet', () => {
    const onClose = vi.fn();
    renderWithApp(<WeatherDetailSheet forecast={weatherForecast()} onClose={onClose} />, { locale: 'en' });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('hourly: entries after half an hour ago, at most 12; when all are older, the first 12', () => {
    const now = new Date(2026, 5, 1, 12, 0).getTime();
    const at = (minutes: number) => hourlyWeather({ timestamp: new Date(now + minutes * 60_000) });
    // The entry at -30 minutes lies exactly on the cutoff and is dropped, the one at -29 is kept.
    // That leaves 15 candidates, which are cut to 12.
    const hours = [at(-90), at(-30), at(-29), ...Array.from({ length: 14 }, (_, i) => at(60 * (i + 1)))];
    const shown = hourlyEntries(hours, now);
    expect(shown).toHaveLength(12);
    expect(shown[0]).toBe(hours[2]);
    // With each entry an hour old or more, the filter leaves nothing and the list falls back to
    // its first 12 in the given order.
    const old = Array.from({ length: 14 }, (_, i) => at(-60 * (i + 1)));
    expect(hourlyEntries(old, now)).toEqual(old.slice(0, 12));
    expect(hourlyEntries([], now)).toEqual([]);
  });
});
