import { toLocalIsoString } from '@/core/utils/local_iso_time';
import { valuesEqual } from '@/core/utils/value_equality';

export const WARNING_TYPES = ['weather', 'notam', 'zone', 'system'] as const;
export type WarningType = (typeof WARNING_TYPES)[number];

/** From least to most severe; the order is the overlay's ranking. */
export const WARNING_SEVERITIES = ['info', 'caution', 'critical'] as const;
export type WarningSeverity = (typeof WARNING_SEVERITIES)[number];

export type ActiveWarning = Readonly<{
  id: string;
  type: WarningType;
  severity: WarningSeverity;
  title: string;
  message: string;
  timestamp: Date;
  actionRoute: string;
}>;

export function severityRank(severity: WarningSeverity): number {
  return WARNING_SEVERITIES.indexOf(severity);
}

export function activeWarningEquals(a: ActiveWarning, b: ActiveWarning): boolean {
  return valuesEqual(a, b);
}

/** The timestamp is the local date-time of creation, as the record holds it. */
export function activeWarningToString(w: ActiveWarning): string {
  return (
    `ActiveWarning(id: ${w.id}, type: WarningType.${w.type}, severity: WarningSeverity.${w.severity}, ` +
    `title: ${w.title}, message: ${w.message}, timestamp: ${toLocalIsoString(w.timestamp)}, actionRoute: ${w.actionRoute})`
  );
}

/** The most severe warning; among equals the earliest in the list. */
export function mostSevere(warnings: readonly ActiveWarning[]): ActiveWarning | null {
  let pick: ActiveWarning | null = null;
  for (const w of warnings) {
    if (!pick || severityRank(w.severity) > severityRank(pick.severity)) pick = w;
  }
  return pick;
}
