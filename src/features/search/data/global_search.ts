import { like, or, type SQL } from 'drizzle-orm';
import type { AppDatabase } from '@/data/local/app_database';
import { documentsTable } from '@/data/local/tables/documents_table';
import { dronesTable } from '@/data/local/tables/drones_table';
import { equipmentItemsTable } from '@/data/local/tables/equipment_items_table';
import { flightLogsTable } from '@/data/local/tables/flight_logs_table';
import { flightPlansTable } from '@/data/local/tables/flight_plans_table';
import { spotsTable } from '@/data/local/tables/spots_table';
import type { SearchResult } from '../domain/search_result';

/** Ids arrive through the sync: one is always a single, encoded path segment. */
const seg = (id: string) => encodeURIComponent(id);

/** One flight row as a hit (apart, so its mapping can be measured on its own). */
export function flightHit(
  r: Pick<typeof flightLogsTable.$inferSelect, 'id' | 'locationName' | 'notes'>,
): SearchResult {
  return {
    id: r.id,
    type: 'flight',
    title: r.locationName,
    subtitle: r.notes,
    route: `/flights/${seg(r.id)}`,
  };
}

/**
 * Every local record whose searched columns contain the query (SQLite LIKE: ASCII letters match
 * in any case, "%" and "_" act as wildcards). Spots first, then flights, plans, drones, equipment
 * and documents. Fewer than 2 characters after trimming: nothing, without a query.
 */
export async function globalSearch(db: AppDatabase, query: string): Promise<SearchResult[]> {
  const text = query.trim();
  if (text.length < 2) return [];
  const pattern = `%${text}%`;
  // Only the columns a hit shows are read. The pattern is a bound value, never part of the SQL text.
  const matching = (...columns: Parameters<typeof like>[0][]): SQL =>
    or(...columns.map((c) => like(c, pattern))) as SQL;
  const d = db.drizzle;
  const results: SearchResult[] = [];

  for (const r of await d
    .select({ id: spotsTable.id, name: spotsTable.name, notes: spotsTable.notes })
    .from(spotsTable)
    .where(matching(spotsTable.name, spotsTable.notes))) {
    results.push({ id: r.id, type: 'spot', title: r.name, subtitle: r.notes, route: `/spots/${seg(r.id)}` });
  }
  const flights = await d
    .select({
      id: flightLogsTable.id,
      locationName: flightLogsTable.locationName,
      notes: flightLogsTable.notes,
    })
    .from(flightLogsTable)
    .where(matching(flightLogsTable.locationName, flightLogsTable.notes, flightLogsTable.pilotName));
  for (const r of flights) {
    results.push({
      id: r.id,
      type: 'flight',
      title: r.locationName,
      subtitle: r.notes,
      route: `/flights/${seg(r.id)}`,
    });
  }
  const plans = await d
    .select({
      id: flightPlansTable.id,
      title: flightPlansTable.title,
      description: flightPlansTable.description,
    })
    .from(flightPlansTable)
    .where(matching(flightPlansTable.title, flightPlansTable.description));
  for (const r of plans) {
    results.push({
      id: r.id,
      type: 'flightPlan',
      title: r.title,
      subtitle: r.description,
      route: `/flight-plans/${seg(r.id)}`,
    });
  }
  const drones = await d
    .select({
      id: dronesTable.id,
      name: dronesTable.name,
      manufacturer: dronesTable.manufacturer,
      model: dronesTable.model,
    })
    .from(dronesTable)
    .where(matching(dronesTable.name, dronesTable.model, dronesTable.manufacturer));
  for (const r of drones) {
    results.push({
      id: r.id,
      type: 'drone',
      title: r.name,
      subtitle: `${r.manufacturer ?? ''} ${r.model ?? ''}`.trim(),
      route: `/equipment/drones/${seg(r.id)}`,
    });
  }
  const items = await d
    .select({ id: equipmentItemsTable.id, name: equipmentItemsTable.name, notes: equipmentItemsTable.notes })
    .from(equipmentItemsTable)
    .where(matching(equipmentItemsTable.name, equipmentItemsTable.notes));
  for (const r of items) {
    results.push({
      id: r.id,
      type: 'equipment',
      title: r.name,
      subtitle: r.notes,
      route: `/equipment/items/${seg(r.id)}/edit`,
    });
  }
  for (const r of await d
    .select({ id: documentsTable.id, filename: documentsTable.filename, mimeType: documentsTable.mimeType })
    .from(documentsTable)
    .where(matching(documentsTable.filename))) {
    results.push({
      id: r.id,
      type: 'document',
      title: r.filename,
      subtitle: r.mimeType,
      route: `/vault/${seg(r.id)}`,
    });
  }
  return results;
}
