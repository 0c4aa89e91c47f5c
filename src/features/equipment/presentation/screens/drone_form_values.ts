import { type NumberRefusal, type TypedNumber, typedNumberText } from '@/core/utils/localized_numbers';
import type { AppLanguage } from '@/l10n/app_localizations';
import { type NumberField, readField } from '@/shared/widgets/number_field';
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

/**
 * The number fields and what each takes: whole grams, minutes and metres ("250", "250,0"), the wind
 * limit in km/h with decimals ("12,5"); empty is none.
 */
export const DRONE_NUMBER_FIELDS = {
  weight: {
    rule: { min: 0, max: 200_000, whole: true },
    unit: 'g',
    message: (l10n) => l10n.droneWeightExpected,
  },
  maxFlightTime: {
    rule: { min: 0, max: 1440, whole: true },
    unit: 'min',
    message: (l10n) => l10n.droneFlightTimeExpected,
  },
  maxRange: {
    rule: { min: 0, max: 1_000_000, whole: true },
    unit: 'm',
    message: (l10n) => l10n.droneRangeExpected,
  },
  maxWindSpeed: {
    rule: { min: 0, max: 200 },
    unit: 'km/h',
    message: (l10n) => l10n.droneWindLimitExpected,
  },
} as const satisfies Record<string, NumberField>;

export type DroneNumberField = keyof typeof DRONE_NUMBER_FIELDS;
const NUMBER_FIELDS = Object.keys(DRONE_NUMBER_FIELDS) as DroneNumberField[];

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

/** An empty required text, or how a number field refused its text. */
export type DroneFormErrors = Partial<Record<'name' | 'manufacturer' | 'model', true>> &
  Partial<Record<DroneNumberField, NumberRefusal>>;

export function validateDroneForm(v: DroneFormValues, language: AppLanguage): DroneFormErrors {
  const errors: DroneFormErrors = {};
  if (v.name.trim() === '') errors.name = true;
  if (v.manufacturer.trim() === '') errors.manufacturer = true;
  if (v.model.trim() === '') errors.model = true;
  for (const field of NUMBER_FIELDS) {
    const read = readField(DRONE_NUMBER_FIELDS[field], v[field], language);
    if (!read.ok) errors[field] = read;
  }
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
  language: AppLanguage,
): Drone {
  const number = (field: DroneNumberField) =>
    readValue(readField(DRONE_NUMBER_FIELDS[field], v[field], language));
  return newDrone({
    id,
    name: v.name.trim(),
    manufacturer: v.manufacturer.trim(),
    model: v.model.trim(),
    serialNumber: textOrNull(v.serialNumber),
    registrationNumber: textOrNull(v.registrationNumber),
    remoteId: textOrNull(v.remoteId),
    notes: textOrNull(v.notes),
    weight: number('weight') ?? 0,
    maxFlightTime: number('maxFlightTime') ?? 0,
    maxRange: number('maxRange') ?? 0,
    maxWindSpeedKmh: number('maxWindSpeed'),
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
