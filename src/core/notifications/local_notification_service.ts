import { atom } from 'jotai';
import { AppLogger } from '@/core/monitoring/app_logger';
import { toLocalIsoString } from '@/core/utils/local_iso_time';
import { assertTimeZone, formatZoned, zonedWallClock } from '@/core/utils/zoned_time';
import {
  type LocalNotificationRequest,
  type LocalNotificationsPlatform,
  localNotificationsAdapter,
  type NotificationChannelSpec,
} from '@/platform/local_notifications';

export type ReminderKind =
  | 'flight_plan'
  | 'preflight_check'
  | 'expiry_license'
  | 'expiry_insurance'
  | 'expiry_drone_insurance'
  | 'expiry_document'
  | 'weather_nudge';

// Its texts are English in both languages of the app.
export const PLANNED_REMINDERS_CHANNEL: NotificationChannelSpec = {
  id: 'planned_reminders',
  name: 'Planned flight reminders',
  description: 'Reminders for planned flights and checklists',
};

const FALLBACK_ZONE = 'Europe/Berlin';
const FIRE_HOUR = 8;

/**
 * Jenkins' one-at-a-time hash over UTF-16 code units, cut to 30 bits (never 0). Ids must stay the
 * same across runs and versions: a reminder scheduled in one run is replaced or cancelled in another.
 */
export function stableHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) {
    h = (h + text.charCodeAt(i)) >>> 0;
    h = (h + (h << 10)) >>> 0;
    h = (h ^ (h >>> 6)) >>> 0;
  }
  h = (h + (h << 3)) >>> 0;
  h = (h ^ (h >>> 11)) >>> 0;
  h = (h + (h << 15)) >>> 0;
  const cut = h & 0x3fffffff;
  return cut === 0 ? 1 : cut;
}

export function notificationId(kind: string, entityId: string): number {
  return Math.abs(stableHash(`planned_${kind}_${entityId}`)) % 2147483647;
}

export function notificationPayload(kind: string, entityId: string): string {
  return `${kind}|${entityId}`;
}

/** Every notification the app raises by itself: 08:00 reminders and the immediate weather nudge. */
export class LocalNotificationService {
  private initialized = false;
  private disabled = false;
  private setUp: Promise<void> | null = null;
  private zone: Promise<string> | null = null;

  constructor(
    private readonly platform: () => LocalNotificationsPlatform = () => localNotificationsAdapter.get(),
  ) {}

  /** Concurrent callers share one set-up. */
  initialize(): Promise<void> {
    if (this.initialized || this.disabled) return Promise.resolve();
    this.setUp ??= this.runSetUp().finally(() => {
      this.setUp = null;
    });
    return this.setUp;
  }

  private async runSetUp(): Promise<void> {
    const platform = this.platform();
    try {
      await platform.initialize((payload) => {
        if (payload) AppLogger.info(`LocalNotificationService: tapped payload=${payload}`);
      });
    } catch (error) {
      AppLogger.error('LocalNotificationService: init failed', error);
      this.disabled = true;
      return;
    }
    await platform.createChannel(PLANNED_REMINDERS_CHANNEL);
    this.initialized = true;
    AppLogger.info('LocalNotificationService: initialized');
  }

  // Read when a reminder is first scheduled, not at set-up: the read is slow on some devices.
  private timeZone(): Promise<string> {
    this.zone ??= (async () => {
      try {
        const zone = await this.platform().localTimeZone();
        assertTimeZone(zone);
        return zone;
      } catch (error) {
        AppLogger.warning('LocalNotificationService: could not set local timezone', error);
        return FALLBACK_ZONE;
      }
    })();
    return this.zone;
  }

  private async ready(): Promise<boolean> {
    if (!this.initialized) await this.initialize();
    return !this.disabled;
  }

  private request(kind: string, entityId: string, title: string, body: string): LocalNotificationRequest {
    return {
      id: notificationId(kind, entityId),
      title,
      body,
      payload: notificationPayload(kind, entityId),
      channel: PLANNED_REMINDERS_CHANNEL,
    };
  }

  /** Fires at 08:00 local wall-clock time on the calendar day of `day`; past times are skipped. */
  async schedulePlannedReminder(
    kind: ReminderKind,
    entityId: string,
    day: Date,
    title: string,
    body: string,
  ): Promise<void> {
    if (!(await this.ready())) return;
    const zone = await this.timeZone();
    const fireAt = zonedWallClock(zone, day.getFullYear(), day.getMonth() + 1, day.getDate(), FIRE_HOUR);
    if (fireAt.getTime() <= Date.now()) {
      AppLogger.info(`LocalNotificationService: skip past date ${toLocalIsoString(day)}`);
      return;
    }
    const request = this.request(kind, entityId, title, body);
    await this.platform().schedule(request, fireAt);
    AppLogger.info(`LocalNotificationService: scheduled id=${request.id} at ${formatZoned(fireAt, zone)}`);
  }

  async cancelPlannedReminder(kind: ReminderKind, entityId: string): Promise<void> {
    if (!(await this.ready())) return;
    const id = notificationId(kind, entityId);
    await this.platform().cancel(id);
    AppLogger.info(`LocalNotificationService: cancelled id=${id}`);
  }

  /** Cancels every reminder still to come, of every kind. */
  async cancelAllPlannedReminders(): Promise<void> {
    if (!(await this.ready())) return;
    await this.platform().cancelAllScheduled();
    AppLogger.info('LocalNotificationService: cancelled all planned reminders');
  }

  /** Shows the weather nudge for a spot at once. */
  async showNow(entityId: string, title: string, body: string): Promise<void> {
    if (!(await this.ready())) return;
    await this.platform().show(this.request('weather_nudge', entityId, title, body));
  }
}

/** The app's one local notification service. */
export const localNotificationServiceProvider = atom(() => new LocalNotificationService());
