import type { ApiClient } from '@/core/api/api_client';
import { UnexpectedAnswerException } from '@/core/api/api_exception';
import { ApiExceptionMapper } from '@/core/api/api_exception_mapper';
import { acknowledged, readAnswer } from '@/core/api/read_answer';
import { asJsonObject, type JsonObject } from '@/core/utils/json_fields';
import {
  defaultUserSettings,
  NOTIFICATION_FLAGS,
  type NotificationFlag,
  type UserSettings,
  userSettingsFromLocalJson,
} from '../domain/models/user_settings';

export const SETTINGS_PATH = '/api/v1/me/settings';

const BACKEND_FLAG_KEYS: Readonly<Record<NotificationFlag, string>> = {
  notificationsEnabled: 'notifications_enabled',
  weatherNotificationsEnabled: 'weather_notifications_enabled',
  complianceRemindersEnabled: 'compliance_reminders_enabled',
  maintenanceRemindersEnabled: 'maintenance_reminders_enabled',
  localNotificationsEnabled: 'local_notifications_enabled',
  emailNotificationsEnabled: 'email_notifications_enabled',
  notamAlertsEnabled: 'notam_alerts_enabled',
  flightPlanRemindersEnabled: 'flight_plan_reminders_enabled',
};

/** The user's settings on the backend. Fails only with an `ApiException`. */
export class SettingsRepository {
  constructor(private readonly api: Pick<ApiClient, 'getJson' | 'putJson'>) {}

  async getSettings(): Promise<UserSettings> {
    const body = await this.api.getJson(SETTINGS_PATH);
    try {
      const data = readAnswer(
        body,
        (b) => asJsonObject(asJsonObject(b, 'The answer').data, '"data"'),
        'Settings',
      );
      // An object of other members (an error object, a notice) is not the user's settings: read as
      // defaults it would replace the ones on the device.
      const keys = Object.keys(data);
      if (keys.length > 0 && !keys.some((k) => SETTINGS_KEYS.has(k))) {
        throw new UnexpectedAnswerException('Settings: the answer names no setting');
      }
      return settingsFromApiData(data);
    } catch (error) {
      throw ApiExceptionMapper.fromException(error);
    }
  }

  /** A page in the answer's place fails, so the change stays marked as not on the backend. */
  async pushSettings(settings: UserSettings): Promise<void> {
    acknowledged(await this.api.putJson(SETTINGS_PATH, settingsToApiPayload(settings)), 'Settings');
  }
}

const orDefault = (value: unknown, fallback: unknown): unknown =>
  value === undefined || value === null ? fallback : value;

/** Zoom: whole numbers as they are, other numbers cut, a text of a whole number parsed; else 10. */
export function toInt(value: unknown, fallback: number): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return fallback;
}

/** Coordinates: a number, or a text of a decimal number; else the fallback. */
export function toDouble(value: unknown, fallback: number): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value.trim());
    if (Number.isFinite(parsed)) return parsed;
  }
  return fallback;
}

/** The backend's snake_case settings; then read as the device form, so a mistyped value fails. */
export function settingsFromApiData(data: JsonObject): UserSettings {
  const d = defaultUserSettings;
  const local: Record<string, unknown> = {
    mapStyle: orDefault(data.map_style, d.mapStyle),
    defaultMapZoom: toInt(data.default_map_zoom, d.defaultMapZoom),
    defaultMapLat: toDouble(data.default_map_lat, d.defaultMapLat),
    defaultMapLng: toDouble(data.default_map_lng, d.defaultMapLng),
    auto_sync_on_change: orDefault(data.auto_sync_on_change, d.autoSyncOnChange),
    language: orDefault(data.language, d.language),
    theme: orDefault(data.dark_mode, d.theme),
    unitSystem: orDefault(data.unit_system, d.unitSystem),
  };
  for (const flag of NOTIFICATION_FLAGS) local[flag] = orDefault(data[BACKEND_FLAG_KEYS[flag]], true);
  return userSettingsFromLocalJson(local);
}

const SETTINGS_KEYS: ReadonlySet<string> = new Set(Object.keys(settingsToApiPayload(defaultUserSettings)));

/** The PUT body: all sixteen keys, in the backend's order, without a "data" wrapper. */
export function settingsToApiPayload(s: UserSettings): Record<string, unknown> {
  const payload: Record<string, unknown> = {
    map_style: s.mapStyle,
    default_map_lat: s.defaultMapLat,
    default_map_lng: s.defaultMapLng,
    default_map_zoom: s.defaultMapZoom,
    auto_sync_on_change: s.autoSyncOnChange,
    language: s.language,
    dark_mode: s.theme,
  };
  for (const flag of NOTIFICATION_FLAGS) payload[BACKEND_FLAG_KEYS[flag]] = s[flag];
  payload.unit_system = s.unitSystem;
  return payload;
}
