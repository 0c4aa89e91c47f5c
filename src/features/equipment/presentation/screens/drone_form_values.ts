import { readTypedNumber, type TypedNumber, typedNumberText } from '@/core/utils/localized_numbers';
import type { AppLanguage } from '@/l10n/app_localizations';
import { type Drone, newDrone } from '../../domain/models/drone';
import type { DroneCatalogItem } from '../../domain/models/drone_catalog_item';

/** The texts and choices of the drone form. */
export type DroneFormValues = Readonly<{
  name: string;
  manufacturer: string;
  model: string;
  serialNumber: string;
  registrationNumber: string;
  remoteId: string;
  weight: string;
  maxFlightTime: string;
  maxRange: string;
  maxWindSpeed: string;
  notes: string;
  isActive: boolean;
  purchaseDate: Date | null;
  lastMaintenanceDate: Date | null;
}>;

export type DroneFormTextField = {
  [K in keyof DroneFormValues]: DroneFormValues[K] extends string ? K : never;
}[keyof DroneFormValues];

export const EMPTY_DRONE_FORM: DroneFormValues = {
  name: '',
  manufacturer: '',
  model: '',
  serialNumber: '',
  registrationNumber: '',
  remoteId: '',
  weight: '',
  maxFlightTime: '',
  maxRange: '',
  maxWindSpeed: '',
  notes: '',
  isActive: true,
  purchaseDate: null,
  lastMaintenanceDate: null,
};

export const MAX_WIND_LIMIT_KMH = 200;

/** A whole number of 0 or more, as typed ("250", "250,0"); empty is none. */
export function parseWholeField(text: string): TypedNumber {
  const read = readTypedNumber(text);
  if (!read.ok || read.value === null) return read;
  return Number.isSafeInteger(read.value) && read.value >= 0
    ? { ok: true, value: read.value }
    : { ok: false };
}

/** The wind limit in km/h: "12,5" and "12.5" read as 12.5, limited to 0 to 200; empty is none. */
export function parseWindLimit(text: string): TypedNumber {
  const read = readTypedNumber(text);
  if (!read.ok || read.value === null) return read;
  return { ok: true, value: Math.min(Math.max(read.value, 0), MAX_WIND_LIMIT_KMH) };
}

const positive = (n: number) => (n > 0 ? String(n) : '');

/**
 * The stored drone in the form, numbers in the app language's form; the wind limit keeps its
 * decimals, so saving it untouched keeps it.
 */
export function droneFormFromDrone(drone: Drone, language: AppLanguage): DroneFormValues {
  return {
    name: drone.name,
    manufacturer: drone.manufacturer,
    model: drone.model,
    serialNumber: drone.serialNumber ?? '',
    registrationNumber: drone.registrationNumber ?? '',
    remoteId: drone.remoteId ?? '',
    weight: positive(drone.weight),
    maxFlightTime: positive(drone.maxFlightTime),
    maxRange: positive(drone.maxRange),
    maxWindSpeed: drone.maxWindSpeedKmh === null ? '' : typedNumberText(drone.maxWindSpeedKmh, language),
    notes: drone.notes ?? '',
    isActive: drone.isActive,
    purchaseDate: drone.purchaseDate,
    lastMaintenanceDate: drone.lastMaintenanceDate,
  };
}

/** The whole-number fields. */
export const WHOLE_FIELDS = ['weight', 'maxFlightTime', 'maxRange'] as const;

export type DroneFormErrors = Partial<
  Record<'name' | 'manufacturer' | 'model' | 'maxWindSpeed' | (typeof WHOLE_FIELDS)[number], true>
>;

export function validateDroneForm(v: DroneFormValues): DroneFormErrors {
  const errors: DroneFormErrors = {};
  if (v.name.trim() === '') errors.name = true;
  if (v.manufacturer.trim() === '') errors.manufacturer = true;
  if (v.model.trim() === '') errors.model = true;
  for (const field of WHOLE_FIELDS) if (!parseWholeField(v[field]).ok) errors[field] = true;
  if (!parseWindLimit(v.maxWindSpeed).ok) errors.maxWindSpeed = true;
  return errors;
}

const readValue = (read: TypedNumber) => (read.ok ? read.value : null);

const textOrNull = (text: string) => (text.trim() === '' ? null : text.trim());

/**
 * The record a save hands on. Fields the form has no input for (tag id, insurance, altitude,
 * Remote ID compliance) come from the stored drone, so an edit keeps them; the EU class comes from
 * the chosen catalogue model, else from the stored drone.
 */
export function droneFromForm(
  v: DroneFormValues,
  id: string,
  stored: Drone | null,
  catalogItem: DroneCatalogItem | null,
): Drone {
  return newDrone({
    id,
    name: v.name.trim(),
    manufacturer: v.manufacturer.trim(),
    model: v.model.trim(),
    serialNumber: textOrNull(v.serialNumber),
    registrationNumber: textOrNull(v.registrationNumber),
    remoteId: textOrNull(v.remoteId),
    notes: textOrNull(v.notes),
    weight: readValue(parseWholeField(v.weight)) ?? 0,
    maxFlightTime: readValue(parseWholeField(v.maxFlightTime)) ?? 0,
    maxRange: readValue(parseWholeField(v.maxRange)) ?? 0,
    maxWindSpeedKmh: readValue(parseWindLimit(v.maxWindSpeed)),
    isActive: v.isActive,
    purchaseDate: v.purchaseDate,
    lastMaintenanceDate: v.lastMaintenanceDate,
    euClass: catalogItem?.euClass ?? stored?.euClass ?? null,
    nfcTagId: stored?.nfcTagId ?? null,
    insurancePolicyNumber: stored?.insurancePolicyNumber ?? null,
    insuranceExpiryDate: stored?.insuranceExpiryDate ?? null,
    maxAltitude: stored?.maxAltitude ?? null,
    remoteIdCompliant: stored?.remoteIdCompliant ?? false,
  });
}
