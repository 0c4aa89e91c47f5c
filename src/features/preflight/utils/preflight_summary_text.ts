/*
 * Turns a finished preflight result into plain text for sharing. The lines are collected in
 * reading order, from the head through NOTAMs, zone and geofences to the weather, and joined at
 * the end. The status wording comes from the label helpers, which tell a failed lookup from an
 * empty answer; the loops here only add the entries.
 */
import { formatLocalDateTime, formatWrittenDate } from '@/core/utils/localized_dates';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { PreflightResult } from '../domain/models/preflight_result';
import { preflightStatusLabel } from '../domain/preflight_status_label';
import {
  coordinatesText,
  geofenceStatusLabel,
  notamIncompleteNotice,
  notamStatusLabel,
  weatherStatusLabel,
  zoneSummaryLabel,
} from './preflight_formats';

/** The plain text the share action sends: one line per entry, each ending with a line feed. */
export function buildPreflightSummaryText(result: PreflightResult, l10n: AppLocalizations): string {
  const lines: string[] = [
    `${l10n.preflightTitle} - ${formatLocalDateTime(result.checkedAt, l10n.localeName)}`,
    '',
    `${l10n.preflightCoordinates}: ${coordinatesText(result)}`,
    `${l10n.preflightResult}: ${preflightStatusLabel(result.status, l10n)}`,
    '',
    `--- ${l10n.preflightAirspaceStatus} ---`,
    notamStatusLabel(result, l10n),
  ];
  const incomplete = notamIncompleteNotice(result, l10n);
  if (incomplete) lines.push(incomplete);
  for (const notam of result.notams) {
    lines.push(`  • ${notam.title} (${notam.type})`);
    // A NOTAM without an end gets no second line.
    if (notam.validUntil)
      lines.push(`    ${l10n.preflightValidUntil}: ${formatWrittenDate(notam.validUntil, l10n.localeName)}`);
  }
  lines.push('', `--- ${l10n.preflightZoneStatus} ---`, zoneSummaryLabel(result.zoneStatus, l10n));
  for (const restriction of result.zoneStatus.nearbyRestrictions) lines.push(`  • ${restriction}`);
  lines.push('', `--- ${l10n.preflightGeofenceAlerts} ---`, geofenceStatusLabel(result, l10n));
  // Whole metres: 0.4 is written as 0 m.
  for (const alert of result.geofenceAlerts)
    lines.push(`  • ${alert.name} - ${Math.round(alert.distance)} m`);
  lines.push('', `--- ${l10n.preflightWeather} ---`, weatherStatusLabel(result, l10n));
  // Unknown weather says so in the line above, in the reader's language.
  if (result.weather.known) lines.push(`  ${result.weather.message}`);
  // The line feed is added to each line, not put between them, so the last line ends with one too
  // and an empty entry becomes a blank line.
  return lines.map((line) => `${line}\n`).join('');
}
