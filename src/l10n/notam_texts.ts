import { defineTexts } from './text_table';

// Texts of the NOTAM list and its cards.
export const notamTexts = defineTexts({
  notamListTitle: { de: 'NOTAMs', en: 'NOTAMs' },
  notamListRefresh: { de: 'Aktualisieren', en: 'Refresh' },
  notamListLoadFailed: { de: 'NOTAMs konnten nicht geladen werden', en: 'Could not load NOTAMs' },
  notamListEmptyTitle: { de: 'Keine aktiven NOTAMs', en: 'No active NOTAMs' },
  notamListEmptyMessage: {
    de: 'Derzeit gibt es keine aktiven Luftraumwarnungen in deiner Nähe.',
    en: 'There are currently no active airspace warnings near you.',
  },
  notamListIncomplete: {
    de: 'Liste unvollständig: nicht alle NOTAMs konnten gelesen werden',
    en: 'List incomplete: not every NOTAM could be read',
  },
  notamListUpdated: { de: 'NOTAMs aktualisiert ', en: 'NOTAMs updated ' },
  notamNoExpiry: { de: 'Unbefristet', en: 'No expiry' },
  notamSeverityCritical: { de: 'Kritisch', en: 'Critical' },
  notamSeverityHigh: { de: 'Hoch', en: 'High' },
  notamSeverityMedium: { de: 'Mittel', en: 'Medium' },
  notamSeverityLow: { de: 'Niedrig', en: 'Low' },
  notamTypeTfr: { de: 'Flugbeschränkung', en: 'Flight Restriction' },
  notamTypeAirspace: { de: 'Luftraum', en: 'Airspace' },
  notamTypeObstacle: { de: 'Hindernis', en: 'Obstacle' },
  notamTypeRunway: { de: 'Landebahn', en: 'Runway' },
  notamTypeNavAid: { de: 'Navigationshilfe', en: 'Navigation Aid' },
});
