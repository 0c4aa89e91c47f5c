export type MapStyle = 'standard' | 'satellite' | 'terrain';
export type LanguagePreference = 'en' | 'de';
export type ThemePreference = 'light' | 'dark' | 'system';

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
  unitSystem: string;
}>;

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
