/*
 * Renders the weather card against a fake backend and checks what it shows while data arrives, is
 * incomplete or fails. Each test registers an answer first and then renders, because the card asks
 * for its weather once it is mounted. The last test needs no rendering and checks the icon lookup
 * alone.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { overrideAppConfig } from '@/core/config';
import {
  backendWeather,
  backendWeatherOfNulls,
  type FakeBackend,
  startFakeBackend,
} from '../../../../../test/fakes/fake_backend';
import { renderWithApp } from '../../../../../test/render_with_app';
import { WeatherCard, weatherIconFor } from './weather_card';

// A closed local port: the public forecast fails at once.
const CLOSED = 'http://127.0.0.1:9';

describe('WeatherCard', () => {
  let backend: FakeBackend;
  beforeAll(async () => {
    backend = await startFakeBackend();
  });
  afterAll(() => backend.stop());
  // The backend is shared by the whole suite, so an answer registered in one test must not reach
  // the next.
  afterEach(() => {
    backend.reset();
    overrideAppConfig();
  });
  const show = (locale: 'de' | 'en', renderDetails?: () => string) => {
    // With the public forecast pointed at a closed port, figures on the card can only come from
    // the fake backend.
    overrideAppConfig({ apiBaseUrl: backend.url, forecastBaseUrl: CLOSED });
    return renderWithApp(<WeatherCard latitude={48.1} longitude={11.5} renderDetails={renderDetails} />, {
      locale,
    });
  };

  it('shows the rounded temperature, the condition and the badge; a tap opens the details', async () => {
    backend.on('GET', '/api/v1/weather', {
      body: { data: backendWeather({ temperature: 21.6, condition_description: 'Sunny and warm' }) },
    });
    show('en', () => 'details sheet');
    // The temperature element exists only in the loaded state, so waiting for it also waits out
    // the spinner.
    expect((await screen.findByTestId('weather-card-temperature')).textContent).toBe('22°C');
    expect(screen.getByText('Sunny and warm')).toBeTruthy();
    expect(screen.getByText('Weather')).toBeTruthy();
    expect(screen.getByTestId('flight-safety-indicator').dataset.status).toBe('safe');
    fireEvent.click(screen.getByTestId('weather-card'));
    expect(await screen.findByText('details sheet')).toBeTruthy();
  });

  it('a card opened again, with nothing else watching the point, shows the weather of now', async () => {
    backend.on('GET', '/api/v1/weather', { body: { data: backendWeather({ temperature: 11.3 }) } });
    const first = show('en');
    expect((await screen.findByTestId('weather-card-temperature')).textContent).toBe('11°C');
    first.unmount();
    backend.on('GET', '/api/v1/weather', { body: { data: backendWeather({ temperature: 25 }) } });
    // The first render's store is reused on purpose: a forecast still cached there would show 11°C
    // here instead of 25°C.
    renderWithApp(<WeatherCard latitude={48.1} longitude={11.5} />, { locale: 'en', store: first.store });
    expect((await screen.findByTestId('weather-card-temperature')).textContent).toBe('25°C');
  });

  // A missing safety part reads as not recommended, whereas the null figures in the next test read
  // as unknown.
  it('a forecast without safety shows the not-recommended badge', async () => {
    backend.on('GET', '/api/v1/weather', { body: { data: backendWeather({}, null) } });
    show('de');
    expect((await screen.findByTestId('flight-safety-indicator')).textContent).toBe('Nicht empfohlen');
  });

  it.each([
    ['de', 'Unbekannt'],
    ['en', 'Unknown'],
  ] as const)(
    'a backend answer of null figures shows no temperature and no "safe" (%s)',
    async (locale, badge) => {
      backend.on('GET', '/api/v1/weather', { body: { data: backendWeatherOfNulls() } });
      show(locale);
      expect((await screen.findByTestId('weather-card-temperature')).textContent).toBe('–');
      const indicator = screen.getByTestId('flight-safety-indicator');
      expect([indicator.dataset.status, indicator.textContent]).toEqual(['unknown', badge]);
    },
  );

  it.each([
    ['en', 'Weather unavailable'],
    ['de', 'Wetter nicht verfügbar'],
  ] as const)('when every source fails it says "%s" and is not tappable', async (locale, text) => {
    backend.on('GET', '/api/v1/weather', { status: 503, body: {} });
    show(locale, () => 'details sheet');
    // The loading tile carries the same test id as the error tile, so the error text has to be
    // awaited before the card is looked up.
    await screen.findByText(text);
    const card = screen.getByTestId('weather-card');
    expect(card.dataset.state).toBe('error');
    expect(card.closest('button')).toBeNull();
    fireEvent.click(card);
    expect(screen.queryByText('details sheet')).toBeNull();
  });

  it('has one icon per known condition and one default for the rest', () => {
    const known = ['clear', 'clouds', 'rain', 'snow', 'fog', 'thunderstorm'].map(weatherIconFor);
    // A set drops duplicates, so a size of 6 proves that no two known conditions share an icon.
    expect(new Set(known).size).toBe(6);
    expect(weatherIconFor('unknown')).toBe(weatherIconFor('hail'));
    expect(known).not.toContain(weatherIconFor('unknown'));
    // The lookup is case-sensitive: "Clear" is not "clear" and gets the default icon.
    expect(weatherIconFor('Clear')).toBe(weatherIconFor('unknown'));
  });
});
