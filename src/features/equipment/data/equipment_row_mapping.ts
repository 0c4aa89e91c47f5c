import {
  fromEpochMillis,
  fromEpochMillisOrNull,
  toEpochMillis,
  toEpochMillisOrNull,
} from '../../../data/local/epoch_millis';
import type {
  DronesTableCompanion,
  DronesTableData,
  DronesTableInsert,
} from '../../../data/local/tables/drones_table';
import type {
  EquipmentItemsTableCompanion,
  EquipmentItemsTableData,
  EquipmentItemsTableInsert,
} from '../../../data/local/tables/equipment_items_table';
import type {
  MaintenanceLogsTableData,
  MaintenanceLogsTableInsert,
} from '../../../data/local/tables/maintenance_logs_table';
import type { Drone } from '../domain/models/drone';
import { type EquipmentItem, equipmentCategories, equipmentStatuses } from '../domain/models/equipment_item';
import { type MaintenanceLog, maintenanceTypes } from '../domain/models/maintenance_log';

// How the equipment records meet their table rows. Fields without a column (the last maintenance
// date, an item's purchase date) read as absent; nfc_tag_id is never written from a record.

export function droneFromRow(row: DronesTableData): Drone {
  return {
    id: row.id,
    name: row.name,
    manufacturer: row.manufacturer ?? '',
    model: row.model ?? '',
    serialNumber: row.serialNumber,
    weight: Math.trunc(row.weight ?? 0),
    maxAltitude: row.maxAltitude,
    maxFlightTime: row.maxFlightTime ?? 0,
    maxRange: Math.trunc(row.maxRange ?? 0),
    maxWindSpeedKmh: row.maxWindSpeedKmh,
    registrationNumber: row.registrationNumber,
    remoteId: row.remoteId,
    purchaseDate: fromEpochMillisOrNull(row.purchaseDate),
    lastMaintenanceDate: null,
    notes: row.notes,
    nfcTagId: row.nfcTagId,
    imageUrl: null,
    isActive: row.isActive,
    createdAt: fromEpochMillis(row.createdAt),
    updatedAt: fromEpochMillis(row.updatedAt),
    euClass: row.euClass,
    insurancePolicyNumber: row.insurancePolicyNumber,
    insuranceExpiryDate: fromEpochMillisOrNull(row.insuranceExpiryDate),
    remoteIdCompliant: row.remoteIdCompliant,
  };
}

/** Every column a drone record writes; empty manufacturer and model are stored as NULL. */
function droneColumns(d: Drone) {
  return {
    name: d.name,
    manufacturer: d.manufacturer === '' ? null : d.manufacturer,
    model: d.model === '' ? null : d.model,
    serialNumber: d.serialNumber,
    weight: d.weight,
    maxAltitude: d.maxAltitude,
    maxRange: d.maxRange,
    maxWindSpeedKmh: d.maxWindSpeedKmh,
    maxFlightTime: d.maxFlightTime,
    isActive: d.isActive,
    purchaseDate: toEpochMillisOrNull(d.purchaseDate),
    notes: d.notes,
    euClass: d.euClass,
    registrationNumber: d.registrationNumber,
    remoteId: d.remoteId,
    insurancePolicyNumber: d.insurancePolicyNumber,
    insuranceExpiryDate: toEpochMillisOrNull(d.insuranceExpiryDate),
    remoteIdCompliant: d.remoteIdCompliant,
  };
}

/** A new drone's row under `id`, created and updated at `nowMs`; no tag id. */
export function droneInsertCompanion(d: Drone, id: string, nowMs: number): DronesTableInsert {
  return { id, ...droneColumns(d), createdAt: nowMs, updatedAt: nowMs };
}

/** A changed drone: keeps the stored creation time and tag id. */
export function droneUpdateCompanion(d: Drone, nowMs: number): DronesTableCompanion {
  return { id: d.id, ...droneColumns(d), updatedAt: nowMs };
}

export function equipmentItemFromRow(row: EquipmentItemsTableData): EquipmentItem {
  return {
    id: row.id,
    name: row.name,
    category: equipmentCategories.parse(row.type),
    serialNumber: row.serialNumber,
    status: equipmentStatuses.parse(row.status),
    notes: row.notes,
    linkedDroneId: row.droneId,
    purchaseDate: null,
    manufacturer: null,
    model: null,
    weight: null,
    createdAt: fromEpochMillis(row.createdAt),
    updatedAt: fromEpochMillis(row.updatedAt),
  };
}

function equipmentItemColumns(i: EquipmentItem) {
  return {
    droneId: i.linkedDroneId,
    name: i.name,
    type: equipmentCategories.toText(i.category),
    serialNumber: i.serialNumber,
    status: equipmentStatuses.toText(i.status),
    notes: i.notes,
  };
}

/** A new item's row; manufacturer, model and weight come only from the server. */
export function equipmentItemInsertCompanion(
  i: EquipmentItem,
  id: string,
  nowMs: number,
): EquipmentItemsTableInsert {
  return {
    id,
    ...equipmentItemColumns(i),
    manufacturer: null,
    model: null,
    weight: null,
    createdAt: nowMs,
    updatedAt: nowMs,
  };
}

/** A changed item: creation time, manufacturer, model and weight keep their stored values. */
export function equipmentItemUpdateCompanion(i: EquipmentItem, nowMs: number): EquipmentItemsTableCompanion {
  return { id: i.id, ...equipmentItemColumns(i), updatedAt: nowMs };
}

export function maintenanceLogFromRow(row: MaintenanceLogsTableData): MaintenanceLog {
  return {
    id: row.id,
    droneId: row.droneId,
    type: maintenanceTypes.parse(row.type),
    description: row.description,
    performedAt: fromEpochMillis(row.performedAt),
    nextDueAt: fromEpochMillisOrNull(row.nextDueAt),
    cost: row.cost,
    notes: row.notes,
    technician: null,
    createdAt: fromEpochMillis(row.createdAt),
    updatedAt: null,
  };
}

/** An entry of the drone `droneId` (the list's drone, not the log's own field), created at `nowMs`. */
export function maintenanceLogInsertCompanion(
  l: MaintenanceLog,
  id: string,
  droneId: string,
  nowMs: number,
): MaintenanceLogsTableInsert {
  return {
    id,
    droneId,
    type: maintenanceTypes.toText(l.type),
    description: l.description,
    performedAt: toEpochMillis(l.performedAt),
    nextDueAt: toEpochMillisOrNull(l.nextDueAt),
    cost: l.cost,
    notes: l.notes,
    createdAt: nowMs,
  };
}
