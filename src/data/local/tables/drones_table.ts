/*
 * Defines the SQLite table of drones, one row each, with technical limits, registration and
 * insurance details side by side. Most details may be null; id, name and both timestamps must be
 * given, and the two flags have defaults.
 */
import { integer, real, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import type { Companion, InsertCompanion, Row } from '../table_schema';

/** The pilot's drones. `nfc_tag_id` is written only by the tag link and unlink, never by the DAO. */
export const dronesTable = sqliteTable('drones_table', {
  id: text('id').primaryKey(),
  name: text('name').notNull(),
  manufacturer: text('manufacturer'),
  model: text('model'),
  serialNumber: text('serial_number'),
  weight: real('weight'),
  maxAltitude: real('max_altitude'),
  maxRange: real('max_range'),
  maxWindSpeedKmh: real('max_wind_speed_kmh'),
  maxFlightTime: integer('max_flight_time'),
  isActive: integer('is_active', { mode: 'boolean' }).notNull().default(true),
  purchaseDate: integer('purchase_date'),
  notes: text('notes'),
  nfcTagId: text('nfc_tag_id'),
  createdAt: integer('created_at').notNull(),
  updatedAt: integer('updated_at').notNull(),
  euClass: text('eu_class'),
  registrationNumber: text('registration_number'),
  remoteId: text('remote_id'),
  insurancePolicyNumber: text('insurance_policy_number'),
  insuranceExpiryDate: integer('insurance_expiry_date'),
  remoteIdCompliant: integer('remote_id_compliant', { mode: 'boolean' }).notNull().default(false),
});

export type DronesTable = typeof dronesTable;
export type DronesTableData = Row<DronesTable>;
export type DronesTableCompanion = Companion<DronesTable>;
/**
 * Leaving a column out differs from passing null: in an upsert through `buildWrite`, an absent
 * nfcTagId keeps the stored tag, while null counts as present and clears it. A new row without
 * isActive starts as active.
 */
export type DronesTableInsert = InsertCompanion<DronesTable>;
