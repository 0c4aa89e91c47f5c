import { format } from 'date-fns';
import pdfMake from 'pdfmake/build/pdfmake';
import vfs from 'pdfmake/build/vfs_fonts';
import type { AuthorityPackItem } from '../domain/authority_pack_item';
import type { FlightLog } from '../domain/models/flight_log';
import { flightAltitude, flightPosition } from '../domain/models/flight_position';

// The PDF files: the logbook table and the authority report, A4 portrait with 2 cm margins and a
// header repeated on every page. The built-in Roboto covers ä ö ü ß – … €.

pdfMake.addVirtualFileSystem(vfs);

const CM2 = (2 / 2.54) * 72;
const A4_WIDTH = 595.28;
const CONTENT_WIDTH = A4_WIDTH - 2 * CM2;
const GREY = '#616161'; // each channel at 0.38
const HEADER_FILL = '#E0E0E0';

const dateTime = (date: Date) => format(date, 'dd.MM.yyyy HH:mm');

// What the report says where a flight has no place or no altitude: never 0, 0 or 0 m.
const POSITION_UNKNOWN = 'Position unbekannt';
const ALTITUDE_UNKNOWN = 'nicht angegeben';

const coordinatesText = (log: FlightLog) => {
  const position = flightPosition(log);
  return position ? `${position.latitude.toFixed(5)}, ${position.longitude.toFixed(5)}` : POSITION_UNKNOWN;
};

const altitudeText = (log: FlightLog, whole: (metres: number) => string) => {
  const altitude = flightAltitude(log);
  return altitude === null ? ALTITUDE_UNKNOWN : `${whole(altitude)} m`;
};

const CELL_PADDING = 5;
const RULE = 1;

/**
 * Relative column widths as points of the content width. pdfmake adds each cell's padding and
 * the rules between and around the columns to the widths it is given, so those come off first:
 * the table then ends at the right margin.
 */
function widthsOf(weights: readonly number[]): number[] {
  const total = weights.reduce((a, b) => a + b, 0);
  const text = CONTENT_WIDTH - weights.length * 2 * CELL_PADDING - (weights.length + 1) * RULE;
  return weights.map((w) => (text * w) / total);
}

const tableLayout = {
  hLineWidth: () => RULE,
  vLineWidth: () => RULE,
  hLineColor: () => '#000000',
  vLineColor: () => '#000000',
  paddingLeft: () => CELL_PADDING,
  paddingRight: () => CELL_PADDING,
  paddingTop: () => CELL_PADDING,
  paddingBottom: () => CELL_PADDING,
  fillColor: (row: number) => (row === 0 ? HEADER_FILL : null),
};

function table(
  headers: readonly string[],
  weights: readonly number[],
  rows: string[][],
  minRowHeight: number,
) {
  return {
    table: {
      headerRows: 1,
      widths: widthsOf(weights),
      heights: (row: number) => (row === 0 ? 'auto' : minRowHeight),
      dontBreakRows: true,
      body: [
        headers.map((text) => ({ text, bold: true, fontSize: 8, alignment: 'center' })),
        ...rows.map((cells) => cells.map((text) => ({ text, fontSize: 7, alignment: 'left' }))),
      ],
    },
    layout: tableLayout,
  };
}

function pageHeader(title: string, titleSize: number, stamp: string, stampSize: number, space: number) {
  return () => ({
    margin: [CM2, CM2, CM2, 0],
    stack: [
      { text: title, bold: true, fontSize: titleSize },
      { text: stamp, fontSize: stampSize, color: GREY, margin: [0, 0, 0, space] },
    ],
  });
}

async function render(definition: Record<string, unknown>, headerHeight: number): Promise<Uint8Array> {
  const buffer = await pdfMake
    .createPdf({
      pageSize: 'A4',
      pageOrientation: 'portrait',
      pageMargins: [CM2, CM2 + headerHeight, CM2, CM2],
      defaultStyle: { font: 'Roboto' },
      ...definition,
    })
    .getBuffer();
  return new Uint8Array(buffer);
}

/** The logbook as one table over as many pages as it needs. */
export function exportToPdf(logs: readonly FlightLog[], now: Date): Promise<Uint8Array> {
  const rows = logs.map((log) => [
    dateTime(log.startTime),
    log.locationName,
    log.droneModel ?? '-',
    `${log.durationMinutes} min`,
    altitudeText(log, (metres) => metres.toFixed(0)),
    log.operationCategory,
  ]);
  return render(
    {
      header: pageHeader('Velkaro - Flugprotokoll', 18, `Exportiert: ${dateTime(now)}`, 10, 10),
      content: [
        table(['Datum', 'Ort', 'Drohne', 'Dauer', 'Max. Höhe', 'Kategorie'], [2, 2, 1.5, 1, 1, 1], rows, 24),
      ],
    },
    48,
  );
}

const MM5 = (5 / 25.4) * 72;

/** The report for an authority or insurer: per flight a table and the linked records. */
export function authorityPackPdf(items: readonly AuthorityPackItem[], now: Date): Promise<Uint8Array> {
  const content = items.flatMap((item, i) => {
    const log = item.flightLog;
    const rows = [
      ['Datum / Zeit', dateTime(log.startTime)],
      ['Ort', log.locationName],
      ['Koordinaten', coordinatesText(log)],
      ['Drohne', log.droneModel ?? '-'],
      ['Dauer', `${log.durationMinutes} min`],
      ['Max. Höhe', altitudeText(log, (metres) => String(Math.round(metres)))],
      ['Kategorie', log.operationCategory],
    ];
    const lines: string[] = [];
    if (item.spotName !== null) lines.push(`Spot: ${item.spotName}`);
    if (item.checklistRunLabel !== null) lines.push(`Checklist: ${item.checklistRunLabel}`);
    if (item.documentNames.length > 0) lines.push(`Angehängte Dokumente: ${item.documentNames.join(', ')}`);
    if (item.weatherSummary) lines.push(`Wetter: ${item.weatherSummary}`);
    return [
      { text: `Flug ${i + 1}: ${log.locationName}`, bold: true, fontSize: 14, headlineLevel: 1 },
      table(['Feld', 'Wert'], [1.5, 3], rows, 20),
      { text: '', margin: [0, 0, 0, 8] },
      ...lines.map((text) => ({ text, fontSize: 8, alignment: 'justify', margin: [0, 0, 0, MM5] })),
      { text: '', margin: [0, 0, 0, 16] },
    ];
  });
  return render(
    {
      header: pageHeader('Velkaro - Für Behörde / Versicherung', 16, `Erstellt: ${dateTime(now)}`, 9, 8),
      content,
    },
    40,
  );
}
