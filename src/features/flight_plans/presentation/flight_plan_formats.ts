import { formatNumber, typedNumberText } from '@/core/utils/localized_numbers';
import type { AppLanguage, AppLocalizations } from '@/l10n/app_localizations';
import type { NumberField } from '@/shared/widgets/number_field';
import type { CrewRole, FlightPlanStatus, Waypoint } from '../domain/models/flight_plan';

export const STATUS_COLORS: Readonly<Record<FlightPlanStatus, string>> = {
  draft: '#6B7280',
  approved: '#2563EB',
  in_progress: '#EA580C',
  completed: '#16A34A',
  cancelled: '#DC2626',
};
export const RED = '#DC2626';
export const ORANGE = '#EA580C';

export function statusLabel(status: FlightPlanStatus, l10n: AppLocalizations): string {
  switch (status) {
    case 'draft':
      return l10n.flightPlanStatusDraft;
    case 'approved':
      return l10n.flightPlanStatusApproved;
    case 'in_progress':
      return l10n.flightPlanStatusInProgress;
    case 'completed':
      return l10n.flightPlanStatusCompleted;
    case 'cancelled':
      return l10n.flightPlanStatusCancelled;
  }
}

export const CREW_ROLE_ORDER: readonly CrewRole[] = [
  'pilot_in_command',
  'visual_observer',
  'safety_officer',
  'other',
];

/** Three role names are the same in both languages. */
export function crewRoleLabel(role: CrewRole, l10n: AppLocalizations): string {
  switch (role) {
    case 'pilot_in_command':
      return 'Pilot in Command';
    case 'visual_observer':
      return 'Visual Observer';
    case 'safety_officer':
      return 'Safety Officer';
    case 'other':
      return l10n.flightPlanRoleOther;
  }
}

/** "Route: 640 m" below a kilometre, "Route: 2.50 km" from one on ("2,50 km" in German). */
export function routeText(meters: number, language: AppLanguage): string {
  return meters >= 1000
    ? `Route: ${formatNumber(meters / 1000, language, 2)} km`
    : `Route: ${formatNumber(meters, language)} m`;
}

/** "1. 50.11000, 8.68200 (80 m)": the number is the waypoint's order plus one. */
export function waypointLine(waypoint: Waypoint): string {
  return `${waypoint.order + 1}. ${waypoint.lat.toFixed(5)}, ${waypoint.lng.toFixed(5)} (${waypoint.altitude.toFixed(0)} m)`;
}

/** A stored number in its field: the shortest form, whole numbers with one decimal ("120,0" in German). */
export function decimalText(value: number | null, language: AppLanguage): string {
  return value === null ? '' : typedNumberText(value, language, true);
}

/**
 * The plan's number fields, with a decimal comma or point; empty is none. The altitude serves the
 * plan's maximum and each waypoint's; the distance is in metres as typed.
 */
export const PLAN_NUMBER_FIELDS = {
  altitude: {
    rule: { min: 0, max: 10_000 },
    unit: 'm',
    message: (l10n) => l10n.flightPlanAltitudeExpected,
  },
  distance: {
    rule: { min: 0, max: 1_000_000 },
    unit: 'm',
    message: (l10n) => l10n.flightPlanDistanceExpected,
  },
  latitude: {
    rule: { min: -90, max: 90, coordinate: true },
    unit: '',
    message: (l10n) => l10n.flightPlanLatitudeExpected,
  },
  longitude: {
    rule: { min: -180, max: 180, coordinate: true },
    unit: '',
    message: (l10n) => l10n.flightPlanLongitudeExpected,
  },
} as const satisfies Record<string, NumberField>;

/** The same waypoints in the same order, each `order` its position. */
export function reindexedWaypoints(waypoints: readonly Waypoint[]): Waypoint[] {
  return waypoints.map((w, i) => ({ ...w, order: i }));
}
