import {
  asJsonObject,
  readBool,
  readDateOrNull,
  readNumberOrNull,
  readText,
  readTextOrNull,
  readWholeNumber,
  writeLocalDate,
} from '@/core/utils/json_fields';
import { valuesEqual } from '@/core/utils/value_equality';

/**
 * One of the pilot's drones. Copy with `{ ...drone, field }`; null is an absent optional field.
 * An empty id marks a drone that has not been stored yet.
 */
export type Drone = Readonly<{
  id: string;
  name: string;
  /** Empty text when not given (stored as NULL). */
  manufacturer: string;
  /** Empty text when not given (stored as NULL). */
  model: string;
  serialNumber: string | null;
  /** Take-off weight in whole grams; 0 when not given. */
  weight: number;
  maxAltitude: number | null;
  /** Minutes; 0 when not given. */
  maxFlightTime: number;
  /** Whole metres; 0 when not given. */
  maxRange: number;
  maxWindSpeedKmh: number | null;
  registrationNumber: string | null;
  remoteId: string | null;
  purchaseDate: Date | null;
  /** Entered in the drone form only; no table column holds it. */
  lastMaintenanceDate: Date | null;
  notes: string | null;
  /** Written only by the tag link and unlink, never synced. */
  nfcTagId: string | null;
  imageUrl: string | null;
  isActive: boolean;
  createdAt: Date | null;
  updatedAt: Date | null;
  euClass: string | null;
  insurancePolicyNumber: string | null;
  insuranceExpiryDate: Date | null;
  remoteIdCompliant: boolean;
}>;

/** A drone with every optional field absent, active and not Remote ID compliant. */
export function newDrone(fields: Pick<Drone, 'id' | 'name'> & Partial<Drone>): Drone {
  return {
    manufacturer: '',
    model: '',
    serialNumber: null,
    weight: 0,
    maxAltitude: null,
    maxFlightTime: 0,
    maxRange: 0,
    maxWindSpeedKmh: null,
    registrationNumber: null,
    remoteId: null,
    purchaseDate: null,
    lastMaintenanceDate: null,
    notes: null,
    nfcTagId: null,
    imageUrl: null,
    isActive: true,
    createdAt: null,
    updatedAt: null,
    euClass: null,
    insurancePolicyNumber: null,
    insuranceExpiryDate: null,
    remoteIdCompliant: false,
    ...fields,
  };
}

export function dronesEqual(a: Drone, b: Drone): boolean {
  return valuesEqual(a, b);
}

/** Device JSON form: camelCase keys in field order, date-times as local ISO-8601 without offset. */
export function droneToJson(d: Drone): Record<string, unknown> {
  return {
    id: d.id,
    name: d.name,
    manufacturer: d.manufacturer,
    model: d.model,
    serialNumber: d.serialNumber,
    weight: d.weight,
    maxAltitude: d.maxAltitude,
    maxFlightTime: d.maxFlightTime,
    maxRange: d.maxRange,
    maxWindSpeedKmh: d.maxWindSpeedKmh,
    registrationNumber: d.registrationNumber,
    remoteId: d.remoteId,
    purchaseDate: writeLocalDate(d.purchaseDate),
    lastMaintenanceDate: writeLocalDate(d.lastMaintenanceDate),
    notes: d.notes,
    nfcTagId: d.nfcTagId,
    imageUrl: d.imageUrl,
    isActive: d.isActive,
    createdAt: writeLocalDate(d.createdAt),
    updatedAt: writeLocalDate(d.updatedAt),
    euClass: d.euClass,
    insurancePolicyNumber: d.insurancePolicyNumber,
    insuranceExpiryDate: writeLocalDate(d.insuranceExpiryDate),
    remoteIdCompliant: d.remoteIdCompliant,
  };
}

/** Reads the JSON form; a field of the wrong type gives its neutral value. */
export function droneFromJson(json: unknown): Drone {
  const j = asJsonObject(json, 'Drone');
  return {
    id: readText(j, 'id'),
    name: readText(j, 'name'),
    manufacturer: readText(j, 'manufacturer'),
    model: readText(j, 'model'),
    serialNumber: readTextOrNull(j, 'serialNumber'),
    weight: readWholeNumber(j, 'weight'),
    maxAltitude: readNumberOrNull(j, 'maxAltitude'),
    maxFlightTime: readWholeNumber(j, 'maxFlightTime'),
    maxRange: readWholeNumber(j, 'maxRange'),
    maxWindSpeedKmh: readNumberOrNull(j, 'maxWindSpeedKmh'),
    registrationNumber: readTextOrNull(j, 'registrationNumber'),
    remoteId: readTextOrNull(j, 'remoteId'),
    purchaseDate: readDateOrNull(j, 'purchaseDate'),
    lastMaintenanceDate: readDateOrNull(j, 'lastMaintenanceDate'),
    notes: readTextOrNull(j, 'notes'),
    nfcTagId: readTextOrNull(j, 'nfcTagId'),
    imageUrl: readTextOrNull(j, 'imageUrl'),
    isActive: readBool(j, 'isActive', true),
    createdAt: readDateOrNull(j, 'createdAt'),
    updatedAt: readDateOrNull(j, 'updatedAt'),
    euClass: readTextOrNull(j, 'euClass'),
    insurancePolicyNumber: readTextOrNull(j, 'insurancePolicyNumber'),
    insuranceExpiryDate: readDateOrNull(j, 'insuranceExpiryDate'),
    remoteIdCompliant: readBool(j, 'remoteIdCompliant', false),
  };
}
