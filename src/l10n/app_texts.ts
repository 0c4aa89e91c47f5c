import { aboutTexts } from './about_texts';
import { accountTexts } from './account_texts';
import { adminTexts } from './admin_texts';
import { authTexts } from './auth_texts';
import { checklistTexts } from './checklist_texts';
import { complianceTexts } from './compliance_texts';
import { dashboardTexts } from './dashboard_texts';
import { eligibilityTexts } from './eligibility_texts';
import { equipmentTexts } from './equipment_texts';
import { feedbackTexts } from './feedback_texts';
import { flightPlanTexts } from './flight_plan_texts';
import { flightsTexts } from './flights_texts';
import { mapTexts } from './map_texts';
import { notamTexts } from './notam_texts';
import { pilotTexts } from './pilot_texts';
import { preflightTexts } from './preflight_texts';
import { regulationsTexts } from './regulations_texts';
import { settingsTexts } from './settings_texts';
import { spotsTexts } from './spots_texts';
import { mergeTexts } from './text_table';
import { toolsTexts } from './tools_texts';
import { vaultTexts } from './vault_texts';
import { weatherSheetTexts } from './weather_sheet_texts';
import { weatherTexts } from './weather_texts';
import { wizardTexts } from './wizard_texts';

// The texts of the screens, German and English, loaded with the first screen (core_texts.ts holds
// what the shell shows before). An area adds its texts as a table of its own (`defineTexts` in
// src/l10n/<area>_texts.ts) and lists it here.
export const appTexts = mergeTexts(
  adminTexts,
  wizardTexts,
  weatherTexts,
  spotsTexts,
  flightsTexts,
  vaultTexts,
  notamTexts,
  mapTexts,
  pilotTexts,
  checklistTexts,
  flightPlanTexts,
  regulationsTexts,
  toolsTexts,
  eligibilityTexts,
  preflightTexts,
  weatherSheetTexts,
  equipmentTexts,
  accountTexts,
  dashboardTexts,
  feedbackTexts,
  aboutTexts,
  settingsTexts,
  complianceTexts,
  authTexts,
);
