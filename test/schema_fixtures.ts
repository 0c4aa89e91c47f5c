// Files as older app versions left them, written out by hand from the schema history (not derived
// from the current schema), with a few rows each, for upgrade tests.

const spotsV1 =
  'CREATE TABLE spots_table (id TEXT NOT NULL PRIMARY KEY, name TEXT NOT NULL, latitude REAL NOT NULL, longitude REAL NOT NULL, notes TEXT, last_zone_snapshot_id TEXT, created_at INTEGER NOT NULL, updated_at INTEGER)';
/**
 * The number in a name is the schema version that brought this shape. A fixture takes the newest
 * shape not above its own version: version 10 uses `documentsV9`, not `documentsV11`. The new
 * column stands last, where SQLite's ALTER TABLE ADD COLUMN puts it.
 */
const spotsV2 =
  'CREATE TABLE spots_table (id TEXT NOT NULL PRIMARY KEY, name TEXT NOT NULL, latitude REAL NOT NULL, longitude REAL NOT NULL, notes TEXT, last_zone_snapshot_id TEXT, created_at INTEGER NOT NULL, updated_at INTEGER, is_favorite INTEGER NOT NULL DEFAULT 0 CHECK ("is_favorite" IN (0, 1)))';
/**
 * Has no number because all four fixtures use this one shape.
 */
const templates =
  'CREATE TABLE checklist_templates_table (id TEXT NOT NULL PRIMARY KEY, title TEXT NOT NULL, title_de TEXT NOT NULL, title_en TEXT NOT NULL, is_default INTEGER NOT NULL DEFAULT 0 CHECK ("is_default" IN (0, 1)), items_json TEXT NOT NULL)';
const runsV1 =
  'CREATE TABLE checklist_runs_table (id TEXT NOT NULL PRIMARY KEY, template_id TEXT NOT NULL, spot_id TEXT, planned_at INTEGER, completed_at INTEGER, item_states_json TEXT NOT NULL, notes TEXT)';
/**
 * Adds a nullable `updated_at`; of the fixtures here, only version 18 is new enough to use it.
 */
const runsV12 =
  'CREATE TABLE checklist_runs_table (id TEXT NOT NULL PRIMARY KEY, template_id TEXT NOT NULL, spot_id TEXT, planned_at INTEGER, completed_at INTEGER, item_states_json TEXT NOT NULL, notes TEXT, updated_at INTEGER)';
const documentsV1 =
  "CREATE TABLE documents_table (id TEXT NOT NULL PRIMARY KEY, filename TEXT NOT NULL, mime_type TEXT NOT NULL, tags_json TEXT NOT NULL DEFAULT '[]', created_at INTEGER NOT NULL, storage_ref TEXT, local_path TEXT, linked_spot_ids_json TEXT NOT NULL DEFAULT '[]', linked_checklist_run_ids_json TEXT NOT NULL DEFAULT '[]', file_size_bytes INTEGER)";
/**
 * Later shapes are made by replacing the end of the earlier text. `replace` returns the text
 * unchanged when it finds no match, so an edit to the last column of `documentsV1` would silently
 * drop the added columns here and in the shapes built on this one. The closing bracket in the
 * pattern ties the match to the end of the table.
 */
const documentsV9 = documentsV1.replace(
  'file_size_bytes INTEGER)',
  'file_size_bytes INTEGER, updated_at INTEGER)',
);
/**
 * The new link columns are NOT NULL with the default '[]', so `documentRow`, which doesn't name
 * them, can be inserted into the old and the new shapes alike.
 */
const documentsV11 = documentsV9.replace(
  'updated_at INTEGER)',
  "updated_at INTEGER, linked_flight_log_ids_json TEXT NOT NULL DEFAULT '[]', linked_equipment_item_ids_json TEXT NOT NULL DEFAULT '[]', linked_flight_plan_ids_json TEXT NOT NULL DEFAULT '[]')",
);
/**
 * Last link of the chain V1, V9, V11, V17. Both dates are nullable, so a document without them
 * stays valid.
 */
const documentsV17 = documentsV11.replace(
  "linked_flight_plan_ids_json TEXT NOT NULL DEFAULT '[]')",
  "linked_flight_plan_ids_json TEXT NOT NULL DEFAULT '[]', valid_until INTEGER, review_at INTEGER)",
);
const flightLogsV1 =
  'CREATE TABLE flight_logs_table (id TEXT NOT NULL PRIMARY KEY, pilot_name TEXT NOT NULL, latitude REAL NOT NULL, longitude REAL NOT NULL, location_name TEXT NOT NULL, start_time INTEGER NOT NULL, end_time INTEGER, duration_minutes INTEGER NOT NULL DEFAULT 0, max_altitude_meters REAL NOT NULL DEFAULT 0.0, drone_model TEXT, drone_serial_number TEXT, operation_category TEXT NOT NULL DEFAULT \'open_a1\', notes TEXT, spot_id TEXT, checklist_run_id TEXT, weather_conditions TEXT, has_incident INTEGER NOT NULL DEFAULT 0 CHECK ("has_incident" IN (0, 1)), incident_notes TEXT, created_at INTEGER NOT NULL)';
const flightLogsV9 = flightLogsV1.replace(
  'created_at INTEGER NOT NULL)',
  'created_at INTEGER NOT NULL, updated_at INTEGER)',
);
/**
 * Matches the `updated_at` that `flightLogsV9` added, so it has to be built from that shape:
 * `flightLogsV1` has no such column.
 */
const flightLogsV16 = flightLogsV9.replace(
  'updated_at INTEGER)',
  'updated_at INTEGER, wind_speed_kmh REAL, temperature_celsius REAL, flight_plan_id TEXT)',
);
const dronesV4 =
  'CREATE TABLE drones_table (id TEXT NOT NULL PRIMARY KEY, name TEXT NOT NULL, manufacturer TEXT, model TEXT, serial_number TEXT, weight REAL, max_altitude REAL, max_range REAL, max_flight_time INTEGER, is_active INTEGER NOT NULL DEFAULT 1 CHECK ("is_active" IN (0, 1)), purchase_date INTEGER, notes TEXT, created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL, nfc_tag_id TEXT)';
/**
 * `max_wind_speed_kmh` must stay the last column: the version 10 fixture cuts it off by matching
 * its text together with the closing bracket.
 */
const dronesV13 = dronesV4.replace(
  'nfc_tag_id TEXT)',
  'nfc_tag_id TEXT, eu_class TEXT, registration_number TEXT, insurance_policy_number TEXT, insurance_expiry_date INTEGER, remote_id_compliant INTEGER NOT NULL DEFAULT 0 CHECK ("remote_id_compliant" IN (0, 1)), max_wind_speed_kmh REAL)',
);
/**
 * `drone_id` may be null, so an item can exist without a drone, but both timestamps are required;
 * the 'e1' rows below therefore give both.
 */
const equipmentV3 =
  'CREATE TABLE equipment_items_table (id TEXT NOT NULL PRIMARY KEY, drone_id TEXT, name TEXT NOT NULL, type TEXT, manufacturer TEXT, model TEXT, serial_number TEXT, weight REAL, notes TEXT, created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL)';
/**
 * `spot_id` is required but is plain text. No table in these fixtures declares a foreign key, so
 * SQLite accepts an id that has no row.
 */
const spotImagesV5 =
  'CREATE TABLE spot_images_table (id TEXT NOT NULL PRIMARY KEY, spot_id TEXT NOT NULL, filename TEXT NOT NULL, local_path TEXT NOT NULL, mime_type TEXT NOT NULL, file_size_bytes INTEGER NOT NULL, caption TEXT, sort_order INTEGER NOT NULL, created_at INTEGER NOT NULL)';
const spotImagesV12 = spotImagesV5.replace(
  'created_at INTEGER NOT NULL)',
  'created_at INTEGER NOT NULL, updated_at INTEGER)',
);
const attachmentsV6 =
  'CREATE TABLE flight_attachments_table (id TEXT NOT NULL PRIMARY KEY, flight_log_id TEXT NOT NULL, filename TEXT NOT NULL, local_path TEXT NOT NULL, mime_type TEXT NOT NULL, file_size_bytes INTEGER NOT NULL, created_at INTEGER NOT NULL)';
const attachmentsV12 = attachmentsV6.replace(
  'created_at INTEGER NOT NULL)',
  'created_at INTEGER NOT NULL, updated_at INTEGER)',
);
const maintenanceV7 =
  'CREATE TABLE maintenance_logs_table (id TEXT NOT NULL PRIMARY KEY, drone_id TEXT NOT NULL, type TEXT NOT NULL, description TEXT NOT NULL, performed_at INTEGER NOT NULL, next_due_at INTEGER, cost REAL, notes TEXT, created_at INTEGER NOT NULL)';
const maintenanceV9 = maintenanceV7.replace(
  'created_at INTEGER NOT NULL)',
  'created_at INTEGER NOT NULL, updated_at INTEGER)',
);
const commentsV8 =
  'CREATE TABLE spot_comments_table (id TEXT NOT NULL PRIMARY KEY, spot_id TEXT NOT NULL, author_name TEXT NOT NULL, body TEXT NOT NULL, created_at INTEGER NOT NULL, updated_at INTEGER)';
/**
 * Only `id` is unique, so the table accepts several changes for the same entity.
 */
const pendingV9 =
  'CREATE TABLE pending_changes_table (id TEXT NOT NULL PRIMARY KEY, entity_type TEXT NOT NULL, entity_id TEXT NOT NULL, operation TEXT NOT NULL, changed_at INTEGER NOT NULL)';
/**
 * `created_at` is nullable here, while the other tables with that column require it. A row that
 * leaves out `status` gets 'draft'.
 */
const flightPlansV14 =
  'CREATE TABLE flight_plans_table (id TEXT NOT NULL PRIMARY KEY, spot_id TEXT, drone_id TEXT, title TEXT NOT NULL, description TEXT, planned_start INTEGER NOT NULL, planned_end INTEGER NOT NULL, status TEXT NOT NULL DEFAULT \'draft\', waypoints_json TEXT, max_altitude_meters REAL, max_distance_km REAL, weather_notes TEXT, safety_notes TEXT, preflight_completed INTEGER NOT NULL DEFAULT 0 CHECK ("preflight_completed" IN (0, 1)), crew_members_json TEXT, created_at INTEGER, updated_at INTEGER)';
const deadlinesV18 =
  "CREATE TABLE compliance_deadlines_table (id TEXT NOT NULL PRIMARY KEY, type TEXT NOT NULL, expiry_date INTEGER NOT NULL, reminder_days_json TEXT NOT NULL DEFAULT '[]', notes TEXT, created_at INTEGER NOT NULL, updated_at INTEGER)";

/**
 * Names only columns that version 1 already has, so the same row fits `spotsV1` and `spotsV2`; in
 * the latter `is_favorite` becomes 0 by default.
 */
const spotRow =
  "INSERT INTO spots_table (id, name, latitude, longitude, created_at) VALUES ('s1', 'Wiese', 48.1, 11.5, 1000)";
/**
 * Refers to the spot 's1' above, but 'template-1' has no row in these fixtures.
 */
const runRow =
  "INSERT INTO checklist_runs_table (id, template_id, spot_id, item_states_json) VALUES ('r1', 'template-1', 's1', '[]')";
/**
 * Links to the spot 's1' through a JSON array in a text column, so an upgrade has to keep that
 * text intact for the link to survive.
 */
const documentRow =
  "INSERT INTO documents_table (id, filename, mime_type, tags_json, created_at, linked_spot_ids_json) VALUES ('d1', 'police.pdf', 'application/pdf', '[\"insurance\"]', 2000, '[\"s1\"]')";
/**
 * Leaves the columns with defaults out: the stored flight has duration 0, altitude 0.0, category
 * 'open_a1' and no incident. Its `spot_id` is null, although the location has the spot's name.
 */
const flightRow =
  "INSERT INTO flight_logs_table (id, pilot_name, latitude, longitude, location_name, start_time, created_at) VALUES ('f1', 'Ich', 48.1, 11.5, 'Wiese', 3000, 3000)";

export interface SchemaFixture {
  readonly version: number;
  /**
   * Run in order, so each CREATE TABLE must come before the rows of its table.
   */
  readonly statements: readonly string[];
}

/** Version 1: spots, checklists, documents and the logbook only. */
export const schemaV1: SchemaFixture = {
  version: 1,
  statements: [
    spotsV1,
    templates,
    runsV1,
    documentsV1,
    flightLogsV1,
    spotRow,
    runRow,
    documentRow,
    flightRow,
  ],
};

/** Version 8: the equipment tables exist, before their Remote ID, insurance and updated_at columns. */
export const schemaV8: SchemaFixture = {
  version: 8,
  statements: [
    spotsV2,
    templates,
    runsV1,
    documentsV1,
    flightLogsV1,
    dronesV4,
    equipmentV3,
    spotImagesV5,
    attachmentsV6,
    maintenanceV7,
    commentsV8,
  ],
};

/** Version 10: before the documents' newer link columns and the drones' wind limit. */
export const schemaV10: SchemaFixture = {
  version: 10,
  statements: [
    spotsV2,
    templates,
    runsV1,
    documentsV9,
    flightLogsV9,
    dronesV13.replace(', max_wind_speed_kmh REAL)', ')'),
    equipmentV3,
    spotImagesV5,
    attachmentsV6,
    maintenanceV9,
    commentsV8,
    pendingV9,
    spotRow,
    runRow,
    documentRow,
    flightRow,
    "INSERT INTO equipment_items_table (id, name, created_at, updated_at) VALUES ('e1', 'Akku 1', 1, 1)",
  ],
};

/** Version 18: every table, no indexes yet, before item status, run drone and passed, Remote ID. */
export const schemaV18: SchemaFixture = {
  version: 18,
  statements: [
    spotsV2,
    templates,
    runsV12,
    documentsV17,
    flightLogsV16,
    dronesV13,
    equipmentV3,
    spotImagesV12,
    attachmentsV12,
    maintenanceV9,
    commentsV8,
    pendingV9,
    flightPlansV14,
    deadlinesV18,
    spotRow,
    runRow,
    documentRow,
    flightRow,
    "INSERT INTO equipment_items_table (id, name, created_at, updated_at) VALUES ('e1', 'Akku 1', 1, 1)",
  ],
};

/**
 * In ascending order of version. The version 8 entry creates tables without rows, so a test
 * looping over these can't expect 's1' in each.
 */
export const schemaFixtures: readonly SchemaFixture[] = [schemaV1, schemaV8, schemaV10, schemaV18];

/** Writes the fixture's tables and rows and its user version on a raw connection. */
export async function writeFixture(
  raw: (sql: string) => Promise<unknown>,
  fixture: SchemaFixture,
): Promise<void> {
  // Awaited one by one to keep the order; a statement that fails rejects the call and the version
  // below is not written.
  for (const statement of fixture.statements) await raw(statement);
  await raw(`PRAGMA user_version = ${fixture.version}`);
}
