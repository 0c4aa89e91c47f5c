/*
 * Checks that neither PDF draws anything beyond its left and right margins. Each is built from a
 * very wide flight and opened again with pdf.js, and the outermost edges of text and paths on each
 * page are compared with the limits. Vertical margins are not measured.
 */
import { describe, expect, it } from 'vitest';
import { flightLog } from '../../../../test/flight_log_fixture';
import { authorityPackPdf, exportToPdf } from './flight_log_pdf';

/**
 * In points, 72 to the inch. With margins of about 56.69 pt, content may run from 56.69 to 538.59.
 * The values are not imported, so a changed constant in the PDF code cannot move the limits along.
 */
const A4_WIDTH = 595.28;
const MARGIN = (2 / 2.54) * 72;
// A rule of 1 pt is drawn centred on its line.
const HALF_RULE = 0.5;

/** The horizontal extent of everything drawn on each page: text boxes and paths (rules, fills). */
async function drawnExtents(bytes: Uint8Array): Promise<{ left: number; right: number }[]> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  // pdf.js may transfer the array's buffer to its worker, which would leave the caller's bytes
  // empty, so it gets a copy.
  const doc = await pdfjs.getDocument({ data: bytes.slice() }).promise;
  const extents = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    let left = Number.POSITIVE_INFINITY;
    let right = Number.NEGATIVE_INFINITY;
    for (const item of (await page.getTextContent()).items) {
      // Marked-content items have no str, and blank runs draw nothing visible.
      if (!('str' in item) || item.str.trim() === '') continue;
      // Element 4 of a text transform is its x position.
      left = Math.min(left, item.transform[4]);
      right = Math.max(right, item.transform[4] + item.width);
    }
    const ops = await page.getOperatorList();
    ops.fnArray.forEach((fn, i) => {
      if (fn !== pdfjs.OPS.constructPath) return;
      // The path's bounding box: min x, min y, max x, max y.
      const box = ops.argsArray[i]?.[2] as ArrayLike<number> | null | undefined;
      if (!box) return;
      // The box is used as it stands, which is right only while no transform shifts or scales the
      // path sideways.
      left = Math.min(left, box[0]);
      right = Math.max(right, box[2]);
    });
    extents.push({ left, right });
  }
  return extents;
}

// The widest row a pilot realistically writes: long names, three-digit minutes, the longest category.
const widest = flightLog({
  locationName: 'Flugplatz Schwäbisch Hall-Hessental, Modellflugwiese hinter Hangar 3 (Nordseite)',
  droneModel: 'DJI Mavic 3 Pro Cine Premium Combo',
  durationMinutes: 999,
  maxAltitudeMeters: 1200,
  operationCategory: 'specific',
  latitude: -48.137154,
  longitude: -111.576124,
});

describe('the PDFs keep their 2 cm margin', () => {
  it.each([
    ['the logbook table', () => exportToPdf([widest, flightLog({ id: 'f2' })], new Date(2026, 11, 27))],
    [
      'the authority report',
      () =>
        authorityPackPdf(
          [
            {
              flightLog: widest,
              spotName: 'Modellflugwiese Hessental',
              flightPlanName: null,
              checklistRunLabel: 'Lauf 1234abcd…',
              documentNames: ['Versicherungsnachweis_2026_Haftpflicht.pdf', 'Betreiberregistrierung_LBA.pdf'],
              weatherSummary: '7 °C, Wind 32 km/h',
            },
          ],
          new Date(2026, 11, 27),
        ),
    ],
  ])('%s', async (_name, build) => {
    const pages = await drawnExtents(await build());
    expect(pages.length).toBeGreaterThan(0);
    for (const { left, right } of pages) {
      expect(left).toBeGreaterThanOrEqual(MARGIN - HALF_RULE - 0.01);
      expect(right).toBeLessThanOrEqual(A4_WIDTH - MARGIN + HALF_RULE + 0.01);
    }
  });
});
