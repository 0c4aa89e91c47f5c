/*
 * Puts an object on `window` through which a benchmark can fill the database and time searches
 * inside the page. Seeding writes generated rows with raw SQL; the timings run the app's own
 * search and flight mapping, so they measure the real code.
 */
import { sql } from 'drizzle-orm';
import type { AppDatabase } from '@/data/local/app_database';
import { flightHit, globalSearch } from '../data/global_search';

export interface SearchDebugHook {
  /** Fills the searched tables with generated rows in one statement each. */
  seed(
    counts: Readonly<Record<'spots' | 'flights' | 'plans' | 'drones' | 'items' | 'documents', number>>,
  ): Promise<void>;
  /** One search, timed in the page. */
  time(query: string): Promise<{ ms: number; hits: number }>;
  /** Maps `count` flight rows to hits, timed. */
  timeMapping(count: number): number;
}

declare global {
  interface Window {
    __velkaroSearch?: SearchDebugHook;
  }
}

/**
 * Opens an INSERT … SELECT with a recursive counter: `n` yields i = 1, 2, 3 and so on up to the
 * given count. The count becomes part of the SQL text, so it is rounded down first: 2.7 gives 2
 * rows.
 */
const series = (n: number) =>
  `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${Math.floor(n)}) `;

/** The e2e build only: lets the benchmarks time the search in the browser. */
export function installSearchDebugHook(db: AppDatabase): void {
  window.__velkaroSearch = {
    async seed(c) {
      // Raw SQL passes by the typed schema, so a renamed table or column has to be changed in
      // these strings by hand.
      const run = (text: string) => db.drizzle.run(sql.raw(text));
      // Each tenth spot gets a note with 'Elbufer', so 100 spots hold 10 such notes. Ids start
      // again at 'bs1' on each call.
      await run(
        `${series(c.spots)}INSERT INTO spots_table (id, name, latitude, longitude, notes, created_at, is_favorite) SELECT 'bs' || i, 'Spot ' || i, 51, 13, CASE WHEN i % 10 = 0 THEN 'Am Elbufer ' || i ELSE NULL END, i, 0 FROM n`,
      );
      // Each seventh flight gets the note 'Elbe Flug': 14 out of 100.
      await run(
        `${series(c.flights)}INSERT INTO flight_logs_table (id, pilot_name, latitude, longitude, location_name, start_time, created_at, notes) SELECT 'bf' || i, 'Pilot', 51, 13, 'Ort ' || i, i, i, CASE WHEN i % 7 = 0 THEN 'Elbe Flug' ELSE NULL END FROM n`,
      );
      await run(
        `${series(c.plans)}INSERT INTO flight_plans_table (id, title, planned_start, planned_end) SELECT 'bp' || i, 'Plan ' || i, i, i + 1 FROM n`,
      );
      await run(
        `${series(c.drones)}INSERT INTO drones_table (id, name, manufacturer, model, created_at, updated_at) SELECT 'bd' || i, 'Drohne ' || i, 'DJI', 'Mini ' || i, i, i FROM n`,
      );
      await run(
        `${series(c.items)}INSERT INTO equipment_items_table (id, name, created_at, updated_at) SELECT 'be' || i, 'Akku ' || i, i, i FROM n`,
      );
      await run(
        `${series(c.documents)}INSERT INTO documents_table (id, filename, mime_type, created_at) SELECT 'bdoc' || i, 'dokument_' || i || '.pdf', 'application/pdf', i FROM n`,
      );
    },
    async time(query) {
      // The span covers the database work and the building of the hits, but no rendering.
      const start = performance.now();
      const hits = await globalSearch(db, query);
      return { ms: performance.now() - start, hits: hits.length };
    },
    timeMapping(count) {
      // The rows are built before the clock starts, so the time is that of the mapping alone.
      const rows = Array.from({ length: count }, (_, i) => ({
        id: `f${i}`,
        locationName: `Ort ${i}`,
        notes: null,
      }));
      const start = performance.now();
      rows.map(flightHit);
      return performance.now() - start;
    },
  };
}
