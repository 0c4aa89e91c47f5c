// The vault list over 2,000 documents: the screen's derivation (query, two filters, expiry sort),
// the store's full read and one owner lookup on in-memory SQLite; and one 20 MB download from the
// fake backend written into the vault folder (in memory), with the process's memory growth.
import { createStore } from 'jotai';
import { afterAll, beforeAll, test } from 'vitest';
import { overrideAppConfig } from '@/core/config';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { newDocument } from '@/features/vault/domain/models/document';
import { deriveVaultList } from '@/features/vault/domain/vault_list';
import {
  documentsForEquipmentItemProvider,
  documentsNotifier,
  vaultRepositoryProvider,
} from '@/features/vault/providers/vault_providers';
import { fileStoreAdapter, MemoryFileStore } from '@/platform/file_store';
import { MemorySecureStorage, secureStorageAdapter } from '@/platform/secure_storage';
import { loadedValue } from '@/shared/providers/watched_atom';
import { type FakeBackend, startFakeBackend } from '../test/fakes/fake_backend';
import { memoryDatabase } from '../test/memory_database';
import { median, report, timed } from './report';

const COUNT = 2_000;
const TYPES = ['application/pdf', 'image/jpeg', 'image/png', 'application/octet-stream', 'video/mp4'];

/**
 * The remainders spread the cases: every third filename holds the searched word, every fourth
 * document has no expiry, and every fiftieth belongs to drone-1, which makes 40. Minutes and days
 * beyond their range roll over in Date: document 1,999 is created at 09:19 on 2 January, and day 1
 * + 299 falls in October 2027. The expiry days repeat after 300 documents, so the sort also meets
 * equal dates and nulls.
 */
const documents = Array.from({ length: COUNT }, (_, i) =>
  newDocument({
    id: `doc-${i}`,
    filename: `${i % 3 === 0 ? 'Versicherung' : 'Zertifikat'} ${i}.pdf`,
    mimeType: TYPES[i % TYPES.length],
    createdAt: new Date(2026, 0, 1, 0, i),
    fileSizeBytes: i * 1000,
    validUntil: i % 4 === 0 ? null : new Date(2027, 0, 1 + (i % 300)),
    linkedEquipmentItemIds: i % 50 === 0 ? ['drone-1'] : [],
    tags: ['insurance'],
  }),
);

let backend: FakeBackend;
beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.stop());

test('deriving the vault list of 2,000 documents', () => {
  const search = {
    query: 'versicherung',
    activeFilters: new Set(['images', 'pdfs'] as const),
    sortOption: 'soonestExpiry' as const,
  };
  const runs: number[] = [];
  for (let i = 0; i < 50; i++) {
    // Only the call itself is timed. The documents and the search are built once outside the loop,
    // so all 50 runs derive from the same objects.
    const start = performance.now();
    deriveVaultList(documents, search);
    runs.push(performance.now() - start);
  }
  report('vault derive 2000', { medianMs: median(runs), maxMs: Math.max(...runs) });
});

test('reading 2,000 documents and one owner lookup', async () => {
  const { db } = memoryDatabase();
  const store = createStore();
  // The database has to be in the store before the repository is read from it, so that the
  // repository works on this in-memory one.
  store.set(appDatabaseProvider, db);
  await db.pendingChangesDao.getPendingChanges();
  await db.batch(documents.map((d) => db.vaultDao.remoteUpsert(d, '/app/documents')));
  const repository = store.get(vaultRepositoryProvider);
  const reads: number[] = [];
  // timed gives the result and the milliseconds as a pair; index 1 keeps only the time.
  for (let i = 0; i < 10; i++) reads.push((await timed(() => repository.getDocuments()))[1]);
  const lookups: number[] = [];
  // Rounds 0 and 1 both ask for drone-1, the owner of 40 documents. Rounds 2 to 9 ask for drone-2
  // to drone-9, which own none, so the median describes a lookup that finds nothing.
  for (let i = 0; i < 10; i++) {
    const [, ms] = await timed(() =>
      loadedValue(store, documentsForEquipmentItemProvider(`drone-${i === 0 ? 1 : i}`)),
    );
    lookups.push(ms);
  }
  report('vault getDocuments 2000', { medianMs: median(reads) });
  report('vault owner lookup 2000', { medianMs: median(lookups) });
});

test('a 20 MB download written into the vault folder', async () => {
  // These three settings are global to the process, not part of the store, and are made before the
  // notifier is created and used. The file store is taken back at the end of the test.
  overrideAppConfig({ apiBaseUrl: backend.url });
  secureStorageAdapter.use(new MemorySecureStorage());
  fileStoreAdapter.use(new MemoryFileStore('/app/documents'));
  const { db } = memoryDatabase();
  const store = createStore();
  store.set(appDatabaseProvider, db);
  const notifier = documentsNotifier(store);
  // The download is asked for by id alone, so the document is added first, under the same id as
  // the file the backend serves.
  await notifier.addDocument(
    newDocument({ id: 'big', filename: 'big.pdf', mimeType: 'application/pdf', storageRef: 'documents/big' }),
  );
  // A PDF by its first bytes: the download keeps only a file of the document's kind.
  const bytes = new Uint8Array(20 * 1024 * 1024).fill(7);
  bytes.set(new TextEncoder().encode('%PDF-1.7\n'));
  backend.documentFiles.set('big', {
    bytes,
    contentDisposition: 'attachment; filename="big.pdf"',
  });
  // gc exists only when Node runs with --expose-gc; without it the optional call does nothing and
  // the baseline may hold garbage from earlier tests.
  globalThis.gc?.();
  // Taken after the 20 MB source array was filled, so the array itself counts to the baseline and
  // not to the growth.
  const before = process.memoryUsage();
  let peak = before.rss;
  // The timer fires only when the event loop is free, so a peak inside a longer synchronous
  // stretch can go unseen. The figure is a lower bound.
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage().rss);
  }, 5);
  const [, ms] = await timed(() => notifier.downloadDocument('big'));
  clearInterval(sampler);
  report('vault download 20MB', { ms, peakRssGrowthMB: (peak - before.rss) / 1024 / 1024 });
  fileStoreAdapter.use(null);
});
