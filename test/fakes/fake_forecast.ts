// Fake of the public weather forecast service: GET /v1/forecast with the "current" and "hourly"
// variable lists. Conditions are set in m/s; like the real service it answers wind in km/h unless
// the request asks for "wind_speed_unit=ms", gives 24 hourly entries per "forecast_days" (7 unless
// asked) and refuses a variable name it does not know with HTTP 400.
import { FakeHttpServer, type RecordedRequest } from './fake_http_server';

export interface FakeConditions {
  temperature: number;
  humidity: number;
  /** m/s */
  windSpeed: number;
  /** m/s */
  windGust: number;
  windDirection: number;
  visibility: number;
  weatherCode: number;
}

export const CALM: FakeConditions = {
  temperature: 12.5,
  humidity: 60,
  windSpeed: 3.2,
  windGust: 5.1,
  windDirection: 240,
  visibility: 24000,
  weatherCode: 1,
};

const CURRENT_KEYS: Record<string, (c: FakeConditions, wind: number) => number> = {
  temperature_2m: (c) => c.temperature,
  relative_humidity_2m: (c) => c.humidity,
  wind_speed_10m: (c, f) => round(c.windSpeed * f),
  wind_direction_10m: (c) => c.windDirection,
  wind_gusts_10m: (c, f) => round(c.windGust * f),
  weather_code: (c) => c.weatherCode,
  visibility: (c) => c.visibility,
};

const UNITS: Record<string, string> = {
  temperature_2m: '°C',
  relative_humidity_2m: '%',
  wind_direction_10m: '°',
  weather_code: 'wmo code',
  visibility: 'm',
};

/** The variable names of a "current" or "hourly" list; `all` keeps names the fake does not know. */
function variables(req: RecordedRequest, key: string, all = false): string[] {
  const names = (req.query.get(key) ?? '').split(',').filter((k) => k !== '');
  return all ? names : names.filter((k) => k in CURRENT_KEYS);
}

const round = (n: number) => Math.round(n * 100) / 100;
const pad = (n: number) => String(n).padStart(2, '0');

function hourTexts(start: Date, count: number): string[] {
  return Array.from({ length: count }, (_, i) => {
    const d = new Date(start.getTime() + i * 3_600_000);
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:00`;
  });
}

export class FakeForecast extends FakeHttpServer {
  current: FakeConditions = CALM;
  /** Number of hourly entries answered; null: 24 per requested forecast day, like the real service. */
  hours: number | null = null;
  firstHour = new Date(2026, 5, 1, 0, 0);

  override reset(): void {
    super.reset();
    this.current = CALM;
    this.hours = null;
  }

  forecastRequests(): RecordedRequest[] {
    return this.requestsTo('GET', '/v1/forecast');
  }

  /** The answer the service gives to a forecast request. */
  answer(req: RecordedRequest): Record<string, unknown> {
    const ms = req.query.get('wind_speed_unit') === 'ms';
    const factor = ms ? 1 : 3.6;
    const days = Number(req.query.get('forecast_days') ?? '7');
    const times = hourTexts(this.firstHour, this.hours ?? 24 * days);
    const unit = (k: string) =>
      k.startsWith('wind_speed') || k.startsWith('wind_gusts') ? (ms ? 'm/s' : 'km/h') : UNITS[k];
    const block = (key: string, time: unknown, value: (k: string) => unknown) => {
      const data: Record<string, unknown> = { time };
      const units: Record<string, string> = { time: 'iso8601' };
      for (const k of variables(req, key)) {
        data[k] = value(k);
        units[k] = unit(k);
      }
      return { data, units };
    };
    const current = block('current', times[0] ?? '2026-06-01T00:00', (k) =>
      CURRENT_KEYS[k](this.current, factor),
    );
    const hourly = block('hourly', times, (k) => times.map(() => CURRENT_KEYS[k](this.current, factor)));
    return {
      latitude: Number(req.query.get('latitude')),
      longitude: Number(req.query.get('longitude')),
      timezone: req.query.get('timezone') ?? 'GMT',
      current_units: { ...current.units, interval: 'seconds' },
      current: { ...current.data, interval: 900 },
      hourly_units: hourly.units,
      hourly: hourly.data,
    };
  }

  protected override installDefaults(): void {
    this.on('GET', '/v1/forecast', (req) => {
      if (!req.query.get('latitude') || !req.query.get('longitude')) {
        return { status: 400, body: { error: true, reason: 'Parameter latitude and longitude required' } };
      }
      for (const key of ['current', 'hourly']) {
        const unknown = variables(req, key, true).find((k) => !(k in CURRENT_KEYS));
        if (unknown !== undefined) {
          return {
            status: 400,
            body: {
              error: true,
              reason: `Cannot initialize ForecastVariable from invalid String value ${unknown} for key ${key}`,
            },
          };
        }
      }
      return { body: this.answer(req) };
    });
  }
}

export async function startFakeForecast(): Promise<FakeForecast> {
  return new FakeForecast().start();
}
