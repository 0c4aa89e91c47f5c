// The equipment tables as a version-8 file holds them (before Remote ID, insurance, wind limit,
// item status and the updated_at columns were added).
export const equipmentTablesAtVersion8: readonly string[] = [
  'CREATE TABLE drones_table (id TEXT NOT NULL PRIMARY KEY, name TEXT NOT NULL, manufacturer TEXT, model TEXT, serial_number TEXT, weight REAL, max_altitude REAL, max_range REAL, max_flight_time INTEGER, is_active INTEGER NOT NULL DEFAULT 1 CHECK ("is_active" IN (0, 1)), purchase_date INTEGER, notes TEXT, created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL, nfc_tag_id TEXT)',
  'CREATE TABLE equipment_items_table (id TEXT NOT NULL PRIMARY KEY, drone_id TEXT, name TEXT NOT NULL, type TEXT, manufacturer TEXT, model TEXT, serial_number TEXT, weight REAL, notes TEXT, created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL)',
  'CREATE TABLE flight_attachments_table (id TEXT NOT NULL PRIMARY KEY, flight_log_id TEXT NOT NULL, filename TEXT NOT NULL, local_path TEXT NOT NULL, mime_type TEXT NOT NULL, file_size_bytes INTEGER NOT NULL, created_at INTEGER NOT NULL)',
  'CREATE TABLE maintenance_logs_table (id TEXT NOT NULL PRIMARY KEY, drone_id TEXT NOT NULL, type TEXT NOT NULL, description TEXT NOT NULL, performed_at INTEGER NOT NULL, next_due_at INTEGER, cost REAL, notes TEXT, created_at INTEGER NOT NULL)',
];
