/*
 * Defines the settings record, its defaults and the checked conversion between that record and the
 * JSON form used on the device. Backend answers pass through the same reader: the repository
 * renames their keys and fills gaps from the defaults, then hands the result to
 * userSettingsFromLocalJson, so both sources meet the same checks. The constant arrays give the
 * permitted names at run time as well as the union types, which keeps validation and typing in
 * step.
 */
import { asBool, asNumber, asText, type JsonObject } from '@/core/utils/json_fields';

/**
 * Adding a name here widens MapStyle and at the same moment makes member accept it. The same holds
 * for the two lists below.
 */
export const MAP_STYLES = ['standard', 'satellite', 'terrain'] as const;
export const LANGUAGE_PREFERENCES = ['en', 'de'] as const;
export const THEME_PREFERENCES = ['light', 'dark', 'system'] as const;

export type MapStyle = (typeof MAP_STYLES)[number];
export type LanguagePreference = (typeof LANGUAGE_PREFERENCES)[number];
export type ThemePreference = (typeof THEME_PREFERENCES)[number];

/** The user's settings. */
export type UserSettings = Readonly<{
  mapStyle: MapStyle;
  defaultMapZoom: number;
  defaultMapLat: number;
  defaultMapLng: number;
  autoSyncOnChange: boolean;
  language: LanguagePreference;
  theme: ThemePreference;
  notificationsEnabled: boolean;
  weatherNotificationsEnabled: boolean;
  complianceRemindersEnabled: boolean;
  maintenanceRemindersEnabled: boolean;
  localNotificationsEnabled: boolean;
  emailNotificationsEnabled: boolean;
  notamAlertsEnabled: boolean;
  flightPlanRemindersEnabled: boolean;
  /**
   * Free text, unlike the style, language and theme: the reader compares it with no list of
   * permitted names.
   */
  unitSystem: string;
}>;

/**
 * The repository takes its fallbacks from here, and also runs this object through
 * settingsToApiPayload to learn which backend keys count as settings.
 */
export const defaultUserSettings: UserSettings = {
  mapStyle: 'standard',
  defaultMapZoom: 10,
  defaultMapLat: 51.1657,
  defaultMapLng: 10.4515,
  autoSyncOnChange: true,
  language: 'de',
  theme: 'system',
  notificationsEnabled: true,
  weatherNotificationsEnabled: true,
  complianceRemindersEnabled: true,
  maintenanceRemindersEnabled: true,
  localNotificationsEnabled: true,
  emailNotificationsEnabled: true,
  notamAlertsEnabled: true,
  flightPlanRemindersEnabled: true,
  unitSystem: 'metric',
};

/** The notification flags in the order of both JSON forms. */
export const NOTIFICATION_FLAGS = [
  'notificationsEnabled',
  'weatherNotificationsEnabled',
  'complianceRemindersEnabled',
  'maintenanceRemindersEnabled',
  'localNotificationsEnabled',
  'emailNotificationsEnabled',
  'notamAlertsEnabled',
  'flightPlanRemindersEnabled',
] as const;

/**
 * The repository's key table is a Record over this union, so a flag added to the list without a
 * backend key does not compile.
 */
export type NotificationFlag = (typeof NOTIFICATION_FLAGS)[number];

/** The device form; also the vocabulary of changes. Automatic sync is the one snake_case key. */
export type LocalSettingsJson = {
  mapStyle: MapStyle;
  defaultMapZoom: number;
  defaultMapLat: number;
  defaultMapLng: number;
  /**
   * Looking this setting up under the record's name finds nothing: a JSON object holding
   * autoSyncOnChange: false but no auto_sync_on_change reads as true.
   */
  auto_sync_on_change: boolean;
  language: LanguagePreference;
  theme: ThemePreference;
} & Record<NotificationFlag, boolean> & { unitSystem: string };

export type SettingsKey = keyof LocalSettingsJson;

/**
 * Written out member by member so that the return type makes the compiler report a setting that
 * was left out.
 */
export function userSettingsToLocalJson(s: UserSettings): LocalSettingsJson {
  return {
    mapStyle: s.mapStyle,
    defaultMapZoom: s.defaultMapZoom,
    defaultMapLat: s.defaultMapLat,
    defaultMapLng: s.defaultMapLng,
    auto_sync_on_change: s.autoSyncOnChange,
    language: s.language,
    theme: s.theme,
    notificationsEnabled: s.notificationsEnabled,
    weatherNotificationsEnabled: s.weatherNotificationsEnabled,
    complianceRemindersEnabled: s.complianceRemindersEnabled,
    maintenanceRemindersEnabled: s.maintenanceRemindersEnabled,
    localNotificationsEnabled: s.localNotificationsEnabled,
    emailNotificationsEnabled: s.emailNotificationsEnabled,
    notamAlertsEnabled: s.notamAlertsEnabled,
    flightPlanRemindersEnabled: s.flightPlanRemindersEnabled,
    unitSystem: s.unitSystem,
  };
}

/** A member name; a missing or unknown one fails, naming it and the supported names. */
function member<T extends string>(members: readonly T[], value: unknown, what: string): T {
  const supported = `Supported values: ${members.join(', ')}`;
  // Absence gets its own message, so a missing setting can be told from one with an unsupported
  // value.
  if (value === undefined || value === null) {
    throw new TypeError(`A value must be provided for ${what}. ${supported}`);
  }
  // Returning the array's own element gives the type T without a cast. The comparison is exact, so
  // "Dark" does not match "dark".
  const found = members.find((m) => m === value);
  if (found === undefined) throw new TypeError(`"${String(value)}" is not a value of ${what}. ${supported}`);
  return found;
}

/**
 * An absent or null flag counts as switched on, so JSON without that key can still be read; a
 * value that is present goes through asBool.
 */
const flag = (json: JsonObject, key: string): boolean =>
  json[key] === undefined || json[key] === null ? true : asBool(json[key], `"${key}"`);

/** Reads the device form strictly: a missing or mistyped value fails the whole read. */
export function userSettingsFromLocalJson(json: JsonObject): UserSettings {
  // The unit system and the flags are exceptions to the strict reading: absent or null, they
  // become "metric" and true, whereas a missing style, language or theme throws.
  const unit = json.unitSystem;
  // One expression builds the whole record, so a throw in any member leaves no half-read settings.
  // The zoom loses its fraction here: 12.7 becomes 12.
  return {
    mapStyle: member(MAP_STYLES, json.mapStyle, 'MapStyle'),
    defaultMapZoom: Math.trunc(asNumber(json.defaultMapZoom, '"defaultMapZoom"')),
    defaultMapLat: asNumber(json.defaultMapLat, '"defaultMapLat"'),
    defaultMapLng: asNumber(json.defaultMapLng, '"defaultMapLng"'),
    autoSyncOnChange: flag(json, 'auto_sync_on_change'),
    language: member(LANGUAGE_PREFERENCES, json.language, 'LanguagePreference'),
    theme: member(THEME_PREFERENCES, json.theme, 'ThemePreference'),
    notificationsEnabled: flag(json, 'notificationsEnabled'),
    weatherNotificationsEnabled: flag(json, 'weatherNotificationsEnabled'),
    complianceRemindersEnabled: flag(json, 'complianceRemindersEnabled'),
    maintenanceRemindersEnabled: flag(json, 'maintenanceRemindersEnabled'),
    localNotificationsEnabled: flag(json, 'localNotificationsEnabled'),
    emailNotificationsEnabled: flag(json, 'emailNotificationsEnabled'),
    notamAlertsEnabled: flag(json, 'notamAlertsEnabled'),
    flightPlanRemindersEnabled: flag(json, 'flightPlanRemindersEnabled'),
    unitSystem: unit === undefined || unit === null ? 'metric' : asText(unit, '"unitSystem"'),
  };
}
