/*
 * Drives a flight from the start form to the saved log and reads the stored row back from the
 * app's database. Two tests share a helper that leaves a flight running at Mainufer; the third
 * fills in the German form itself, because it checks the weather display before starting. The
 * weather answer has to be registered before the form opens, and changing it while a flight runs
 * changes what is stored at the end.
 */
import { expect, test } from 'vitest';
import { backendWeather, backendWeatherOfNulls } from '../test/fakes/fake_backend';
import { appUnderTest } from './harness';
import { AppScreen } from './pages/app_screen';
import { ActiveFlightPage, FlightCreatePage, snackBar } from './pages/flight_pages';

const app = appUnderTest({ forecast: true });

/** Starts a flight at the Mainufer in Frankfurt from the start form, in English. */
async function startFlightAtMainufer(): Promise<[AppScreen, FlightCreatePage, ActiveFlightPage]> {
  const s = new AppScreen(
    await app.newPage({
      geolocation: { latitude: 50.1109, longitude: 8.6821 },
      locale: 'en-US',
      onboarded: true,
    }),
  );
  await s.open('/flights/create');
  const form = new FlightCreatePage(s.page);
  // The form shows six decimals, so 50.1109 reads as 50.110900. Waiting for it makes sure the
  // position has arrived before the flight starts.
  await form.coordinates().getByText('50.110900, 8.682100').waitFor();
  await s.page.getByTestId('flight-safety-indicator').waitFor();
  await form.field('Pilot Name').fill('Jonas');
  await form.field('Location Name').fill('Mainufer');
  await form.category('Open A3').click();
  await form.startButton().click();
  await s.page.waitForURL('**/flights/active');
  const active = new ActiveFlightPage(s.page);
  await active.location().getByText('Mainufer').waitFor();
  return [s, form, active];
}

test('start a flight, watch the clock, reload, refuse a second start, end it', async () => {
  const [s, form, active] = await startFlightAtMainufer();
  await s.page.waitForFunction(() => document.querySelector('[role="timer"]')?.textContent === '00:02');

  await s.page.reload();
  await active.location().getByText('Mainufer').waitFor();
  // An empty or zero clock just after the reload is let pass, so that the next check reads a clock
  // that is already counting.
  await s.page.waitForFunction(() => {
    const text = document.querySelector('[role="timer"]')?.textContent ?? '';
    return text !== '' && text !== '00:00';
  });
  // The clock stood at 00:02 before the reload. One that began again from zero would leave the
  // wait above at 00:01 and fail here; one that counts from the stored start has reached 3 or
  // more.
  expect(await active.elapsedSeconds()).toBeGreaterThanOrEqual(3);
  expect(s.location()).toBe('/flights/active');

  // `form` is bound to the same browser page, so it still works after the navigation. The second
  // start must leave the running flight alone, which is why Mainufer, not Elsewhere, is expected
  // afterwards.
  await s.open('/flights/create');
  await form.field('Pilot Name').fill('Jonas');
  await form.field('Location Name').fill('Elsewhere');
  await form.startButton().click();
  await snackBar(s.page).getByText('A flight is already running').waitFor();
  await snackBar(s.page).getByRole('button', { name: 'Open' }).click();
  await s.page.waitForURL('**/flights/active');
  await active.location().getByText('Mainufer').waitFor();

  await active.endButton().click();
  await active.dialogButton('End Flight').click();
  // Compares the whole path, because the running flight's `/flights/active` also begins with
  // `/flights`.
  await s.page.waitForURL((url) => url.pathname === '/flights');
  await snackBar(s.page).getByText('Flight saved').waitFor();
  expect(s.pageErrors()).toEqual([]);
});

test('a flight stores the forecast of the moment it ends, not the one of its start', async () => {
  const backendForecast = (temperature: number, windSpeed: number) =>
    app.backend.on('GET', '/api/v1/weather', {
      body: { data: backendWeather({ temperature, wind_speed: windSpeed }) },
    });
  backendForecast(11.3, 2.5);
  const [s, , active] = await startFlightAtMainufer();

  // Replaced only once the flight is running, so the start form has worked with 11.3 and 2.5 and
  // the end must fetch anew.
  backendForecast(25, 9);
  await active.endButton().click();
  await active.dialogButton('End Flight').click();
  await snackBar(s.page).getByText('Flight saved').waitFor();
  const [stored] = await s.page.evaluate(() => window.__velkaroDatabase!.db.flightLogDao.getAllFlightLogs());
  // The column holds km/h while the JSON keeps the backend's figure: 9 × 3.6 = 32.4. The forecast
  // of the start would have given 2.5 × 3.6 = 9.
  expect(stored).toMatchObject({ temperatureCelsius: 25, windSpeedKmh: 32.4 });
  expect(JSON.parse(stored.weatherConditions ?? '{}')).toMatchObject({ temperature: 25, windSpeed: 9 });
  expect(s.pageErrors()).toEqual([]);
});

test('backend weather of null figures: the start form invents no figure and no "safe", the ended flight stores none', async () => {
  app.backend.on('GET', '/api/v1/weather', { body: { data: backendWeatherOfNulls() } });
  const s = new AppScreen(
    await app.newPage({
      geolocation: { latitude: 50.1109, longitude: 8.6821 },
      locale: 'de-DE',
      onboarded: true,
    }),
  );
  await s.open('/flights/create');
  const form = new FlightCreatePage(s.page);
  const indicator = s.page.getByTestId('flight-safety-indicator');
  await indicator.waitFor();
  expect([await indicator.getAttribute('data-status'), await indicator.textContent()]).toEqual([
    'unknown',
    'Unbekannt',
  ]);
  const weather = await s.page.getByTestId('flight-weather').textContent();
  expect(weather).toContain('Wind: – • Sichtweite: –');
  // No digit may appear anywhere in the weather block, so a null shown as 0 fails too.
  expect(weather).not.toMatch(/\d/);

  await form.field('Pilotenname').fill('Jonas');
  await form.field('Standortname').fill('Mainufer');
  await form.startButton().click();
  await s.page.waitForURL('**/flights/active');
  const active = new ActiveFlightPage(s.page);
  await active.endButton().click();
  await active.dialogButton('Flug beenden').click();
  await s.page.waitForURL((url) => url.pathname === '/flights');
  const [stored] = await s.page.evaluate(() => window.__velkaroDatabase!.db.flightLogDao.getAllFlightLogs());
  expect([stored.temperatureCelsius, stored.windSpeedKmh]).toEqual([null, null]);
  // `toMatchObject` needs each key to be present with null. A missing key fails, and so does the
  // `{}` used when the column itself is null.
  expect(JSON.parse(stored.weatherConditions ?? '{}')).toMatchObject({
    temperature: null,
    windSpeed: null,
    windGust: null,
    condition: null,
    isSafeToFly: null,
  });
  expect(s.pageErrors()).toEqual([]);
});
