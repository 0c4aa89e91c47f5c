/*
 * Runs the documents notifier against an in-memory database, an in-memory file store and a fake
 * HTTP backend, then checks what reached the list state, the change queue and the files. The
 * backend starts once and is reset before each test, while `setup` builds a new database and jotai
 * store for every caller. The first group covers the list, the links and the watched lookups, the
 * second the way of a download from the request to the stored file and record.
 */
import { createStore } from 'jotai';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ServerException, UnexpectedAnswerException } from '@/core/api/api_exception';
import { overrideAppConfig } from '@/core/config';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { fileStoreAdapter, MemoryFileStore } from '@/platform/file_store';
import { type FakeBackend, startFakeBackend } from '../../../../test/fakes/fake_backend';
import type { FakeReply } from '../../../../test/fakes/fake_http_server';
import { PORTAL_REPLY } from '../../../../test/fakes/foreign_answers';
import { memoryDatabase } from '../../../../test/memory_database';
import { queuedChanges } from '../../../../test/queued_changes';
import { storeParents } from '../../../../test/stored_parents';
import { type Document, newDocument } from '../domain/models/document';
import {
  documentDetailProvider,
  documentsForEquipmentItemProvider,
  documentsNotifier,
  documentsProvider,
  vaultRepositoryProvider,
} from './vault_providers';

/**
 * `extra` is spread last, so a test can replace any of these defaults, the file name included.
 */
const doc = (id: string, extra: Partial<Document> = {}) =>
  newDocument({ id, filename: 'a.pdf', mimeType: 'application/pdf', createdAt: new Date(1000), ...extra });

let backend: FakeBackend;
beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.stop());

let files: MemoryFileStore;
beforeEach(() => {
  // One server serves all tests, so replies and requests of one test must not carry over into the
  // next.
  backend.reset();
  overrideAppConfig({ apiBaseUrl: backend.url });
  // The root given here is why the expected paths below start with `/app/documents/vault/`.
  files = new MemoryFileStore('/app/documents');
  fileStoreAdapter.use(files);
});
afterEach(() => fileStoreAdapter.use(null));

async function setup() {
  const { db } = memoryDatabase();
  await storeParents(db, { spots: ['s1', 's2'], drones: ['drone-1', 'drone-2'] });
  const store = createStore();
  // The repository and the watched lookups both reach the database through this atom, so one
  // override puts them on the same memory database.
  store.set(appDatabaseProvider, db);
  return { db, store, notifier: documentsNotifier(store) };
}

describe('DocumentsNotifier', () => {
  it('loads at the first read, and a mutation completes after its reload', async () => {
    const { store, notifier } = await setup();
    // A plain `get` does not mount the atom, so this sees the initial loading value; `loaded()`
    // then starts the load.
    expect(store.get(documentsProvider).state).toBe('loading');
    expect(await notifier.loaded()).toEqual([]);
    const stored = await notifier.addDocument(doc('', { filename: 'Police.pdf' }));
    // Read without waiting: `addDocument` resolves only after its reload, so the list must already
    // hold the document under the id the call returned.
    const list = store.get(documentsProvider);
    expect(list.state === 'hasData' && list.data.map((d) => d.id)).toEqual([stored.id]);
  });

  it('linking a linked spot queues nothing; a deleted document fails and skips the reload', async () => {
    const { db, store, notifier } = await setup();
    await notifier.addDocument(doc('d1', { linkedSpotIds: ['s1'] }));
    // Taken after the add, so that whatever the add queued is on both sides of the comparison.
    const before = await queuedChanges(db);
    await notifier.linkToSpot('d1', 's1');
    expect(await queuedChanges(db)).toEqual(before);

    await notifier.deleteDocument('d1');
    // Kept by reference for the `toBe` below. A reload would set a new value object even for an
    // unchanged list, so identity shows that none ran.
    const loadedBefore = store.get(documentsProvider);
    await expect(notifier.linkToSpot('d1', 's2')).rejects.toThrow('Document not found: d1');
    expect(store.get(documentsProvider)).toBe(loadedBefore);
    // Unlinking the deleted document must resolve, unlike linking it; a rejection here would fail
    // the test.
    await notifier.unlinkFromSpot('d1', 's1');
  });

  it('keeps both of two overlapping links and a tag change made meanwhile', async () => {
    const { store, notifier } = await setup();
    await notifier.addDocument(doc('d1'));
    // All three start before any has finished. If each wrote back a whole document it had read
    // earlier, the last write would drop a link or the tag.
    await Promise.all([
      notifier.linkToEquipmentItem('d1', 'drone-1'),
      notifier.updateTags('d1', ['insurance']),
      notifier.linkToEquipmentItem('d1', 'drone-2'),
    ]);
    // Read from the repository, so the result does not depend on which of the three reloads set
    // the list.
    const stored = await store.get(vaultRepositoryProvider).getDocumentById('d1');
    expect(stored?.linkedEquipmentItemIds).toEqual(['drone-1', 'drone-2']);
    expect(stored?.tags).toEqual(['insurance']);
  });

  it('a failed reload after a successful write leaves the error state, the last list kept', async () => {
    const { store, notifier } = await setup();
    await notifier.addDocument(doc('d1'));
    const repository = store.get(vaultRepositoryProvider);
    // The atom hands out the same repository instance while its database stays the same, so the
    // notifier meets this replacement too. Only the list read fails; the write of `d2` still goes
    // through.
    repository.getDocuments = () => Promise.reject(new Error('disk I/O error'));
    await notifier.addDocument(doc('d2'));
    expect(store.get(documentsProvider)).toMatchObject({ state: 'hasError' });
    // `d1` comes from the reload after the first add. `d2` is stored, as the next check shows, but
    // no successful load has seen it.
    expect(notifier.lastLoaded()?.map((d) => d.id)).toEqual(['d1']);
    expect(await repository.getDocumentById('d2')).not.toBeNull();
  });

  it('owner lookups and the detail follow the store', async () => {
    const { store, notifier } = await setup();
    const lookup = documentsForEquipmentItemProvider('drone-1');
    const detail = documentDetailProvider('d1');
    const seen: unknown[] = [];
    const stop = store.sub(lookup, () => seen.push(store.get(lookup)));
    // The empty callback is enough: the subscription itself keeps the detail atom mounted while
    // the document changes.
    const stopDetail = store.sub(detail, () => undefined);
    await notifier.addDocument(doc('d1'));
    await notifier.addDocument(doc('d2'));
    await notifier.linkToEquipmentItem('d2', 'drone-1');
    // Polled because a mutation waits for the list reload, not for the watched queries. The
    // one-element array also proves that the unlinked `d1` stays out.
    await expect.poll(() => store.get(lookup)).toMatchObject({ state: 'hasData', data: [{ id: 'd2' }] });
    await notifier.updateFilename('d1', 'Neu.pdf');
    await expect
      .poll(() => store.get(detail))
      .toMatchObject({ state: 'hasData', data: { filename: 'Neu.pdf' } });
    stop();
    stopDetail();
  });
});

describe('downloadDocument', () => {
  // Content the download accepts as a document, in contrast to the four bytes 1 to 4 used further
  // down.
  const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 1, 2, 3]);

  it('stores the named file in the vault folder, queues nothing and deletes the old file', async () => {
    const { db, store, notifier } = await setup();
    await files.makeDirectory('/app/documents/vault');
    // The old file has to lie in the vault folder, since a download deletes the previous file only
    // when its path passes the check for that folder.
    await files.writeBytes('/app/documents/vault/1_old.pdf', new Uint8Array([9]));
    await notifier.addDocument(
      doc('d1', { storageRef: 'documents/d1/x.pdf', localPath: '/app/documents/vault/1_old.pdf' }),
    );
    backend.documentFiles.set('d1', {
      bytes: pdf,
      contentDisposition: 'attachment; filename="Haftpflicht 2026.pdf"',
    });
    const queued = await queuedChanges(db);
    // Lower bound for the time stamp in the file name, which is taken from `Date.now()` during the
    // download.
    const before = Date.now();
    expect(await notifier.downloadDocument('d1')).toBe(true);

    const stored = await store.get(vaultRepositoryProvider).getDocumentById('d1');
    const path = stored?.localPath ?? '';
    // The header's name wins over the record's `a.pdf`, and its space is kept.
    expect(path).toMatch(/^\/app\/documents\/vault\/(\d+)_Haftpflicht 2026\.pdf$/);
    expect(Number(/vault\/(\d+)_/.exec(path)?.[1])).toBeGreaterThanOrEqual(before);
    expect(await files.readBytes(path)).toEqual(pdf);
    // Exactly one file remains, so the old one is deleted and the temporary one was moved, not
    // copied.
    expect([...files.files.keys()]).toEqual([path]);
    expect(await queuedChanges(db)).toEqual(queued);
  });

  it.each([
    ['a name with folders', 'attachment; filename="../../velkaro.sqlite"', /^\/app\/documents\/vault\/\d+_/],
    ['no header', undefined, /^\/app\/documents\/vault\/\d+_Police\.pdf$/],
    ['only the encoded form', "attachment; filename*=UTF-8''x%20y.pdf", /\d+_Police\.pdf$/],
  ])('keeps %s inside the vault folder', async (_label, header, expected) => {
    const { store, notifier } = await setup();
    await notifier.addDocument(doc('d1', { filename: 'Police.pdf', storageRef: 'documents/d1/x.pdf' }));
    backend.documentFiles.set('d1', { bytes: pdf, contentDisposition: header });
    await notifier.downloadDocument('d1');
    // Without a usable name in the header the record's `Police.pdf` is taken; the third case shows
    // that the encoded form alone does not count as one.
    const path = (await store.get(vaultRepositoryProvider).getDocumentById('d1'))?.localPath ?? '';
    expect(path).toMatch(expected);
    // The first pattern would also match a path in a subfolder. Cutting off the folder and finding
    // no further slash proves that the file lies directly in it.
    expect(path.slice('/app/documents/vault/'.length)).not.toContain('/');
  });

  it('does nothing for a document without a server copy, and sends no request for a foreign id', async () => {
    const { notifier } = await setup();
    await notifier.addDocument(doc('d1'));
    expect(await notifier.downloadDocument('d1')).toBe(false);
    expect(await notifier.downloadDocument('missing')).toBe(false);
    // This document has a `storageRef`, so it passes the early return that stops the two calls
    // above and its id reaches the download service.
    await notifier.addDocument(doc('../me', { storageRef: 'documents/x' }));
    await expect(notifier.downloadDocument('../me')).rejects.toThrow('not one the app makes');
    // Holds for all three calls: two end before the service is asked, and the third is rejected
    // before a request goes out.
    expect(backend.requests).toEqual([]);
  });

  // A page with 200 in place of the file must not replace the pilot's copy.
  it.each<readonly [string, FakeReply]>([
    ['a portal page', PORTAL_REPLY],
    ['an error object', { body: { error: 'x' } }],
    ['bytes of no document kind', { rawBody: new Uint8Array([1, 2, 3, 4]) }],
  ])('%s with 200 fails as unreadable and keeps the old file', async (_label, reply) => {
    const { store, notifier } = await setup();
    await files.makeDirectory('/app/documents/vault');
    await files.writeBytes('/app/documents/vault/1_old.pdf', pdf);
    await notifier.addDocument(
      doc('d1', { storageRef: 'documents/d1/x.pdf', localPath: '/app/documents/vault/1_old.pdf' }),
    );
    backend.on('GET', '/api/v1/documents/d1/download', reply);
    await expect(notifier.downloadDocument('d1')).rejects.toBeInstanceOf(UnexpectedAnswerException);
    // The full listing shows both that the old file survived and that no temporary file was left
    // beside it.
    expect([...files.files.keys()]).toEqual(['/app/documents/vault/1_old.pdf']);
    expect((await store.get(vaultRepositoryProvider).getDocumentById('d1'))?.localPath).toBe(
      '/app/documents/vault/1_old.pdf',
    );
  });

  it('an empty answer fails with its status and leaves no file', async () => {
    const { store, notifier } = await setup();
    await notifier.addDocument(doc('d1', { storageRef: 'documents/d1/x.pdf' }));
    backend.on('GET', '/api/v1/documents/d1/download', { status: 200, rawBody: '' });
    // The rejection is caught as a value so that class and fields can both be checked. Had the
    // download resolved, a boolean would fail the class check.
    const failure = await notifier.downloadDocument('d1').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ServerException);
    expect(failure).toMatchObject({ message: 'Empty response', statusCode: 200 });
    // No earlier file exists in this test, so anything found here would come from the failed
    // download.
    expect(files.files.size).toBe(0);
    expect((await store.get(vaultRepositoryProvider).getDocumentById('d1'))?.localPath).toBeNull();
  });
});
