// Fake of the public weather forecast service: GET /v1/forecast with the "current" and "hourly"
// variable lists. Conditions are set in m/s; like the real service it answers wind in km/h unless
// the request asks for "wind_speed_unit=ms".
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
  /** Number of hourly entries answered (the real service gives 24 per forecast day). */
  hours = 48;
  firstHour = new Date(2026, 5, 1, 0, 0);

  constructor() {
    super();
    this.installDefaults();
  }

  override reset(): void {
    super.reset();
    this.current = CALM;
    this.hours = 48;
    this.installDefaults();
  }

  forecastRequests(): RecordedRequest[] {
    return this.requestsTo('GET', '/v1/forecast');
  }

  /** The answer the service gives to a forecast request. */
  answer(req: RecordedRequest): Record<string, unknown> {
    const factor = req.query.get('wind_speed_unit') === 'ms' ? 1 : 3.6;
    const wanted = (key: string) => (req.query.get(key) ?? '').split(',').filter((k) => k in CURRENT_KEYS);
    const times = hourTexts(this.firstHour, this.hours);
    const current: Record<string, unknown> = { time: times[0] ?? '2026-06-01T00:00', interval: 900 };
    for (const k of wanted('current')) current[k] = CURRENT_KEYS[k](this.current, factor);
    const hourly: Record<string, unknown> = { time: times };
    for (const k of wanted('hourly')) hourly[k] = times.map(() => CURRENT_KEYS[k](this.current, factor));
    return {
      latitude: Number(req.query.get('latitude')),
      longitude: Number(req.query.get('longitude')),
      timezone: req.query.get('timezone') ?? 'GMT',
      current,
      hourly,
    };
  }

  private installDefaults(): void {
    this.on('GET', '/v1/forecast', (req) => {
      if (!req.query.get('latitude') || !req.query.get('longitude')) {
        return { status: 400, body: { error: true, reason: 'Parameter latitude and longitude required' } };
      }
      return { body: this.answer(req) };
    });
  }
}

export async function startFakeForecast(): Promise<FakeForecast> {
  return new FakeForecast().start();
}
