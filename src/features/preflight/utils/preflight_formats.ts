import type { AppLocalizations } from '@/l10n/app_localizations';
import { type PreflightResult, type ZoneStatus, zoneDataKnown } from '../domain/models/preflight_result';

// The status lines of the NOTAMs, geofences and weather. A lookup that could not be made says so:
// "No issues" only ever follows an answer that held none.

export function notamStatusLabel(r: Pick<PreflightResult, 'notams' | 'notamsKnown'>, l10n: AppLocalizations) {
  if (!r.notamsKnown) return l10n.preflightNotamsUnavailable;
  return r.notams.length === 0 ? l10n.preflightNoIssues : l10n.preflightNotamCount(r.notams.length);
}

/** Said beside the NOTAMs of an answer that held entries which could not be read; else null. */
export function notamIncompleteNotice(
  r: Pick<PreflightResult, 'notamsIncomplete'>,
  l10n: AppLocalizations,
): string | null {
  return r.notamsIncomplete ? l10n.notamListIncomplete : null;
}

export function geofenceStatusLabel(
  r: Pick<PreflightResult, 'geofenceAlerts' | 'zoneStatus'>,
  l10n: AppLocalizations,
) {
  if (!zoneDataKnown(r.zoneStatus)) return l10n.preflightZoneDataUnavailable;
  const n = r.geofenceAlerts.length;
  return n === 0 ? l10n.preflightNoIssues : l10n.preflightGeofenceCount(n);
}

export function weatherStatusLabel(r: Pick<PreflightResult, 'weather'>, l10n: AppLocalizations) {
  if (!r.weather.known) return l10n.preflightWeatherUnavailable;
  return r.weather.suitable ? l10n.preflightWeatherSuitable : l10n.preflightWeatherUnsuitable;
}

/**
 * The zone line of the share text and the context section: restricted, unknown (the query failed
 * and nothing was stored: never read as clear) or clear.
 */
export function zoneSummaryLabel(zone: ZoneStatus, l10n: AppLocalizations): string {
  if (zone.isRestricted) return l10n.preflightZoneRestricted;
  return zone.severity === 'unknown' ? l10n.preflightZoneUnknown : l10n.preflightZoneClear;
}

/** The recommendation's zone word for a zone severity. */
export function zoneRestrictionWord(zone: ZoneStatus): string {
  switch (zone.severity) {
    case 'clear':
      return 'clear';
    case 'caution':
      return 'caution';
    case 'restricted':
    case 'prohibited':
      return 'restricted';
    default:
      return 'unknown';
  }
}

export const coordinatesText = (r: Pick<PreflightResult, 'latitude' | 'longitude'>) =>
  `${r.latitude.toFixed(6)}, ${r.longitude.toFixed(6)}`;
