// Sync records of drones, equipment items, maintenance logs, flight logs and flight attachments.
// Push objects hold every key in this order, null when empty; pull mappings give the values the
// pull writes and throw, naming the key, for a record the app must not store.
import { type JsonObject, optionalText } from '@/core/utils/json_fields';
import type { DronesTableData, DronesTableInsert } from '@/data/local/tables/drones_table';
import type {
  EquipmentItemsTableData,
  EquipmentItemsTableInsert,
} from '@/data/local/tables/equipment_items_table';
import type {
  FlightAttachmentsTableData,
  FlightAttachmentsTableInsert,
} from '@/data/local/tables/flight_attachments_table';
import type {
  MaintenanceLogsTableData,
  MaintenanceLogsTableInsert,
} from '@/data/local/tables/maintenance_logs_table';
import { flightMinutes } from '@/features/flights/domain/models/flight_duration';
import type { FlightLog } from '@/features/flights/domain/models/flight_log';
import { flightAltitude, flightPosition } from '@/features/flights/domain/models/flight_position';
import {
  dateTextOrNull,
  dayTextOrNull,
  flag,
  instantText,
  instantTextOrNull,
  optionalId,
  parseDate,
  parseEpoch,
  parseEpochNullable,
  pulledPlace,
  requiredId,
  text,
  toFiniteOrNull,
  toInt,
  toStringOrNull,
  updatedText,
  type WireKeys,
} from './sync_record_fields';

// ---- drone -------------------------------------------------------------------------------------

export function droneRowToApi(row: DronesTableData): JsonObject {
  // The two dates go out as local days and updated_at as local time with milliseconds: for 5 March
  // 2026, 23:30, that is 2026-03-05 and 2026-03-05T23:30:00.000. Empty columns are passed on as
  // null, so their keys stay in the record. The creation time is not sent. A new column that
  // should sync needs its key here, in droneWire and in apiToDroneCompanion.
  return {
    id: row.id,
    name: row.name,
    manufacturer: row.manufacturer,
    model: row.model,
    serial_number: row.serialNumber,
    weight: row.weight,
    max_altitude: row.maxAltitude,
    max_range: row.maxRange,
    max_flight_time: row.maxFlightTime,
    is_active: row.isActive,
    purchase_date: dayTextOrNull(row.purchaseDate),
    notes: row.notes,
    eu_class: row.euClass,
    registration_number: row.registrationNumber,
    remote_id: row.remoteId,
    insurance_policy_number: row.insurancePolicyNumber,
    insurance_expiry_date: dayTextOrNull(row.insuranceExpiryDate),
    remote_id_compliant: row.remoteIdCompliant,
    updated_at: instantText(row.updatedAt),
  };
}

/** Leaves out the wind limit and the NFC tag link, which are the device's own. */
export const droneWire: WireKeys<DronesTableInsert> = {
  name: 'name',
  manufacturer: 'manufacturer',
  model: 'model',
  serialNumber: 'serial_number',
  weight: 'weight',
  maxAltitude: 'max_altitude',
  maxRange: 'max_range',
  maxFlightTime: 'max_flight_time',
  isActive: 'is_active',
  purchaseDate: 'purchase_date',
  notes: 'notes',
  euClass: 'eu_class',
  registrationNumber: 'registration_number',
  remoteId: 'remote_id',
  insurancePolicyNumber: 'insurance_policy_number',
  insuranceExpiryDate: 'insurance_expiry_date',
  remoteIdCompliant: 'remote_id_compliant',
};

/**
 * Throws when the id is missing, or when a field has a type that cannot be used, such as the text
 * "yes" for is_active. A missing name becomes empty text, a missing is_active true and a missing
 * remote_id_compliant false. A weight, altitude or range of "NaN" or "Infinity" is stored as null.
 */
export function apiToDroneCompanion(json: JsonObject): DronesTableInsert {
  // The wind limit and the NFC tag are not set to null here; their keys are absent, so the result
  // carries nothing to write over the device's values. The two dates are read as local midnight,
  // which matches the local day that droneRowToApi writes.
  return {
    id: requiredId(json, 'id'),
    name: text(json, 'name', ''),
    manufacturer: optionalText(json, 'manufacturer'),
    model: optionalText(json, 'model'),
    serialNumber: optionalText(json, 'serial_number'),
    weight: toFiniteOrNull(json.weight, 'weight'),
    maxAltitude: toFiniteOrNull(json.max_altitude, 'max_altitude'),
    maxRange: toFiniteOrNull(json.max_range, 'max_range'),
    maxFlightTime: toInt(json.max_flight_time),
    isActive: flag(json, 'is_active', true),
    purchaseDate: parseEpochNullable(json.purchase_date),
    notes: optionalText(json, 'notes'),
    euClass: optionalText(json, 'eu_class'),
    registrationNumber: optionalText(json, 'registration_number'),
    remoteId: optionalText(json, 'remote_id'),
    insurancePolicyNumber: optionalText(json, 'insurance_policy_number'),
    insuranceExpiryDate: parseEpochNullable(json.insurance_expiry_date),
    remoteIdCompliant: flag(json, 'remote_id_compliant', false),
    createdAt: parseEpoch(json.created_at),
    updatedAt: parseEpoch(json.updated_at),
  };
}

// ---- equipment item ----------------------------------------------------------------------------

export function equipmentRowToApi(row: EquipmentItemsTableData): JsonObject {
  // drone_id is null for an item that belongs to no drone. The row has an update time of its own,
  // so no push time is needed here, unlike for maintenance logs and attachments.
  return {
    id: row.id,
    drone_id: row.droneId,
    name: row.name,
    type: row.type,
    manufacturer: row.manufacturer,
    model: row.model,
    serial_number: row.serialNumber,
    weight: row.weight,
    status: row.status,
    notes: row.notes,
    updated_at: instantText(row.updatedAt),
  };
}

/**
 * Pairs each local field with its key in the record. The id and the two timestamps have no entry,
 * as in droneWire. The keys on the right must stay equal to those that equipmentRowToApi writes
 * and apiToEquipmentCompanion reads.
 */
export const equipmentWire: WireKeys<EquipmentItemsTableInsert> = {
  droneId: 'drone_id',
  name: 'name',
  type: 'type',
  manufacturer: 'manufacturer',
  model: 'model',
  serialNumber: 'serial_number',
  weight: 'weight',
  status: 'status',
  notes: 'notes',
};

/**
 * The id is the one field that must be there. A missing drone_id is allowed, and a numeric one is
 * stored as its text, so 7 becomes "7". A missing name becomes empty text, but a number in its
 * place throws instead of being converted.
 */
export function apiToEquipmentCompanion(json: JsonObject): EquipmentItemsTableInsert {
  return {
    id: requiredId(json, 'id'),
    droneId: optionalId(json, 'drone_id'),
    name: text(json, 'name', ''),
    type: optionalText(json, 'type'),
    manufacturer: optionalText(json, 'manufacturer'),
    model: optionalText(json, 'model'),
    serialNumber: optionalText(json, 'serial_number'),
    weight: toFiniteOrNull(json.weight, 'weight'),
    status: optionalText(json, 'status'),
    notes: optionalText(json, 'notes'),
    createdAt: parseEpoch(json.created_at),
    updatedAt: parseEpoch(json.updated_at),
  };
}

// ---- maintenance log ---------------------------------------------------------------------------

export function maintenanceLogRowToApi(row: MaintenanceLogsTableData, pushTime = new Date()): JsonObject {
  // The due date and the work date are instants with a time of day, not bare days like the
  // purchase date of a drone. A row without an update time sends pushTime instead. Its default is
  // taken anew at each call, so a caller that wants one time for several records has to pass it.
  return {
    id: row.id,
    drone_id: row.droneId,
    type: row.type,
    description: row.description,
    performed_at: instantText(row.performedAt),
    next_due_at: instantTextOrNull(row.nextDueAt),
    cost: row.cost,
    notes: row.notes,
    updated_at: updatedText(row.updatedAt, pushTime),
  };
}

/**
 * Both instants are listed here although next_due_at may be null; the creation and update times
 * are not. A renamed key has to change here and in the push and pull functions of this section
 * together.
 */
export const maintenanceLogWire: WireKeys<MaintenanceLogsTableInsert> = {
  droneId: 'drone_id',
  type: 'type',
  description: 'description',
  performedAt: 'performed_at',
  nextDueAt: 'next_due_at',
  cost: 'cost',
  notes: 'notes',
};

/**
 * Unlike an equipment item, a maintenance log must name its drone: without drone_id the mapping
 * throws and nothing is returned. Type and description fall back to empty text.
 */
export function apiToMaintenanceLogCompanion(json: JsonObject): MaintenanceLogsTableInsert {
  // The due date and the update time may stay null. An update time that cannot be read, such as
  // "nie", is stored as null, and the next push of that row then sends its push time.
  return {
    id: requiredId(json, 'id'),
    droneId: requiredId(json, 'drone_id'),
    type: text(json, 'type', ''),
    description: text(json, 'description', ''),
    performedAt: parseEpoch(json.performed_at),
    nextDueAt: parseEpochNullable(json.next_due_at),
    cost: toFiniteOrNull(json.cost, 'cost'),
    notes: optionalText(json, 'notes'),
    createdAt: parseEpoch(json.created_at),
    updatedAt: parseEpochNullable(json.updated_at),
  };
}

// ---- flight log --------------------------------------------------------------------------------

/** Its updated_at is always the push time; an unknown place or altitude goes out as null. */
export function flightLogToApi(log: FlightLog, pushTime = new Date()): JsonObject {
  // Taken as a pair, so a record carries both coordinates or neither. A latitude of 0 with a
  // longitude of 11.5 is a real place and goes out unchanged.
  const position = flightPosition(log);
  // Start and end are Date objects here, not milliseconds as in the table rows, hence the getTime
  // call. A running flight has no end and sends null for it. An altitude of 0 m is sent as null,
  // because the pull reads 0 as unknown too. The weather goes out as the one stored text, although
  // the pull also accepts a list. The log's own updatedAt is not read.
  return {
    id: log.id,
    pilot_name: log.pilotName,
    latitude: position?.latitude ?? null,
    longitude: position?.longitude ?? null,
    location_name: log.locationName,
    started_at: instantText(log.startTime.getTime()),
    ended_at: dateTextOrNull(log.endTime),
    duration_minutes: log.durationMinutes,
    max_altitude_meters: flightAltitude(log),
    operation_category: log.operationCategory,
    notes: log.notes,
    spot_id: log.spotId,
    flight_plan_id: log.flightPlanId,
    weather_conditions: log.weatherConditions,
    wind_speed_kmh: log.windSpeedKmh,
    temperature_celsius: log.temperatureCelsius,
    has_incident: log.hasIncident,
    incident_notes: log.incidentNotes,
    updated_at: instantText(pushTime.getTime()),
  };
}

/**
 * Drone model, serial number and checklist link never go out, so they stay the device's own: a
 * stored log keeps them; a new one takes what the record holds.
 */
export const flightLogWire: WireKeys<FlightLog> = {
  pilotName: 'pilot_name',
  latitude: 'latitude',
  longitude: 'longitude',
  locationName: 'location_name',
  startTime: 'started_at',
  endTime: 'ended_at',
  durationMinutes: 'duration_minutes',
  maxAltitudeMeters: 'max_altitude_meters',
  operationCategory: 'operation_category',
  notes: 'notes',
  spotId: 'spot_id',
  flightPlanId: 'flight_plan_id',
  weatherConditions: 'weather_conditions',
  hasIncident: 'has_incident',
  incidentNotes: 'incident_notes',
  windSpeedKmh: 'wind_speed_kmh',
  temperatureCelsius: 'temperature_celsius',
};

/** The record has no checklist run, drone, title or distance. */
export function apiToFlightLog(json: JsonObject): FlightLog {
  // Both coordinates are judged together: if one is missing, not finite or out of range, neither
  // is kept, so 48.1/200 gives no place. The pair 0/0 counts as no fix, while 0/11.5 is kept.
  // Letters such as "Nord" throw and end the mapping here.
  const position = pulledPlace(json);
  // Goes through the same function as the push, so both directions agree that 0 m means unknown:
  // "120" gives 120, while 0 and "Infinity" give null.
  const altitude = flightAltitude({
    maxAltitudeMeters: toFiniteOrNull(json.max_altitude_meters, 'max_altitude_meters'),
  });
  // Stays null when it cannot be read, and the current time is filled in only in the returned log.
  // The duration needs that difference: with a start of "gestern" and a readable end it is 0,
  // whereas an early fallback would measure from the present moment.
  const started = parseDate(json.started_at);
  // Null for a flight that is still running. Minutes in the record win over the two times, so 25
  // stays 25 for a flight from 10:00 to 10:40; without them 10:00:00 to 10:40:59 counts as 40.
  const ended = parseDate(json.ended_at);
  // An ended flight without its minutes lasted from its start to its end, not 0 minutes.
  const duration = toInt(json.duration_minutes) ?? (started && ended ? flightMinutes(started, ended) : 0);
  // A start or creation time that is missing becomes the current time, so mapping the same record
  // twice can give different values; the end and the update time stay null instead. Weather sent
  // as a list is joined without its empty entries: sunny, an empty text, null and windy become
  // "sunny, windy".
  return {
    id: requiredId(json, 'id'),
    droneId: null,
    title: null,
    pilotName: text(json, 'pilot_name', ''),
    latitude: position?.latitude ?? null,
    longitude: position?.longitude ?? null,
    locationName: text(json, 'location_name', ''),
    startTime: started ?? new Date(),
    endTime: ended,
    durationMinutes: duration,
    maxAltitudeMeters: altitude,
    droneModel: optionalText(json, 'drone_model'),
    droneSerialNumber: optionalText(json, 'drone_serial_number'),
    operationCategory: text(json, 'operation_category', 'open_a1'),
    notes: optionalText(json, 'notes'),
    spotId: optionalId(json, 'spot_id'),
    flightPlanId: optionalId(json, 'flight_plan_id'),
    checklistRunId: null,
    weatherConditions: toStringOrNull(json.weather_conditions),
    hasIncident: flag(json, 'has_incident', false),
    incidentNotes: optionalText(json, 'incident_notes'),
    distanceKm: null,
    windSpeedKmh: toFiniteOrNull(json.wind_speed_kmh, 'wind_speed_kmh'),
    temperatureCelsius: toFiniteOrNull(json.temperature_celsius, 'temperature_celsius'),
    createdAt: parseDate(json.created_at) ?? new Date(),
    updatedAt: parseDate(json.updated_at),
  };
}

// ---- flight attachment -------------------------------------------------------------------------

export function flightAttachmentRowToApi(row: FlightAttachmentsTableData, pushTime = new Date()): JsonObject {
  // Describes the attachment only: neither the local path nor the file's content is part of the
  // record. A row without an update time sends pushTime, as a maintenance log does.
  return {
    id: row.id,
    flight_log_id: row.flightLogId,
    filename: row.filename,
    mime_type: row.mimeType,
    file_size_bytes: row.fileSizeBytes,
    updated_at: updatedText(row.updatedAt, pushTime),
  };
}

/**
 * The local path has no entry, which fits the push that does not send it and the pull that does
 * not read it.
 */
export const flightAttachmentWire: WireKeys<FlightAttachmentsTableInsert> = {
  flightLogId: 'flight_log_id',
  filename: 'filename',
  mimeType: 'mime_type',
  fileSizeBytes: 'file_size_bytes',
};

/**
 * The record's local_path is never taken: a server record must not name a file the app reads or
 * deletes. A new row has no copy (""); the DAO's server upsert keeps a stored row's own path.
 */
export function apiToFlightAttachmentCompanion(json: JsonObject): FlightAttachmentsTableInsert {
  // Throws without an id or a flight log id. The empty path is a constant, so a local_path in the
  // record has no effect. A missing size is stored as 0, which therefore can also mean that the
  // size is unknown, and a missing type becomes the general binary one.
  return {
    id: requiredId(json, 'id'),
    flightLogId: requiredId(json, 'flight_log_id'),
    filename: text(json, 'filename', ''),
    localPath: '',
    mimeType: text(json, 'mime_type', 'application/octet-stream'),
    fileSizeBytes: toInt(json.file_size_bytes) ?? 0,
    createdAt: parseEpoch(json.created_at),
    updatedAt: parseEpochNullable(json.updated_at),
  };
}
