import { formatNumber } from '@/core/utils/localized_numbers';
import type { AppLanguage } from '@/l10n/app_localizations';

/** A file attached to a flight log; the copy lies in the app's attachment folder. */
export type FlightAttachment = Readonly<{
  id: string;
  flightLogId: string;
  filename: string;
  localPath: string;
  url: null;
  mimeType: string;
  fileSizeBytes: number;
  createdAt: Date;
}>;

const MIME_TYPES: Readonly<Record<string, string>> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.pdf': 'application/pdf',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
  '.txt': 'text/plain',
  '.csv': 'text/csv',
  '.json': 'application/json',
  '.xml': 'application/xml',
};

/** The media type by the name's last extension; a leading dot alone is no extension. */
export function guessMimeType(filename: string): string {
  const dot = filename.lastIndexOf('.');
  if (dot <= 0) return 'application/octet-stream';
  return MIME_TYPES[filename.slice(dot).toLowerCase()] ?? 'application/octet-stream';
}

/** "512 B", "10.0 KB", "2.5 MB", "5.0 GB" ("2,5 MB" in German). */
export function formatFileSize(bytes: number, language: AppLanguage): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1_048_576) return `${formatNumber(bytes / 1024, language, 1)} KB`;
  if (bytes < 1_073_741_824) return `${formatNumber(bytes / 1_048_576, language, 1)} MB`;
  return `${formatNumber(bytes / 1_073_741_824, language, 1)} GB`;
}

/** "application/pdf" gives "PDF"; a type without exactly one "/" stays as it is. */
export function formatMimeType(type: string): string {
  const parts = type.split('/');
  return parts.length === 2 ? parts[1].toUpperCase() : type;
}
