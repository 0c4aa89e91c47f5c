import {
  asJsonObject,
  readDateOrNull,
  readNumberOrNull,
  readText,
  readTextOrNull,
  requiredDate,
  writeLocalDate,
} from '@/core/utils/json_fields';
import { valuesEqual } from '@/core/utils/value_equality';
import { storedEnum } from './stored_enum';

export type MaintenanceType =
  'inspection' | 'repair' | 'firmwareUpdate' | 'batteryCycle' | 'calibration' | 'cleaning' | 'other';

export const maintenanceTypes = storedEnum<MaintenanceType>(
  'MaintenanceType',
  {
    inspection: 'inspection',
    repair: 'repair',
    firmwareUpdate: 'firmware_update',
    batteryCycle: 'battery_cycle',
    calibration: 'calibration',
    cleaning: 'cleaning',
    other: 'other',
  },
  'other',
);

/**
 * One maintenance entry of one drone. Copy with `{ ...log, field }`; null is an absent optional
 * field. An empty id marks an entry that has not been stored yet.
 */
export type MaintenanceLog = Readonly<{
  id: string;
  droneId: string;
  type: MaintenanceType;
  description: string;
  performedAt: Date;
  /** Null when no next maintenance is planned. */
  nextDueAt: Date | null;
  /** Euros. */
  cost: number | null;
  notes: string | null;
  technician: string | null;
  createdAt: Date;
  updatedAt: Date | null;
}>;

export function newMaintenanceLog(
  fields: Pick<MaintenanceLog, 'id' | 'droneId' | 'type' | 'description' | 'performedAt' | 'createdAt'> &
    Partial<MaintenanceLog>,
): MaintenanceLog {
  return { nextDueAt: null, cost: null, notes: null, technician: null, updatedAt: null, ...fields };
}

export function maintenanceLogsEqual(a: MaintenanceLog, b: MaintenanceLog): boolean {
  return valuesEqual(a, b);
}

/** Device JSON form: camelCase keys in field order, the type by its stored text. */
export function maintenanceLogToJson(l: MaintenanceLog): Record<string, unknown> {
  return {
    id: l.id,
    droneId: l.droneId,
    type: maintenanceTypes.toText(l.type),
    description: l.description,
    performedAt: writeLocalDate(l.performedAt),
    nextDueAt: writeLocalDate(l.nextDueAt),
    cost: l.cost,
    notes: l.notes,
    technician: l.technician,
    createdAt: writeLocalDate(l.createdAt),
    updatedAt: writeLocalDate(l.updatedAt),
  };
}

/** Reads the JSON form; fails with a clear error only when performedAt or createdAt is unusable. */
export function maintenanceLogFromJson(json: unknown): MaintenanceLog {
  const j = asJsonObject(json, 'MaintenanceLog');
  return {
    id: readText(j, 'id'),
    droneId: readText(j, 'droneId'),
    type: maintenanceTypes.parse(readTextOrNull(j, 'type')),
    description: readText(j, 'description'),
    performedAt: requiredDate(j, 'performedAt'),
    nextDueAt: readDateOrNull(j, 'nextDueAt'),
    cost: readNumberOrNull(j, 'cost'),
    notes: readTextOrNull(j, 'notes'),
    technician: readTextOrNull(j, 'technician'),
    createdAt: requiredDate(j, 'createdAt'),
    updatedAt: readDateOrNull(j, 'updatedAt'),
  };
}
