import { toLocalDayString } from '@/core/utils/iso_date';
import { prefs } from '@/platform/preferences';
import type { WeatherData } from '../domain/models/weather_forecast';

const LAST_DAY_KEY = 'weather_nudge_last_day';

export interface NudgeNotifier {
  showNow(entityId: string, title: string, body: string): Promise<void>;
}

/** At most one good-weather notification per local calendar day. */
export class WeatherNudgeService {
  constructor(private readonly notifications: NudgeNotifier) {}

  async alreadyNudgedToday(): Promise<boolean> {
    try {
      return (await prefs.getString(LAST_DAY_KEY)) === toLocalDayString(new Date());
    } catch {
      return true; // an unreadable date means no notification
    }
  }

  async maybeNudge(args: {
    body: string;
    spot: { readonly id: string };
    title: string;
    weather: WeatherData;
  }): Promise<boolean> {
    if (args.weather.isSafeToFly !== true) return false;
    if (await this.alreadyNudgedToday()) return false;
    await this.notifications.showNow(args.spot.id, args.title, args.body);
    try {
      await prefs.setString(LAST_DAY_KEY, toLocalDayString(new Date()));
    } catch {
      // the worst case is a second nudge today
    }
    return true;
  }
}
