// The logbook's hot paths over large logbooks: the list's visible rows, the analytics, each text
// export (with the heap growth while it runs) and the PDF table.
import { test } from 'vitest';
import { logbookInsights } from '@/features/dashboard/domain/logbook_insights';
import { exportContent } from '@/features/flights/data/flight_log_export_service';
import { computeDroneData, computeMonthlyData } from '@/features/flights/domain/flight_analytics';
import type { FlightLog } from '@/features/flights/domain/models/flight_log';
import { visibleFlights } from '@/features/flights/domain/visible_flights';
import { flightLog } from '../test/flight_log_fixture';
import { median, report } from './report';

/**
 * Fixed so that the month filter and the analytics see the same calendar on every run. Months
 * count from 0, so 5 is June.
 */
const NOW = new Date(2026, 5, 15, 12, 0);

/**
 * Flights run back from NOW one hour at a time, newest first. 10,000 hours are about 416 days, and
 * i = 0 to 348 start in June. The notes hold a comma, quotes and a line break, which CSV has to
 * quote.
 */
function logbook(n: number): FlightLog[] {
  return Array.from({ length: n }, (_, i) =>
    flightLog({
      id: `f${i}`,
      locationName: `Ort ${i % 500} ${i % 7 === 0 ? 'Öhringen – Süd' : 'Feld'}`,
      droneModel: i % 5 === 0 ? null : `Model ${i % 9}`,
      startTime: new Date(NOW.getTime() - i * 3_600_000),
      durationMinutes: i % 90,
      hasIncident: i % 13 === 0,
      notes: i % 3 === 0 ? 'notes, "quoted"\nline two' : null,
    }),
  );
}

/**
 * `work` must be synchronous: a promise would not be awaited, and only its start would be timed.
 */
const runs = (n: number, work: () => void) =>
  median(
    Array.from({ length: n }, () => {
      const start = performance.now();
      work();
      return performance.now() - start;
    }),
  );

test('list derivation and analytics over 10,000 flights', () => {
  const logs = logbook(10_000);
  // Text query, month filter and name sort together; the next report sorts all rows with no
  // filter.
  const search = {
    query: 'feld',
    activeFilters: new Set(['thisMonth'] as const),
    sortOption: 'alphabetical' as const,
  };
  report('flight list derivation 10000', { medianMs: runs(20, () => visibleFlights(logs, search, NOW)) });
  report('flight list derivation 10000 unfiltered', {
    medianMs: runs(20, () =>
      visibleFlights(logs, { query: '', activeFilters: new Set(), sortOption: 'newest' }, NOW),
    ),
  });
  report('logbook insights 10000', { medianMs: runs(20, () => logbookInsights(logs)) });
  report('flight analytics 10000', {
    medianMs: runs(20, () => {
      computeMonthlyData(logs, NOW, 'de');
      computeDroneData(logs);
    }),
  });
});

test('each text export of 10,000 flights, and the PDF of 2,000', async () => {
  const logs = logbook(10_000);
  for (const format of ['json', 'xml', 'csv', 'kml', 'gpx'] as const) {
    // `gc` exists only when Node is started with it exposed. Otherwise this does nothing, and
    // garbage from the previous format can blur the heap growth.
    globalThis.gc?.();
    const heapBefore = process.memoryUsage().heapUsed;
    const start = performance.now();
    const content = await exportContent(format, logs, NOW);
    const ms = performance.now() - start;
    // The writer runs in one piece, so the heap is read once it is done, the file still held.
    const heapAfter = process.memoryUsage().heapUsed;
    report(`flight export ${format} 10000`, {
      ms,
      bytes: content.length,
      heapGrowthMb: (heapAfter - heapBefore) / 1_048_576,
    });
  }
  const start = performance.now();
  // The list is newest first, so the slice holds the 2,000 latest flights.
  const pdf = await exportContent('pdf', logs.slice(0, 2_000), NOW);
  report('flight export pdf 2000', { ms: performance.now() - start, bytes: pdf.length });
});
