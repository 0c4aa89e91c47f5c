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

/** Keeps what a whole-number field accepts: digits. */
export const digitsOnly = (text: string) => text.replace(/\D/g, '');

/** Keeps what the wind field accepts: digits, "." and the German decimal comma. */
export const windCharacters = (text: string) => text.replace(/[^\d.,]/g, '');

/** A whole number, 0 when empty, not a number or beyond what a number holds exactly. */
export function parseWholeField(text: string): number {
  const t = text.trim();
  const n = /^\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
  return Number.isSafeInteger(n) ? n : 0;
}

/** The wind limit in km/h: "12,5" reads as 12.5, at most 200; null when empty or unreadable. */
export function parseWindLimit(text: string): number | null {
  const t = text.trim().replaceAll(',', '.');
  if (!/^(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  return Math.min(Math.max(Number(t), 0), MAX_WIND_LIMIT_KMH);
}

const positive = (n: number) => (n > 0 ? String(n) : '');

/** The stored drone in the form; the wind limit keeps its decimals, so saving it untouched keeps it. */
export function droneFormFromDrone(drone: Drone): DroneFormValues {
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
    maxWindSpeed: drone.maxWindSpeedKmh === null ? '' : String(drone.maxWindSpeedKmh),
    notes: drone.notes ?? '',
    isActive: drone.isActive,
    purchaseDate: drone.purchaseDate,
    lastMaintenanceDate: drone.lastMaintenanceDate,
  };
}

export type DroneFormErrors = Partial<Record<'name' | 'manufacturer' | 'model', true>>;

export function validateDroneForm(v: DroneFormValues): DroneFormErrors {
  const errors: DroneFormErrors = {};
  if (v.name.trim() === '') errors.name = true;
  if (v.manufacturer.trim() === '') errors.manufacturer = true;
  if (v.model.trim() === '') errors.model = true;
  return errors;
}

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
    weight: parseWholeField(v.weight),
    maxFlightTime: parseWholeField(v.maxFlightTime),
    maxRange: parseWholeField(v.maxRange),
    maxWindSpeedKmh: parseWindLimit(v.maxWindSpeed),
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
