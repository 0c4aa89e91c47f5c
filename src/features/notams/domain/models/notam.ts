import { parseIsoDate } from '../../../../core/utils/iso_date';

/** A notice to airmen as the backend serves it (snake_case JSON). */
export type Notam = Readonly<{
  id: string;
  externalId: string | null;
  title: string;
  description: string;
  type: string;
  severity: string;
  latitude: number | null;
  longitude: number | null;
  radiusKm: number | null;
  validFrom: Date;
  validUntil: Date | null;
  source: string | null;
  isActive: boolean;
  createdAt: Date;
  updatedAt: Date | null;
}>;

type Json = Record<string, unknown>;

function required<T>(map: Json, key: string, kind: 'string' | 'number' | 'boolean'): T {
  const v = map[key];
  if (typeof v !== kind) throw new TypeError(`Notam: "${key}" is not a ${kind}`);
  return v as T;
}

function optional<T>(map: Json, key: string, kind: 'string' | 'number' | 'boolean'): T | null {
  const v = map[key];
  return v === undefined || v === null ? null : required<T>(map, key, kind);
}

function date(map: Json, key: string): Date {
  const d = parseIsoDate(required<string>(map, key, 'string'));
  if (!d) throw new TypeError(`Notam: "${key}" is not a date`);
  return d;
}

function optionalDate(map: Json, key: string): Date | null {
  return map[key] === undefined || map[key] === null ? null : date(map, key);
}

/** Throws on a missing required value, a value of the wrong kind or an unreadable date. */
export function notamFromJson(map: Json): Notam {
  return {
    id: required(map, 'id', 'string'),
    externalId: optional(map, 'external_id', 'string'),
    title: required(map, 'title', 'string'),
    description: required(map, 'description', 'string'),
    type: required(map, 'type', 'string'),
    severity: required(map, 'severity', 'string'),
    latitude: optional(map, 'latitude', 'number'),
    longitude: optional(map, 'longitude', 'number'),
    radiusKm: optional(map, 'radius_km', 'number'),
    validFrom: date(map, 'valid_from'),
    validUntil: optionalDate(map, 'valid_until'),
    source: optional(map, 'source', 'string'),
    isActive: optional<boolean>(map, 'is_active', 'boolean') ?? true,
    createdAt: date(map, 'created_at'),
    updatedAt: optionalDate(map, 'updated_at'),
  };
}

export function notamToJson(n: Notam): Json {
  return {
    id: n.id,
    external_id: n.externalId,
    title: n.title,
    description: n.description,
    type: n.type,
    severity: n.severity,
    latitude: n.latitude,
    longitude: n.longitude,
    radius_km: n.radiusKm,
    valid_from: n.validFrom.toISOString(),
    valid_until: n.validUntil?.toISOString() ?? null,
    source: n.source,
    is_active: n.isActive,
    created_at: n.createdAt.toISOString(),
    updated_at: n.updatedAt?.toISOString() ?? null,
  };
}
