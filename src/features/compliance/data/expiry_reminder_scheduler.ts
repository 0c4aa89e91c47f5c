/*
 * Plans one local notification per known expiry date of the profile, the drones and the documents.
 * A run collects these into items, schedules each one whose time is still ahead, cancels what the
 * previous run had planned and this one did not, and then stores the new list of keys. That list
 * in the preferences is the link between runs: cancelling works from it alone, so a reminder
 * missing from it is not cancelled here.
 */
import type { UserProfile } from '@/core/auth/user_profile';
import { AppLogger } from '@/core/monitoring/app_logger';
import type { LocalNotificationService, ReminderKind } from '@/core/notifications/local_notification_service';
import type { Drone } from '@/features/equipment/domain/models/drone';
import type { Document } from '@/features/vault/domain/models/document';
import { prefs } from '@/platform/preferences';

export type ExpiryKindWord = 'license' | 'insurance' | 'droneInsurance' | 'document';
export type ExpiryTitleFor = (kind: ExpiryKindWord, name: string) => string;
/**
 * `expiry` can be null: the texts are built before `schedule` sorts out items without a date.
 */
export type ExpiryBodyFor = (kind: ExpiryKindWord, name: string, expiry: Date | null) => string;

/** The kind and entity ids of the reminders the last run planned, so the next run can drop stale ones. */
export const PLANNED_EXPIRY_REMINDERS_KEY = 'expiry_reminders_planned_v1';

const REMINDER_LEAD_DAYS = 14;
/**
 * Used only to decide whether a reminder still lies ahead; the service is handed the day, so
 * changing this number alone does not move a notification.
 */
const REMINDER_HOUR = 8;

type Scheduling = Pick<LocalNotificationService, 'schedulePlannedReminder' | 'cancelPlannedReminder'>;

/**
 * `kind` and `entityId` identify the reminder and form its stored key; `word` and `name` only feed
 * the texts.
 */
interface Item {
  readonly kind: ReminderKind;
  readonly word: ExpiryKindWord;
  readonly entityId: string;
  readonly name: string;
  readonly expiry: Date | null;
}

/**
 * Readers split at the first `|` and join the rest again, so an id may contain one but a kind may
 * not: `expiry_document|a|b` gives the id `a|b`.
 */
const keyOf = (kind: string, entityId: string) => `${kind}|${entityId}`;

/** The reminder's day: 14 calendar days before the expiry's local date. */
export function reminderDate(expiry: Date): Date {
  // A day below 1 rolls back into the month before: 5 March 2026 gives day -9, which is 19
  // February, at local midnight.
  return new Date(expiry.getFullYear(), expiry.getMonth(), expiry.getDate() - REMINDER_LEAD_DAYS);
}

/** Plans the 08:00 reminders two weeks ahead of each known expiry and cancels the stale ones. */
export class ExpiryReminderScheduler {
  constructor(
    private readonly notifications: Scheduling,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /**
   * The arguments must be the complete current set, because a reminder planned earlier and not
   * planned again is cancelled. If a notification call rejects, the run ends there and the stored
   * list stays as it was.
   */
  async rescheduleAll(args: {
    bodyFor: ExpiryBodyFor;
    documents: readonly Pick<Document, 'id' | 'filename' | 'validUntil'>[];
    drones: readonly Pick<Drone, 'id' | 'name' | 'insuranceExpiryDate'>[];
    profile: Pick<UserProfile, 'pilotLicenseType' | 'pilotLicenseExpiry' | 'insuranceExpiryDate'> | null;
    titleFor: ExpiryTitleFor;
  }): Promise<void> {
    const items: Item[] = [];
    // Without a profile these two items are left out, so their earlier reminders are cancelled as
    // stale below.
    if (args.profile !== null) {
      items.push({
        kind: 'expiry_license',
        word: 'license',
        entityId: 'pilot_license',
        name: args.profile.pilotLicenseType ?? '',
        expiry: args.profile.pilotLicenseExpiry,
      });
      items.push({
        kind: 'expiry_insurance',
        word: 'insurance',
        entityId: 'profile_insurance',
        name: '',
        expiry: args.profile.insuranceExpiryDate,
      });
    }
    for (const drone of args.drones) {
      items.push({
        kind: 'expiry_drone_insurance',
        word: 'droneInsurance',
        entityId: drone.id,
        name: drone.name,
        expiry: drone.insuranceExpiryDate,
      });
    }
    for (const doc of args.documents) {
      items.push({
        kind: 'expiry_document',
        word: 'document',
        entityId: doc.id,
        name: doc.filename,
        expiry: doc.validUntil,
      });
    }

    const previously = await readPlanned();
    const planned: string[] = [];
    for (const item of items) {
      const title = args.titleFor(item.word, item.name);
      const body = args.bodyFor(item.word, item.name, item.expiry);
      if (await this.schedule(body, item.entityId, item.kind, item.expiry, title)) {
        planned.push(keyOf(item.kind, item.entityId));
      }
    }
    const stillPlanned = new Set(planned);
    for (const key of previously) {
      if (stillPlanned.has(key)) continue;
      // Takes the key apart again; ids containing `|` come back whole.
      const [kind, ...rest] = key.split('|');
      await this.notifications.cancelPlannedReminder(kind as ReminderKind, rest.join('|'));
    }
    await writePlanned(planned);
  }

  /** Cancels every reminder an earlier run planned (the reminders were switched off). */
  async cancelAll(): Promise<void> {
    for (const key of await readPlanned()) {
      const [kind, ...rest] = key.split('|');
      await this.notifications.cancelPlannedReminder(kind as ReminderKind, rest.join('|'));
    }
    await writePlanned([]);
  }

  private async schedule(
    body: string,
    entityId: string,
    kind: ReminderKind,
    expiry: Date | null,
    title: string,
  ): Promise<boolean> {
    if (expiry === null) return false;
    const day = reminderDate(expiry);
    // The service skips a reminder whose 08:00 has passed; such a one counts as not planned.
    const fireAt = new Date(day.getFullYear(), day.getMonth(), day.getDate(), REMINDER_HOUR);
    // For an expiry on 20 March the limit is 6 March, 08:00: at 07:59 it is still planned, at
    // 08:00 sharp it is not.
    if (fireAt.getTime() <= this.now().getTime()) return false;
    await this.notifications.schedulePlannedReminder(kind, entityId, day, title, body);
    return true;
  }
}

async function readPlanned(): Promise<string[]> {
  try {
    const text = await prefs.getString(PLANNED_EXPIRY_REMINDERS_KEY);
    const list: unknown = text === null ? [] : JSON.parse(text);
    // Entries without `|` are dropped, since they could not be split into a kind and an id.
    return Array.isArray(list)
      ? list.filter((k): k is string => typeof k === 'string' && k.includes('|'))
      : [];
  } catch (error) {
    // An unreadable list counts as empty, so the run still schedules but finds nothing stale to
    // cancel.
    AppLogger.warning('Planned expiry reminders unreadable', error);
    return [];
  }
}

async function writePlanned(keys: readonly string[]): Promise<void> {
  await prefs.setString(PLANNED_EXPIRY_REMINDERS_KEY, JSON.stringify(keys));
}
