/** What is known at one point about the pilot, the drone, the zone and the wind: the engine's input. */
export type FlightContext = Readonly<{
  droneWeightG: number | null;
  droneEuClass: string | null;
  droneMaxWindKmh: number | null;
  hasActiveDrone: boolean;
  /** Always true from the context builder; no rule reads it. */
  droneHasCamera: boolean;
  licenseClass: string | null;
  licenseValid: boolean;
  insuranceValid: boolean;
  operatorRegistered: boolean;
  /** "clear", "caution", "restricted" or "unknown". */
  zoneRestriction: string;
  windKmh: number | null;
  /** Layer names, lower case, without a service prefix. */
  zoneLayers: readonly string[];
}>;

const FIELDS = [
  'droneWeightG',
  'droneEuClass',
  'droneMaxWindKmh',
  'hasActiveDrone',
  'droneHasCamera',
  'licenseClass',
  'licenseValid',
  'insuranceValid',
  'operatorRegistered',
  'zoneRestriction',
  'windKmh',
  'zoneLayers',
] as const satisfies readonly (keyof FlightContext)[];

/** "FlightContext(droneWeightG: 900, …)", every field in order; for logs and test names. */
export function flightContextToString(c: FlightContext): string {
  const value = (v: unknown) => (Array.isArray(v) ? `[${v.join(', ')}]` : String(v));
  return `FlightContext(${FIELDS.map((f) => `${f}: ${value(c[f])}`).join(', ')})`;
}
