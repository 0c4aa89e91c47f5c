import { integer, real, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import type { Companion, InsertCompanion, Row } from '../table_schema';

/** The pilot's logbook; a row without end_time is a running flight. */
export const flightLogsTable = sqliteTable('flight_logs_table', {
  id: text('id').primaryKey(),
  pilotName: text('pilot_name').notNull(),
  // Both empty for a flight started without a position fix.
  latitude: real('latitude'),
  longitude: real('longitude'),
  locationName: text('location_name').notNull(),
  startTime: integer('start_time').notNull(),
  endTime: integer('end_time'),
  durationMinutes: integer('duration_minutes').notNull().default(0),
  // Empty while no altitude was entered.
  maxAltitudeMeters: real('max_altitude_meters'),
  droneModel: text('drone_model'),
  droneSerialNumber: text('drone_serial_number'),
  /** The drone chosen at the start, the device's own: the drone's statistics count by it. */
  droneId: text('drone_id'),
  operationCategory: text('operation_category').notNull().default('open_a1'),
  notes: text('notes'),
  spotId: text('spot_id'),
  flightPlanId: text('flight_plan_id'),
  checklistRunId: text('checklist_run_id'),
  weatherConditions: text('weather_conditions'),
  windSpeedKmh: real('wind_speed_kmh'),
  temperatureCelsius: real('temperature_celsius'),
  hasIncident: integer('has_incident', { mode: 'boolean' }).notNull().default(false),
  incidentNotes: text('incident_notes'),
  createdAt: integer('created_at').notNull(),
  updatedAt: integer('updated_at'),
});

export type FlightLogsTable = typeof flightLogsTable;
export type FlightLogsTableData = Row<FlightLogsTable>;
export type FlightLogsTableCompanion = Companion<FlightLogsTable>;
export type FlightLogsTableInsert = InsertCompanion<FlightLogsTable>;
