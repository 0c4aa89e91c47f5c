// The spot and checklist tables as a version-8 file holds them (before the runs' updated_at,
// drone_id and passed and the images' updated_at were added).
export const spotAndChecklistTablesAtVersion8: readonly string[] = [
  'CREATE TABLE spots_table (id TEXT NOT NULL PRIMARY KEY, name TEXT NOT NULL, latitude REAL NOT NULL, longitude REAL NOT NULL, notes TEXT, last_zone_snapshot_id TEXT, created_at INTEGER NOT NULL, updated_at INTEGER, is_favorite INTEGER NOT NULL DEFAULT 0 CHECK ("is_favorite" IN (0, 1)))',
  'CREATE TABLE checklist_templates_table (id TEXT NOT NULL PRIMARY KEY, title TEXT NOT NULL, title_de TEXT NOT NULL, title_en TEXT NOT NULL, is_default INTEGER NOT NULL DEFAULT 0 CHECK ("is_default" IN (0, 1)), items_json TEXT NOT NULL)',
  'CREATE TABLE checklist_runs_table (id TEXT NOT NULL PRIMARY KEY, template_id TEXT NOT NULL, spot_id TEXT, planned_at INTEGER, completed_at INTEGER, item_states_json TEXT NOT NULL, notes TEXT)',
  'CREATE TABLE spot_images_table (id TEXT NOT NULL PRIMARY KEY, spot_id TEXT NOT NULL, filename TEXT NOT NULL, local_path TEXT NOT NULL, mime_type TEXT NOT NULL, file_size_bytes INTEGER NOT NULL, caption TEXT, sort_order INTEGER NOT NULL, created_at INTEGER NOT NULL)',
  'CREATE TABLE spot_comments_table (id TEXT NOT NULL PRIMARY KEY, spot_id TEXT NOT NULL, author_name TEXT NOT NULL, body TEXT NOT NULL, created_at INTEGER NOT NULL, updated_at INTEGER)',
];
