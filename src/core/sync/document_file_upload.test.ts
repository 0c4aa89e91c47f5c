// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exception';
import { TokenStorage } from '@/core/api/token_storage';
import { attachCrashReports, type CrashReportSink, resetCrashReports } from '@/core/monitoring/crash_reports';
import type { AppDatabase } from '@/data/local/app_database';
import { type Document, newDocument } from '@/features/vault/domain/models/document';
import { MemoryFileStore } from '@/platform/file_store';
import { FakeBackend } from '../../../test/fakes/fake_backend';
import { serveDuringTests } from '../../../test/fakes/serve_during_tests';
import { memoryDatabase } from '../../../test/memory_database';
import { queuedChanges } from '../../../test/queued_changes';
import { storeParents } from '../../../test/stored_parents';
import { contentTypeOfFileName, uploadPendingDocumentFiles } from './document_file_upload';
import { storagePathFromDocumentUploadResponse } from './document_upload_response';

/**
 * The memory store is rooted here and the vault is a subfolder of it, so a file written directly
 * under this path belongs to the documents folder but not to the vault.
 */
const DOCS = '/app/documents';
const VAULT = `${DOCS}/vault`;
const backend = serveDuringTests(new FakeBackend());

let db: AppDatabase;
let files: MemoryFileStore;
/**
 * Both lists are filled by the sink attached below: exceptions land here with their hint, message
 * events in the warnings, so a test can tell a failed upload from a skipped document.
 */
let reports: { error: unknown; hint: unknown }[];
let warnings: string[];

beforeEach(async () => {
  db = memoryDatabase().db;
  // The first test links its document to these two flight logs, so they are stored before it.
  await storeParents(db, { flightLogs: ['f-1', 'f-2'] });
  files = new MemoryFileStore(DOCS);
  await files.makeDirectory(VAULT);
  reports = [];
  warnings = [];
  // The cast through unknown lets these few methods stand in for the whole sink. An event without
  // a message is kept as an empty string, so it still counts in the list.
  const sink = {
    captureException: (error: unknown, hint: unknown) => {
      reports.push({ error, hint });
      return '';
    },
    captureEvent: (event: { message?: string }) => {
      warnings.push(event.message ?? '');
      return '';
    },
    addBreadcrumb: () => undefined,
    captureReactException: () => '',
  } as unknown as CrashReportSink;
  attachCrashReports(sink);
  // The client in the upload helper builds its own TokenStorage, so the token has to be found
  // through another instance than this one. Its text is what the header check and the leak check
  // look for.
  await new TokenStorage().saveToken('secret-token');
});
afterEach(() => resetCrashReports());

/**
 * Each call builds a new client and reads the documents again, so calling it twice in one test
 * acts like two sync runs over the same database and files.
 */
const upload = () =>
  uploadPendingDocumentFiles({
    vaultDao: {
      getAllDocuments: () => db.vaultDao.getAllDocuments(),
      updateStorageRefSilent: (id, storageRef) => db.batch([db.vaultDao.storageRefUpdate(id, storageRef)]),
    },
    api: new ApiClient(new TokenStorage(), backend.url),
    fileStore: files,
  });

/**
 * Writes the file, then the row, and returns the path so that a test can delete the file again.
 * The number in front of the id makes the path's last segment differ from the filename: doc-1 lies
 * at 1718000000000_doc-1.pdf while its filename is doc-1.pdf. The extra fields are spread last and
 * win over the defaults.
 */
async function stored(id: string, extra: Partial<Document> = {}, bytes = new Uint8Array([1, 2, 3])) {
  const localPath = `${VAULT}/1718000000000_${id}.pdf`;
  await files.writeBytes(localPath, bytes);
  await db.vaultDao.insertDocument(
    newDocument({ id, filename: `${id}.pdf`, mimeType: 'application/pdf', localPath, ...extra }),
  );
  return localPath;
}

const storageRef = async (id: string) => (await db.vaultDao.getDocumentById(id))?.storageRef ?? null;

describe('uploadPendingDocumentFiles', () => {
  it('sends the fields in order, repeated per link, then the file named after its path', async () => {
    // The values run from 0 to 250 and start over. As 251 does not divide 256, no two 256-byte
    // blocks here are equal, so a swapped or repeated block would change the hash.
    const bytes = new Uint8Array(4096).map((_, i) => i % 251);
    await stored(
      'doc-1',
      {
        tags: ['insurance', 'other'],
        fileSizeBytes: 4096,
        linkedFlightLogIds: ['f-1', 'f-2'],
        validUntil: new Date(2026, 11, 31, 23, 59, 0, 5),
      },
      bytes,
    );
    await upload();

    expect(backend.documentUploads).toHaveLength(1);
    const [sent] = backend.documentUploads;
    // Pairs instead of an object, because tags and linked ids repeat and the order counts. Month
    // index 11 is December, and the text is local time without a zone, so the result does not
    // depend on the machine's time zone.
    expect(sent.fields).toEqual([
      ['id', 'doc-1'],
      ['filename', 'doc-1.pdf'],
      ['mime_type', 'application/pdf'],
      ['tags', 'insurance'],
      ['tags', 'other'],
      ['file_size_bytes', '4096'],
      ['linked_flight_log_ids', 'f-1'],
      ['linked_flight_log_ids', 'f-2'],
      ['valid_until', '2026-12-31T23:59:00.005'],
    ]);
    // Name and type come from the last segment of the local path, not from the document's
    // filename. Size and hash together show that the slice used to set the type kept the whole
    // content.
    expect(sent.file).toEqual({
      name: '1718000000000_doc-1.pdf',
      type: 'application/pdf',
      size: 4096,
      sha256: createHash('sha256').update(bytes).digest('hex'),
    });
    const [request] = backend.requestsTo('POST', '/api/v1/documents');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.headers.authorization).toBe('Bearer secret-token');
    expect(await storageRef('doc-1')).toBe('documents/doc-1/1718000000000_doc-1.pdf');
  });

  it('sends no optional field of a bare document', async () => {
    await stored('bare');
    await upload();
    // Empty lists append nothing and null values are skipped, which leaves the three fields that
    // are appended without a condition.
    expect(backend.documentUploads[0].fields.map(([name]) => name)).toEqual(['id', 'filename', 'mime_type']);
  });

  it('goes on after a failed document and reports only the mapped failure, without the token', async () => {
    for (const id of ['a', 'b', 'c']) await stored(id);
    // Counts requests over both runs: a, b and c are 1 to 3, and the retry of b is the fourth,
    // which is why it ends up with s/4.
    let n = 0;
    backend.on('POST', '/api/v1/documents', async () => {
      n++;
      return n === 2 ? { status: 503, body: { message: 'Wartung' } } : { body: { storage_path: `s/${n}` } };
    });
    await upload();

    expect([await storageRef('a'), await storageRef('b'), await storageRef('c')]).toEqual([
      's/1',
      null,
      's/3',
    ]);
    expect(reports).toHaveLength(1);
    const [{ error, hint }] = reports;
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).statusCode).toBe(503);
    expect(hint).toEqual({ data: { entity: 'document_upload', id: 'b' } });
    // An Error's message is normally not enumerable and would be missing from its JSON, so the
    // string form is checked too. The entries are listed separately in case a toJSON method hides
    // some of them.
    const reported = JSON.stringify({
      error,
      own: Object.entries(error as object),
      hint,
      text: String(error),
    });
    expect(reported).not.toMatch(/bearer|secret-token/i);

    // The failed one is tried again by the next run, the others never.
    await upload();
    expect(await storageRef('b')).toBe('s/4');
    expect(backend.requestsTo('POST', '/api/v1/documents')).toHaveLength(4);
  });

  it('stores nothing for an answer without a path and tries again next time', async () => {
    await stored('doc');
    // One answer per run: an array, then an object whose data holds no path. Neither yields a
    // storage path, so the loop moves on without a write.
    backend.sequence('POST', '/api/v1/documents', [{ body: ['kein', 'Objekt'] }, { body: { data: {} } }]);
    // Taken after the insert, so whatever the insert queued is on both sides of the comparisons,
    // and a change queued by the upload would show.
    const queued = await queuedChanges(db);
    await upload();
    await upload();
    expect(await storageRef('doc')).toBeNull();
    expect(await queuedChanges(db)).toEqual(queued);
    // Clears the recorded requests along with the scripted answers, so the count at the end is 1
    // and not 3.
    backend.reset();
    await upload();
    expect(await storageRef('doc')).toBe('documents/doc/1718000000000_doc.pdf');
    expect(await queuedChanges(db)).toEqual(queued);
    expect(backend.requestsTo('POST', '/api/v1/documents')).toHaveLength(1);
  });

  // Each of the four rows is stopped by a different condition: a storage reference, no local path,
  // a missing file and a path outside the vault.
  it('skips uploaded and cloud-only documents, deleted files and files outside the vault', async () => {
    await stored('uploaded', { storageRef: 'documents/uploaded' });
    await db.vaultDao.insertDocument(
      newDocument({ id: 'cloud', filename: 'c.pdf', mimeType: 'application/pdf' }),
    );
    const gone = await stored('gone');
    await files.delete(gone);
    // This file exists, so the existence check would let it pass; the folder check alone keeps it
    // from being sent.
    await files.writeBytes(`${DOCS}/velkaro.sqlite`, new Uint8Array([9]));
    await db.vaultDao.insertDocument(
      newDocument({
        id: 'db',
        filename: 'x.pdf',
        mimeType: 'application/pdf',
        localPath: `${DOCS}/velkaro.sqlite`,
      }),
    );
    await upload();
    expect(backend.requestsTo('POST', '/api/v1/documents')).toEqual([]);
    expect(await storageRef('db')).toBeNull();
    // One warning for four skipped rows: the other three conditions skip without a message.
    expect(warnings).toEqual([
      'SyncService: document db not uploaded: its file lies outside the vault folder',
    ]);
  });
});

describe('storagePathFromDocumentUploadResponse', () => {
  // The nested path wins only if it is a non-empty string; otherwise the top-level one is used,
  // and an empty one there counts as none.
  it.each<[unknown, string | null]>([
    [{ data: { storage_path: 'in/data' }, storage_path: 'top' }, 'in/data'],
    [{ data: { storage_path: '' }, storage_path: 'top' }, 'top'],
    [{ data: 'x', storage_path: 'top' }, 'top'],
    [{ data: { storage_path: 5 } }, null],
    [{ storage_path: '' }, null],
    [['storage_path'], null],
    ['documents/a', null],
    [null, null],
  ])('%j gives %j', (body, path) => {
    expect(storagePathFromDocumentUploadResponse(body)).toBe(path);
  });
});

describe('contentTypeOfFileName', () => {
  // The extension is compared in lower case. "constructor" is a property that plain objects
  // inherit, so a lookup without the own-property check would find a function there instead of a
  // content type.
  it.each([
    ['1718000000000_scan.pdf', 'application/pdf'],
    ['foto.JPG', 'image/jpeg'],
    ['daten.bin', 'application/octet-stream'],
    ['ohne', 'application/octet-stream'],
    ['x.constructor', 'application/octet-stream'],
  ])('%s is %s', (name, type) => {
    expect(contentTypeOfFileName(name)).toBe(type);
  });
});
