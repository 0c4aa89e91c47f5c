import type { ApiClient } from '@/core/api/api_client';
import { ServerException, UnexpectedAnswerException } from '@/core/api/api_exception';
import { isAppIdForm } from '@/core/utils/safe_paths';
import { FILE_HEAD_BYTES, isVaultFileContent } from '../../domain/document_file_kind';

/** A file fetched from the backend, and the name its answer gave it (null without one). */
export interface DocumentDownloadResult {
  readonly bytes: Uint8Array;
  readonly filename: string | null;
}

export class UnsafeDocumentIdError extends Error {
  constructor(id: string) {
    super(`Document id ${JSON.stringify(id)} is not one the app makes`);
    this.name = 'UnsafeDocumentIdError';
  }
}

// Case-sensitive on purpose: "filename*=" (the encoded form) and "FILENAME=" match nothing.
const FILENAME = /filename="?([^";\n]+)"?/;

/** The file name a "content-disposition" header names, trimmed; null when it names none. */
export function filenameFromContentDisposition(header: string | undefined): string | null {
  if (header === undefined) return null;
  const name = FILENAME.exec(header)?.[1]?.trim();
  return name ? name : null;
}

/** Fetches a vault file that only the backend holds. */
export class DocumentDownloadService {
  constructor(private readonly api: ApiClient) {}

  /** Only ids of the app's form are sent (percent-encoded); others fail before any request. */
  async download(documentId: string): Promise<DocumentDownloadResult> {
    if (!isAppIdForm(documentId)) throw new UnsafeDocumentIdError(documentId);
    const answer = await this.api.getBytes(`/api/v1/documents/${encodeURIComponent(documentId)}/download`);
    if (answer.bytes === null) throw new ServerException('Empty response', answer.status);
    // A portal's or proxy's page sent with 200 is no document: stored, it would stand in for the file.
    if (!isVaultFileContent(answer.bytes.subarray(0, FILE_HEAD_BYTES))) {
      throw new UnexpectedAnswerException('The download holds no document file');
    }
    return {
      bytes: answer.bytes,
      filename: filenameFromContentDisposition(answer.headers['content-disposition']),
    };
  }
}
