import { defineTexts } from './text_table';

// Texts of the shell: the tab labels, and the titles and argument labels of the screens that still
// stand in for their features (each feature drops its rows when it builds the real screen).
export const shellTexts = defineTexts({
  navHome: { de: 'Home', en: 'Home' },
  navMap: { de: 'Karte', en: 'Map' },
  navFlights: { de: 'Flüge', en: 'Flights' },
  navPilot: { de: 'Pilot', en: 'Pilot' },
  screenTitleSharedSpot: { de: 'Geteilter Spot', en: 'Shared Spot' },
  screenTitleHome: { de: 'Home', en: 'Home' },
  screenTitleSearch: { de: 'Suche', en: 'Search' },
  screenTitleMap: { de: 'Karte', en: 'Map' },
  screenTitleSpots: { de: 'Spots', en: 'Spots' },
  screenTitleSpotCreate: { de: 'Neuer Spot', en: 'New Spot' },
  screenTitleSpotDetail: { de: 'Spot', en: 'Spot' },
  screenTitleSpotEdit: { de: 'Spot bearbeiten', en: 'Edit Spot' },
  screenTitleChecklist: { de: 'Checklisten', en: 'Checklists' },
  screenTitleChecklistTemplateDetail: { de: 'Checklisten-Vorlage', en: 'Checklist Template' },
  screenTitleChecklistRun: { de: 'Checkliste', en: 'Checklist' },
  screenTitleStartChecklistAtLocation: { de: 'Checkliste am Ort starten', en: 'Start Checklist at Location' },
  screenTitleFlights: { de: 'Flugbuch', en: 'Flight Log' },
  screenTitleFlightAnalytics: { de: 'Flugstatistik', en: 'Flight Analytics' },
  screenTitleFlightLogCreate: { de: 'Neuer Flug', en: 'New Flight' },
  screenTitleActiveFlight: { de: 'Laufender Flug', en: 'Active Flight' },
  screenTitleFlightLogDetail: { de: 'Flug', en: 'Flight' },
  screenTitleFlightLogEdit: { de: 'Flug bearbeiten', en: 'Edit Flight' },
  screenTitleFlightPlanList: { de: 'Flugpläne', en: 'Flight Plans' },
  screenTitleFlightPlanFormNew: { de: 'Neuer Flugplan', en: 'New Flight Plan' },
  screenTitleFlightPlanFormEdit: { de: 'Flugplan bearbeiten', en: 'Edit Flight Plan' },
  screenTitleFlightPlanDetail: { de: 'Flugplan', en: 'Flight Plan' },
  screenTitleAppearanceSettings: { de: 'Darstellung', en: 'Appearance' },
  screenTitleMapSettings: { de: 'Karteneinstellungen', en: 'Map Settings' },
  screenTitleSyncSettings: { de: 'Synchronisation', en: 'Sync' },
  screenTitleSecuritySettings: { de: 'Sicherheit', en: 'Security' },
  screenTitleComplianceDeadlines: { de: 'Fristen', en: 'Deadlines' },
  screenTitleNotificationsSettings: { de: 'Benachrichtigungen', en: 'Notifications' },
  screenTitleAdminDashboard: { de: 'Administration', en: 'Administration' },
  screenTitleAdminUserList: { de: 'Benutzer', en: 'Users' },
  screenTitleAdminUserDetail: { de: 'Benutzer', en: 'User' },
  screenTitleAdminActivityLog: { de: 'Aktivitätsprotokoll', en: 'Activity Log' },
  screenTitleComplianceCockpit: { de: 'Compliance-Cockpit', en: 'Compliance Cockpit' },
  screenTitleDroneRegulations: { de: 'Drohnenregeln', en: 'Drone Regulations' },
  screenTitleSettings: { de: 'Einstellungen', en: 'Settings' },
  screenArgToken: { de: 'Freigabe-Token', en: 'Share token' },
  screenArgFlightPlan: { de: 'Flugplan', en: 'Flight plan' },
  screenArgLatitude: { de: 'Breitengrad', en: 'Latitude' },
  screenArgLongitude: { de: 'Längengrad', en: 'Longitude' },
  screenArgName: { de: 'Name', en: 'Name' },
  screenArgNotes: { de: 'Notizen', en: 'Notes' },
  screenArgSpotId: { de: 'Spot-ID', en: 'Spot ID' },
  screenArgTemplateId: { de: 'Vorlagen-ID', en: 'Template ID' },
  screenArgRunId: { de: 'Durchlauf-ID', en: 'Run ID' },
  screenArgPlaceName: { de: 'Ortsname', en: 'Place name' },
  screenArgLocationName: { de: 'Ortsname', en: 'Location name' },
  screenArgDroneId: { de: 'Drohnen-ID', en: 'Drone ID' },
  screenArgFlightLogId: { de: 'Flug-ID', en: 'Flight ID' },
  screenArgPlanId: { de: 'Flugplan-ID', en: 'Plan ID' },
  screenArgUserId: { de: 'Benutzer-ID', en: 'User ID' },
  screenArgYes: { de: 'ja', en: 'yes' },
  screenArgNo: { de: 'nein', en: 'no' },
});

type ShellKey = keyof typeof shellTexts;
type Suffix<K, P extends string> = K extends `${P}${infer S}` ? S : never;

/** A placeholder screen's title: the key after "screenTitle". */
export type ScreenTitle = Suffix<ShellKey, 'screenTitle'>;
/** A placeholder argument's label: the key after "screenArg". */
export type ScreenArg = Exclude<Suffix<ShellKey, 'screenArg'>, 'Yes' | 'No'>;
