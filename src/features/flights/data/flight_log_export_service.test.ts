/*
 * Tests of the logbook exports at two levels. The text writers are called directly and their
 * strings checked; the export service runs with a stub repository and an in-memory sharer, whose
 * list of shared files is then read back. Some XML-based output is also parsed to prove it
 * well-formed, and PDF bytes are turned into page texts before they are compared. Flights come
 * from the flightLog fixture, and many expected strings rest on its defaults, such as the start
 * 2026-06-01 10:00, 30 minutes and 80 m.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSharer } from '@/platform/share';
import { flightLog } from '../../../../test/flight_log_fixture';
import { pdfPages } from '../../../../test/pdf_pages';
import type { FlightLogRepository } from '../domain/flight_log_repository';
import type { FlightLog } from '../domain/models/flight_log';
import { EXPORT_FORMATS, FlightLogExportService } from './flight_log_export_service';
import {
  CSV_HEADER,
  exportToCsv,
  exportToGpx,
  exportToJson,
  exportToKml,
  exportToXml,
} from './flight_log_export_writers';

/**
 * The share call needs an origin, but no assertion here looks at it, so any values of the right
 * type will do.
 */
const ORIGIN = { x: 0, y: 0, width: 1, height: 1 };

/**
 * The service calls getFlightLogs and no other repository method, so the stub has just that one;
 * the cast hides the rest from the type checker, and a call to another method would fail at run
 * time.
 */
function repositoryOf(logs: FlightLog[]): FlightLogRepository {
  return { getFlightLogs: async () => logs } as unknown as FlightLogRepository;
}

describe('CSV', () => {
  // Splitting at LF gives the header, the record and an empty string after the final LF, so index
  // 1 is the record. A test case with an LF inside a field would be cut short here.
  const row = (overrides: Partial<FlightLog>) =>
    exportToCsv([flightLog({ id: 'f1', ...overrides })]).split('\n')[1];
  // Every expected fragment starts with the comma before the field, which pins where the value
  // begins. For the formula, escapeCsv puts the apostrophe inside the quotes; for the location it
  // doubles each inner quote and then wraps the whole field.
  it.each([
    [
      'a formula pilot gets an apostrophe inside quotes',
      { pilotName: '=HYPERLINK(x)' },
      ',"\'=HYPERLINK(x)",',
    ],
    ['notes with a CR are quoted', { notes: 'a\rb' }, ',"a\rb"'],
    ['a location with comma and quotes', { locationName: 'Feld "Nord", See' }, ',"Feld ""Nord"", See",'],
    ['a running flight has an empty end time', { endTime: null }, ',2026-06-01 10:00:00,,'],
    [
      'latitude 48 reads 48.0, altitude 95 reads 95.0',
      { latitude: 48, maxAltitudeMeters: 95 },
      ',48.0,11.5,',
    ],
    ['altitude 95 keeps its decimal', { maxAltitudeMeters: 95 }, ',30,95.0,'],
  ])('%s', (_name, overrides, expected) => {
    expect(row(overrides)).toContain(expected);
  });

  it('has the header and one LF-ended line per flight', () => {
    const csv = exportToCsv([flightLog({ id: 'f1' })]);
    // One flight gives three pieces: the header, the record and the empty string behind the last
    // LF.
    expect(csv.split('\n')).toHaveLength(3);
    expect(csv.startsWith(`${CSV_HEADER}\n`)).toBe(true);
    expect(csv.endsWith('\n')).toBe(true);
    expect(csv).not.toContain('\r\n');
  });
});

describe('XML, KML and GPX', () => {
  // The start is built from local date parts, so the formatted local time reads 09:30 in whatever
  // time zone the tests run.
  const odd = flightLog({
    id: 'f1',
    droneModel: 'A<b>&c',
    droneSerialNumber: null,
    latitude: 47.5,
    longitude: 9.75,
    startTime: new Date(2026, 0, 15, 9, 30),
  });

  it('escape the model and write no serial element', () => {
    const xml = exportToXml([odd]);
    expect(xml).toContain('    <droneModel>A&lt;b&gt;&amp;c</droneModel>\n');
    // A null serial number drops the whole element, unlike an unknown latitude or altitude, which
    // keeps an empty one.
    expect(xml).not.toContain('droneSerialNumber');
    // One escaping is enough for the GPX description. The ampersand is replaced before the angle
    // brackets, so the entities made for those are not escaped again.
    expect(exportToGpx([odd], new Date())).toContain('<desc>A&lt;b&gt;&amp;c | 30 min | open_a1</desc>');
    // The description is HTML, so it is escaped for HTML, then for XML.
    expect(exportToKml([odd])).toContain(
      '        2026-01-15 09:30 | A&amp;lt;b&amp;gt;&amp;amp;c | 30 min\n',
    );
  });

  it('write coordinates and times as the formats want them', () => {
    // KML puts longitude before latitude. The third value is a fixed 0, not the flight's altitude.
    expect(exportToKml([odd])).toContain('<coordinates>9.75,47.5,0</coordinates>');
    // 09:30 in Berlin in January is 08:30 UTC.
    const berlin = { ...odd, startTime: new Date('2026-01-15T09:30:00+01:00') };
    // toISOString gives UTC with milliseconds and a Z, while the XML and CSV writers print local
    // time without a zone.
    expect(exportToGpx([berlin], new Date())).toContain('    <time>2026-01-15T08:30:00.000Z</time>\n');
    expect(exportToXml([odd])).toContain('<latitude>47.5</latitude>');
  });

  // A known altitude gets exactly one decimal: 87.46 becomes 87.5, and 0.04 becomes 0.0, which
  // still counts as known and is written. NaN has to be treated like null.
  it.each([
    [120, '    <ele>120.0</ele>\n'],
    [87.46, '    <ele>87.5</ele>\n'],
    [0.04, '    <ele>0.0</ele>\n'],
    // GPX has no empty elevation: an unknown altitude is left out.
    [null, ''],
    [Number.NaN, ''],
  ])('write an altitude of %d m as the GPX elevation %j', (maxAltitudeMeters, ele) => {
    const gpx = exportToGpx([flightLog({ latitude: 52, longitude: 13.5, maxAltitudeMeters })], new Date());
    // The fragment runs from the wpt tag through to the time tag, so with an empty elevation it
    // also proves that nothing stands between the two.
    expect(gpx).toContain(`  <wpt lat="52.0" lon="13.5">\n${ele}    <time>`);
  });

  it('the JSON export reads back as the flights', () => {
    const logs = [flightLog({ id: 'a' }), flightLog({ id: 'b', endTime: null })];
    const parsed = JSON.parse(exportToJson(logs));
    expect(parsed.map((f: { id: string }) => f.id)).toEqual(['a', 'b']);
    // The JSON keys differ from the model's property names: endTime is ended_at, and for a running
    // flight it is present as null.
    expect(parsed[1].ended_at).toBeNull();
  });
});

describe('a flight without a place or altitude', () => {
  // The double hyphen in the name is not allowed inside an XML comment, and a comment is just
  // where KML and GPX put the name of an unplaced flight. The writers must turn it into "- -".
  const unplaced = flightLog({
    id: 'nofix',
    locationName: 'Wiese -- Nord',
    latitude: null,
    longitude: null,
    maxAltitudeMeters: null,
  });
  const placed = flightLog({ id: 'fix', locationName: 'See', latitude: 48.1, longitude: 11.5 });
  // The unplaced flight comes first, so a writer that stopped at it instead of skipping it would
  // lose the placed one.
  const both = [unplaced, placed];

  // DOMParser does not throw on malformed XML but returns a document with a parsererror element,
  // so that element has to be looked for.
  const parsed = (text: string) => {
    const doc = new DOMParser().parseFromString(text, 'application/xml');
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    return doc;
  };
  const texts = (doc: Document, tag: string) =>
    Array.from(doc.getElementsByTagName(tag), (e) => e.textContent?.trim() ?? '');

  it('has no placemark or waypoint in KML and GPX, a comment saying so, and the placed one intact', () => {
    const kml = parsed(exportToKml(both));
    // The first name belongs to the KML document itself; only the second is a placemark.
    expect(texts(kml, 'name')).toEqual(['Velkaro Flights', 'See']);
    expect(texts(kml, 'coordinates')).toEqual(['11.5,48.1,0']);
    expect(exportToKml(both)).toContain(
      '    <!-- Flight Wiese - - Nord (2026-06-01 10:00) has no position fix: no placemark -->\n',
    );

    const gpxText = exportToGpx(both, new Date());
    const gpx = parsed(gpxText);
    const points = Array.from(gpx.getElementsByTagName('wpt'));
    expect(points.map((p) => [p.getAttribute('lat'), p.getAttribute('lon')])).toEqual([['48.1', '11.5']]);
    expect(texts(gpx, 'ele')).toEqual(['80.0']);
    expect(gpxText).toContain(
      '  <!-- Flight Wiese - - Nord (2026-06-01 10:00) has no position fix: no waypoint -->\n',
    );
  });

  it('writes empty values in XML, CSV and JSON, and keeps the placed one', () => {
    const xml = parsed(exportToXml(both));
    // The values follow the order of the input, and the empty string shows that the element
    // exists: a missing one would shorten the array.
    expect(texts(xml, 'latitude')).toEqual(['', '48.1']);
    expect(texts(xml, 'longitude')).toEqual(['', '11.5']);
    expect(texts(xml, 'maxAltitudeMeters')).toEqual(['', '80.0']);

    const [, nofix, fix] = exportToCsv(both).split('\n');
    const columns = CSV_HEADER.split(',');
    // A plain split ignores CSV quoting, so this works only while no field up to the altitude
    // holds a comma. The positions are looked up in CSV_HEADER, so a new column does not break the
    // lookup.
    const field = (line: string, name: string) => line.split(',')[columns.indexOf(name)];
    expect(['latitude', 'longitude', 'maxAltitudeMeters'].map((c) => field(nofix, c))).toEqual(['', '', '']);
    expect(['latitude', 'longitude', 'maxAltitudeMeters'].map((c) => field(fix, c))).toEqual([
      '48.1',
      '11.5',
      '80.0',
    ]);

    const [json, jsonFix] = JSON.parse(exportToJson(both));
    expect([json.latitude, json.longitude, json.max_altitude_meters]).toEqual([null, null, null]);
    // JSON keeps the altitude as the number 80, where XML and CSV print 80.0.
    expect([jsonFix.latitude, jsonFix.longitude, jsonFix.max_altitude_meters]).toEqual([48.1, 11.5, 80]);
  });

  it('reads "Position unbekannt" and "nicht angegeben" in the PDFs, never 0', async () => {
    const sharer = new MemoryFileSharer();
    const service = new FlightLogExportService(repositoryOf(both), () => sharer);
    await service.exportAndShare('pdf', ORIGIN);
    const logbook = (await pdfPages(sharer.shared[0].content as Uint8Array)).join(' ');
    expect(logbook).toMatch(/Wiese - - Nord|Wiese -- Nord/);
    expect(logbook).toContain('nicht angegeben');
    expect(logbook).toContain('80 m');
    // The word boundary matters: "80 m" also ends in "0 m", but there is no boundary between 8 and
    // 0, so it does not match.
    expect(logbook).not.toMatch(/\b0 m\b/);

    const report = await service.exportAuthorityPackPdf(
      both.map((flightLog) => ({
        flightLog,
        spotName: null,
        flightPlanName: null,
        checklistRunLabel: null,
        documentNames: [],
        weatherSummary: null,
      })),
    );
    const text = (await pdfPages(report)).join(' ');
    expect(text).toMatch(/Koordinaten\s+Position unbekannt/);
    expect(text).toMatch(/Max\. Höhe\s+nicht angegeben/);
    expect(text).toContain('48.10000, 11.50000');
    // Coordinates are printed with five decimals, so a missing one replaced by zero would read
    // 0.00000. The valid 48.10000 does not match, because an 8 stands before its point.
    expect(text).not.toMatch(/0\.00000|\b0 m\b/);
  });
});

describe('the export service', () => {
  it('names the file by the day, with its MIME type; a second export that day has the same name', async () => {
    const sharer = new MemoryFileSharer();
    // The third argument fixes the clock. Months count from zero, so 11 is December and the file
    // names carry 2026-12-24.
    const service = new FlightLogExportService(
      repositoryOf([flightLog({ id: 'a' })]),
      () => sharer,
      () => new Date(2026, 11, 24, 18, 0),
    );
    expect(await service.exportAndShare('csv', ORIGIN)).toBe('shared');
    expect(await service.exportAndShare('kml', ORIGIN)).toBe('shared');
    await service.exportAndShare('csv', ORIGIN);
    expect(sharer.shared.map((f) => [f.fileName, f.mimeType, f.subject])).toEqual([
      ['Velkaro_Flights_2026-12-24.csv', 'text/csv', 'Velkaro Flight Log Export'],
      ['Velkaro_Flights_2026-12-24.kml', 'application/vnd.google-earth.kml+xml', 'Velkaro Flight Log Export'],
      ['Velkaro_Flights_2026-12-24.csv', 'text/csv', 'Velkaro Flight Log Export'],
    ]);
  });

  it('an empty logbook writes and shares nothing', async () => {
    const sharer = new MemoryFileSharer();
    const service = new FlightLogExportService(repositoryOf([]), () => sharer);
    expect(await service.exportAndShare('json', ORIGIN)).toBe('nothingToExport');
    expect(sharer.shared).toEqual([]);
  });

  it('the PDF of 120 flights repeats header and table head on every page, umlauts and dashes intact', async () => {
    const sharer = new MemoryFileSharer();
    // The first place name holds the umlaut and the en dash; the last, Ort 119, shows that the
    // table ran to its end.
    const logs = Array.from({ length: 120 }, (_, i) =>
      flightLog({ id: `f${i}`, locationName: i === 0 ? 'Öhringen – Süd' : `Ort ${i}` }),
    );
    const service = new FlightLogExportService(repositoryOf(logs), () => sharer);
    await service.exportAndShare('pdf', ORIGIN);
    const file = sharer.shared[0];
    expect(file.mimeType).toBe('application/pdf');
    const pages = await pdfPages(file.content as Uint8Array);
    // A row is at least 24 pt high, so 120 rows need 2880 pt or more, while a page has about 680
    // pt between header and bottom margin.
    expect(pages.length).toBeGreaterThan(2);
    // The title and the export time come from the page header, the column names from the table's
    // headerRows setting, so this checks two separate ways of repeating.
    for (const page of pages) {
      expect(page).toContain('Velkaro - Flugprotokoll');
      expect(page).toContain('Exportiert: ');
      expect(page).toMatch(/Datum\s+Ort\s+Drohne\s+Dauer\s+Max\. Höhe\s+Kategorie/);
    }
    expect(pages.join(' ')).toContain('Öhringen – Süd');
    expect(pages.join(' ')).toContain('Ort 119');
  });

  it('the authority PDF prints the run, the documents, the rounded weather and five-decimal coordinates', async () => {
    const sharer = new MemoryFileSharer();
    // The repository can be empty, since the authority report takes its flights from the items
    // passed in.
    const service = new FlightLogExportService(
      repositoryOf([]),
      () => sharer,
      () => new Date(2026, 11, 24),
    );
    // Six decimals go in and five come out: 48.137154 is printed as 48.13715 and 11.576124 as
    // 11.57612.
    const log = flightLog({ latitude: 48.137154, longitude: 11.576124, locationName: 'Marienplatz' });
    await service.exportAuthorityPackAndShare(
      [
        {
          flightLog: log,
          spotName: null,
          flightPlanName: null,
          checklistRunLabel: 'Lauf 1234abcd…',
          documentNames: ['a.pdf', 'b.pdf'],
          weatherSummary: '7 °C, Wind 32 km/h',
        },
      ],
      ORIGIN,
    );
    expect(sharer.shared[0].fileName).toBe('Velkaro_Behoerde_2026-12-24.pdf');
    expect(sharer.shared[0].subject).toBe('Velkaro Flug für Behörde/Versicherung');
    const text = (await pdfPages(sharer.shared[0].content as Uint8Array)).join(' ');
    for (const expected of [
      'Flug 1: Marienplatz',
      'Checklist: Lauf 1234abcd…',
      'Angehängte Dokumente: a.pdf, b.pdf',
      'Wetter: 7 °C, Wind 32 km/h',
      '48.13715, 11.57612',
    ])
      expect(text).toContain(expected);
    // A null spot name drops the whole line, label included.
    expect(text).not.toContain('Spot: ');
  });
  // A server record may carry "Infinity" or "NaN" for a number; one such flight spoils no file.
  const NOT_FINITE = flightLog({
    id: 'broken',
    locationName: 'Kaputt',
    maxAltitudeMeters: Number.POSITIVE_INFINITY,
    windSpeedKmh: Number.NaN,
    temperatureCelsius: Number.NEGATIVE_INFINITY,
  });
  const FINE = flightLog({ id: 'fine', locationName: 'Wiese', maxAltitudeMeters: 87.5 });

  // The cases come from EXPORT_FORMATS, so a format added there is tested here as well.
  it.each(EXPORT_FORMATS)(
    'a %s export of a logbook holding a non-finite number writes every flight',
    async (format) => {
      const sharer = new MemoryFileSharer();
      const service = new FlightLogExportService(repositoryOf([NOT_FINITE, FINE]), () => sharer);
      expect(await service.exportAndShare(format, ORIGIN)).toBe('shared');
      const content = sharer.shared[0].content;
      // The text formats arrive as a string and the PDF as bytes; both are brought to one text so
      // that the same checks fit.
      const text = typeof content === 'string' ? content : (await pdfPages(content as Uint8Array)).join(' ');
      for (const name of ['Kaputt', 'Wiese']) expect(text).toContain(name);
      expect(text).not.toMatch(/Infinity|NaN/);
      if (format === 'json') {
        const [broken, fine] = JSON.parse(text);
        // Wind and temperature are checked only here because the other writers have no field for
        // them.
        expect([broken.max_altitude_meters, broken.wind_speed_kmh, broken.temperature_celsius]).toEqual([
          null,
          null,
          null,
        ]);
        expect(fine.max_altitude_meters).toBe(87.5);
      }
    },
  );

  it('the authority PDF of a flight holding a non-finite number is written', async () => {
    const sharer = new MemoryFileSharer();
    const service = new FlightLogExportService(repositoryOf([]), () => sharer);
    await service.exportAuthorityPackAndShare(
      [
        {
          flightLog: NOT_FINITE,
          spotName: null,
          flightPlanName: null,
          checklistRunLabel: null,
          documentNames: [],
          weatherSummary: null,
        },
      ],
      ORIGIN,
    );
    const text = (await pdfPages(sharer.shared[0].content as Uint8Array)).join(' ');
    expect(text).toContain('Kaputt');
    // Of the three bad numbers only the altitude has a row in the report, so that is the value
    // this guards.
    expect(text).not.toMatch(/Infinity|NaN/);
  });
});
