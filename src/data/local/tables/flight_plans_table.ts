/*
 * Defines the SQLite table of flight plans, linked by plain id columns to a spot and a drone,
 * either of which may be null. Start and end are both required, but the table itself does not
 * enforce their order.
 */
import { integer, real, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import type { Companion, InsertCompanion, Row } from '../table_schema';

/** The device's copy of the server's flight plans, written only by the sync pull. */
export const flightPlansTable = sqliteTable('flight_plans_table', {
  id: text('id').primaryKey(),
  spotId: text('spot_id'),
  droneId: text('drone_id'),
  title: text('title').notNull(),
  description: text('description'),
  plannedStart: integer('planned_start').notNull(),
  plannedEnd: integer('planned_end').notNull(),
  status: text('status').notNull().default('draft'),
  waypointsJson: text('waypoints_json'),
  maxAltitudeMeters: real('max_altitude_meters'),
  maxDistanceKm: real('max_distance_km'),
  weatherNotes: text('weather_notes'),
  safetyNotes: text('safety_notes'),
  preflightCompleted: integer('preflight_completed', { mode: 'boolean' }).notNull().default(false),
  crewMembersJson: text('crew_members_json'),
  createdAt: integer('created_at'),
  updatedAt: integer('updated_at'),
});

export type FlightPlansTable = typeof flightPlansTable;
export type FlightPlansTableData = Row<FlightPlansTable>;
export type FlightPlansTableCompanion = Companion<FlightPlansTable>;
/**
 * The two JSON columns have no default, so a left-out waypointsJson or crewMembersJson is stored
 * as NULL, not as an empty list. A left-out status becomes 'draft'.
 */
export type FlightPlansTableInsert = InsertCompanion<FlightPlansTable>;
