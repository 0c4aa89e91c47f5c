/*
 * Turns the logbook into one file of the chosen format and hands it to the share sheet, and does
 * the same for a report on flights the caller picks. The logbook path reads the repository, stops
 * when it is empty, builds the content and shares it under a dated name; the authority path never
 * touches the repository. Text formats yield a string and PDFs yield bytes, and the sharer takes
 * either.
 */
import { format } from 'date-fns';
import type { ShareOrigin } from '@/core/utils/share_origin';
import { type FileSharer, fileSharerAdapter } from '@/platform/share';
import type { AuthorityPackItem } from '../domain/authority_pack_item';
import type { FlightLogRepository } from '../domain/flight_log_repository';
import type { FlightLog } from '../domain/models/flight_log';
import {
  exportToCsv,
  exportToGpx,
  exportToJson,
  exportToKml,
  exportToXml,
} from './flight_log_export_writers';

/**
 * ExportFormat is derived from this tuple; without "as const" it would widen to string. A format
 * added here does not compile until FILE_TYPES has an entry for it.
 */
export const EXPORT_FORMATS = ['json', 'xml', 'pdf', 'csv', 'kml', 'gpx'] as const;
export type ExportFormat = (typeof EXPORT_FORMATS)[number];

const FILE_TYPES: Record<ExportFormat, { extension: string; mimeType: string }> = {
  json: { extension: '.json', mimeType: 'application/json' },
  xml: { extension: '.xml', mimeType: 'application/xml' },
  pdf: { extension: '.pdf', mimeType: 'application/pdf' },
  csv: { extension: '.csv', mimeType: 'text/csv' },
  kml: { extension: '.kml', mimeType: 'application/vnd.google-earth.kml+xml' },
  gpx: { extension: '.gpx', mimeType: 'application/gpx+xml' },
};

export const EXPORT_SUBJECT = 'Velkaro Flight Log Export';
export const AUTHORITY_SUBJECT = 'Velkaro Flug für Behörde/Versicherung';

/** Whether a file went to the share sheet; an empty logbook shares nothing. */
export type ExportOutcome = 'shared' | 'nothingToExport';

/** The file's content in one format; the PDF writer is loaded only when a PDF is asked for. */
export async function exportContent(
  exportFormat: ExportFormat,
  logs: readonly FlightLog[],
  now: Date,
): Promise<string | Uint8Array> {
  // Only GPX and PDF take the time, because they print when the export was made.
  switch (exportFormat) {
    case 'json':
      return exportToJson(logs);
    case 'xml':
      return exportToXml(logs);
    case 'csv':
      return exportToCsv(logs);
    case 'kml':
      return exportToKml(logs);
    case 'gpx':
      return exportToGpx(logs, now);
    case 'pdf':
      return (await import('./flight_log_pdf')).exportToPdf(logs, now);
  }
}

/** The logbook as a file for the share sheet, and the authority report of single flights. */
export class FlightLogExportService {
  /**
   * Sharer and clock are functions, called at the moment of use, so a long-lived service still
   * gets the current date.
   */
  constructor(
    private readonly repository: FlightLogRepository,
    private readonly sharer: () => FileSharer = () => fileSharerAdapter.get(),
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Every stored flight, newest start first, in one file named by today's date. */
  async exportAndShare(exportFormat: ExportFormat, origin: ShareOrigin): Promise<ExportOutcome> {
    const logs = await this.repository.getFlightLogs();
    if (logs.length === 0) return 'nothingToExport';
    // One reading of the clock serves both content and file name, so they agree even around
    // midnight.
    const now = this.now();
    const { extension, mimeType } = FILE_TYPES[exportFormat];
    const content = await exportContent(exportFormat, logs, now);
    await this.sharer().shareFile({
      fileName: `Velkaro_Flights_${format(now, 'yyyy-MM-dd')}${extension}`,
      mimeType,
      subject: EXPORT_SUBJECT,
      origin,
      content,
    });
    return 'shared';
  }

  /**
   * Returns the bytes without sharing them. An empty list is not turned away here, only in
   * exportAuthorityPackAndShare.
   */
  async exportAuthorityPackPdf(items: readonly AuthorityPackItem[]): Promise<Uint8Array> {
    return (await import('./flight_log_pdf')).authorityPackPdf(items, this.now());
  }

  async exportAuthorityPackAndShare(items: readonly AuthorityPackItem[], origin: ShareOrigin): Promise<void> {
    if (items.length === 0) return;
    const content = await this.exportAuthorityPackPdf(items);
    await this.sharer().shareFile({
      fileName: `Velkaro_Behoerde_${format(this.now(), 'yyyy-MM-dd')}.pdf`,
      mimeType: 'application/pdf',
      subject: AUTHORITY_SUBJECT,
      origin,
      content,
    });
  }
}
