import { format } from 'date-fns';
import { shortestDecimal } from '@/core/utils/shortest_decimal';
import { type FlightLog, flightLogToJson } from '../domain/models/flight_log';
import { flightAltitude, flightPosition } from '../domain/models/flight_position';

// The logbook's text export files. Every line ends with LF; the JSON file ends after its bracket.

const XML_DECLARATION = '<?xml version="1.0" encoding="UTF-8"?>';

export function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

// Earth viewers render a placemark description as HTML.
function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * A CSV text field: quoted when it holds a comma, quote, LF or CR (a bare CR would split the record
 * in spreadsheets); one that a spreadsheet would read as a formula gets a leading apostrophe.
 */
export function escapeCsv(text: string): string {
  if (/^[=+\-@\t\r]/.test(text)) return `"'${text.replace(/"/g, '""')}"`;
  if (/[,"\n\r]/.test(text)) return `"${text.replace(/"/g, '""')}"`;
  return text;
}

const localTime = (date: Date) => format(date, 'yyyy-MM-dd HH:mm:ss');
const lines = (rows: string[]) => `${rows.join('\n')}\n`;

// A stored number that is not finite (a server record may carry one) is written as no value, so
// one such flight never spoils the rest of the file.
function finiteNumbers(_key: string, value: unknown): unknown {
  return typeof value === 'number' && !Number.isFinite(value) ? null : value;
}

/** A number for a text export: its shortest decimal, or empty when it is unknown or not finite. */
const decimalOrEmpty = (value: number | null | undefined) =>
  value != null && Number.isFinite(value) ? shortestDecimal(value) : '';

// An XML comment may not hold "--".
const commentText = (text: string) => text.replace(/-(?=-)/g, '- ');

/** The comment line that stands for a flight a map file cannot place. */
function unplacedComment(log: FlightLog, indent: string, what: string): string {
  const flight = `${log.locationName} (${format(log.startTime, 'yyyy-MM-dd HH:mm')})`;
  return `${indent}<!-- ${commentText(`Flight ${flight} has no position fix: no ${what}`)} -->`;
}

export function exportToJson(logs: readonly FlightLog[]): string {
  return JSON.stringify(logs.map(flightLogToJson), finiteNumbers, 2);
}

export function exportToXml(logs: readonly FlightLog[]): string {
  const out = [XML_DECLARATION, '<flights>'];
  const el = (name: string, value: string) => out.push(`    <${name}>${value}</${name}>`);
  for (const log of logs) {
    out.push('  <flight>');
    el('id', escapeXml(log.id));
    el('pilotName', escapeXml(log.pilotName));
    el('locationName', escapeXml(log.locationName));
    const position = flightPosition(log);
    el('latitude', decimalOrEmpty(position?.latitude));
    el('longitude', decimalOrEmpty(position?.longitude));
    el('startTime', localTime(log.startTime));
    if (log.endTime) el('endTime', localTime(log.endTime));
    el('durationMinutes', String(log.durationMinutes));
    el('maxAltitudeMeters', decimalOrEmpty(flightAltitude(log)));
    if (log.droneModel !== null) el('droneModel', escapeXml(log.droneModel));
    if (log.droneSerialNumber !== null) el('droneSerialNumber', escapeXml(log.droneSerialNumber));
    el('operationCategory', escapeXml(log.operationCategory));
    el('hasIncident', String(log.hasIncident));
    if (log.incidentNotes !== null) el('incidentNotes', escapeXml(log.incidentNotes));
    if (log.notes !== null) el('notes', escapeXml(log.notes));
    out.push('  </flight>');
  }
  out.push('</flights>');
  return lines(out);
}

export const CSV_HEADER =
  'id,pilotName,locationName,latitude,longitude,startTime,endTime,durationMinutes,maxAltitudeMeters,' +
  'droneModel,droneSerialNumber,operationCategory,hasIncident,incidentNotes,notes';

export function exportToCsv(logs: readonly FlightLog[]): string {
  const text = (value: string | null) => (value === null ? '' : escapeCsv(value));
  const rows = logs.map((log) =>
    [
      escapeCsv(log.id),
      escapeCsv(log.pilotName),
      escapeCsv(log.locationName),
      decimalOrEmpty(flightPosition(log)?.latitude),
      decimalOrEmpty(flightPosition(log)?.longitude),
      escapeCsv(localTime(log.startTime)),
      log.endTime ? escapeCsv(localTime(log.endTime)) : '',
      String(log.durationMinutes),
      decimalOrEmpty(flightAltitude(log)),
      text(log.droneModel),
      text(log.droneSerialNumber),
      escapeCsv(log.operationCategory),
      String(log.hasIncident),
      text(log.incidentNotes),
      text(log.notes),
    ].join(','),
  );
  return lines([CSV_HEADER, ...rows]);
}

export function exportToKml(logs: readonly FlightLog[]): string {
  const out = [
    XML_DECLARATION,
    '<kml xmlns="http://www.opengis.net/kml/2.2">',
    '  <Document>',
    '    <name>Velkaro Flights</name>',
  ];
  for (const log of logs) {
    const position = flightPosition(log);
    if (!position) {
      out.push(unplacedComment(log, '    ', 'placemark'));
      continue;
    }
    const summary = [
      format(log.startTime, 'yyyy-MM-dd HH:mm'),
      log.droneModel ?? '-',
      `${log.durationMinutes} min`,
    ].join(' | ');
    out.push(
      '    <Placemark>',
      `      <name>${escapeXml(log.locationName)}</name>`,
      '      <description>',
      `        ${escapeXml(escapeHtml(summary))}`,
      '      </description>',
      '      <Point>',
      `        <coordinates>${shortestDecimal(position.longitude)},${shortestDecimal(position.latitude)},0</coordinates>`,
      '      </Point>',
      '    </Placemark>',
    );
  }
  out.push('  </Document>', '</kml>');
  return lines(out);
}

export function exportToGpx(logs: readonly FlightLog[], now: Date): string {
  const out = [
    XML_DECLARATION,
    '<gpx version="1.1" creator="Velkaro" xmlns="http://www.topografix.com/GPX/1/1" ' +
      'xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" ' +
      'xsi:schemaLocation="http://www.topografix.com/GPX/1/1 http://www.topografix.com/GPX/1/1/gpx.xsd">',
    '  <metadata>',
    '    <name>Velkaro Flights</name>',
    `    <time>${now.toISOString()}</time>`,
    '  </metadata>',
  ];
  for (const log of logs) {
    const position = flightPosition(log);
    if (!position) {
      out.push(unplacedComment(log, '  ', 'waypoint'));
      continue;
    }
    const summary = [log.droneModel ?? '-', `${log.durationMinutes} min`, log.operationCategory].join(' | ');
    const altitude = flightAltitude(log);
    out.push(
      `  <wpt lat="${shortestDecimal(position.latitude)}" lon="${shortestDecimal(position.longitude)}">`,
      // GPX has no empty elevation: an unknown altitude has none.
      ...(altitude === null ? [] : [`    <ele>${altitude.toFixed(1)}</ele>`]),
      `    <time>${log.startTime.toISOString()}</time>`,
      `    <name>${escapeXml(log.locationName)}</name>`,
      `    <desc>${escapeXml(summary)}</desc>`,
      '  </wpt>',
    );
  }
  out.push('</gpx>');
  return lines(out);
}
