import {
  type JsonObject,
  optionalBool,
  optionalDateTime,
  optionalNumber,
  optionalText,
  requiredDateTime,
  requiredText,
  writeDateTime,
} from '@/core/utils/json_fields';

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

/** One answer's notices; `incomplete` when some of its entries could not be read and are missing. */
export type NotamList = Readonly<{ notams: readonly Notam[]; incomplete: boolean }>;

/**
 * Times are kept as given: with "Z" or an offset they stay UTC, without one they are the wall time
 * of the text, so they are shown without conversion. Throws on a missing required value, a value of the wrong kind or an unreadable date. */
export function notamFromJson(map: JsonObject): Notam {
  return {
    id: requiredText(map, 'id'),
    externalId: optionalText(map, 'external_id'),
    title: requiredText(map, 'title'),
    description: requiredText(map, 'description'),
    type: requiredText(map, 'type'),
    severity: requiredText(map, 'severity'),
    latitude: optionalNumber(map, 'latitude'),
    longitude: optionalNumber(map, 'longitude'),
    radiusKm: optionalNumber(map, 'radius_km'),
    validFrom: requiredDateTime(map, 'valid_from'),
    validUntil: optionalDateTime(map, 'valid_until'),
    source: optionalText(map, 'source'),
    isActive: optionalBool(map, 'is_active') ?? true,
    createdAt: requiredDateTime(map, 'created_at'),
    updatedAt: optionalDateTime(map, 'updated_at'),
  };
}

export function notamToJson(n: Notam): JsonObject {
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
    valid_from: writeDateTime(n.validFrom),
    valid_until: writeDateTime(n.validUntil),
    source: n.source,
    is_active: n.isActive,
    created_at: writeDateTime(n.createdAt),
    updated_at: writeDateTime(n.updatedAt),
  };
}
