/*
 * Renders the vault list over an in-memory database filled beforehand, and checks what the cards
 * show and how sorting, deleting, reloading and adding behave. `open` does the seeding and returns
 * the store, through which tests reach the repository and replace single methods to delay or fail
 * them. Because the screen works with that same repository object, an override takes effect on the
 * next call. Results are read from the cards in page order, the snackbar state and the router's
 * record.
 */
import { act, configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigatorContext } from '@/core/routing/app_navigator';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { fileStoreAdapter, MemoryFileStore } from '@/platform/file_store';
import { appSnackbarProvider } from '@/shared/widgets/app_snackbar';
import { memoryDatabase } from '../../../../../test/memory_database';
import { recordingRouter } from '../../../../../test/recording_router';
import { renderWithApp } from '../../../../../test/render_with_app';
import { storeParents } from '../../../../../test/stored_parents';
import { type Document, newDocument } from '../../domain/models/document';
import { documentsNotifier, vaultRepositoryProvider } from '../../providers/vault_providers';
import { VaultScreenImpl } from './vault_screen';

// Dialogs and lazily loaded views may take a while on a busy machine.
configure({ asyncUtilTimeout: 10_000 });

/**
 * Months count from zero, so the default creation date is 5 March 2025, the date the German card
 * test expects. Fields in `extra` win over the defaults; without any, a document has no expiry
 * date.
 */
const doc = (id: string, extra: Partial<Document> = {}) =>
  newDocument({
    id,
    filename: `${id}.pdf`,
    mimeType: 'application/pdf',
    createdAt: new Date(2025, 2, 5),
    ...extra,
  });

beforeEach(() => fileStoreAdapter.use(new MemoryFileStore('/app/documents')));
afterEach(() => fileStoreAdapter.use(null));

/**
 * The order matters: the spots s1 and s2 are stored before documents that may link to them, and
 * the documents before rendering, so the first load already finds them.
 */
async function open(documents: Document[], locale: 'de' | 'en' = 'en') {
  const { db } = memoryDatabase();
  const store = createStore();
  store.set(appDatabaseProvider, db);
  await storeParents(db, { spots: ['s1', 's2'] });
  for (const d of documents) await store.get(vaultRepositoryProvider).addDocument(d);
  const router = recordingRouter('/vault');
  renderWithApp(
    <AppNavigatorContext.Provider value={router}>
      <VaultScreenImpl />
    </AppNavigatorContext.Provider>,
    { locale, store },
  );
  return { store, router, user: userEvent.setup() };
}

/**
 * Takes the first non-empty text in a card as its file name, so it relies on the name coming
 * before the card's other texts. The result follows page order, which is what the sorting test
 * compares.
 */
const cardNames = () =>
  screen.queryAllByTestId('document-card').map((c) => within(c).getAllByText(/./)[0].textContent);

// Larger than the ten seconds allowed for one wait, so a slow test with several waits isn't cut
// off early.
describe('VaultScreenImpl', { timeout: 60_000 }, () => {
  // Creation and expiry order are made to differ, so that a sort that did nothing would be
  // noticed.
  it('sorts by expiry with undated documents last, and shows a server-only document as cloud only', async () => {
    const { user } = await open([
      doc('undated', { createdAt: new Date(2026, 0, 3) }),
      doc('late', {
        validUntil: new Date(2027, 0, 1),
        storageRef: 'documents/late',
        createdAt: new Date(2026, 0, 1),
      }),
      doc('soon', { validUntil: new Date(2026, 5, 1), createdAt: new Date(2026, 0, 2) }),
    ]);
    await screen.findByText('VAULT');
    // The starting order is newest first: created on 3, 2 and 1 January 2026.
    expect(cardNames()).toEqual(['undated.pdf', 'soon.pdf', 'late.pdf']);
    await user.click(screen.getByRole('button', { name: /sort/i }));
    await user.click(await screen.findByRole('menuitem', { name: /Expiry \(soonest first\)/ }));
    // June 2026 comes before January 2027, and the document without a date moves from first to
    // last.
    expect(cardNames()).toEqual(['soon.pdf', 'late.pdf', 'undated.pdf']);
    // Second card after sorting, which is `late`: it has a `storageRef` but was given no local
    // path, hence the cloud label. The first card has neither and must not show it.
    const late = screen.getAllByTestId('document-card')[1];
    expect(within(late).getByLabelText('Cloud only')).toBeTruthy();
    expect(within(screen.getAllByTestId('document-card')[0]).queryByLabelText('Cloud only')).toBeNull();
  });

  it('shows three of four tags, the link counts and the German date', async () => {
    await open(
      [
        doc('d1', {
          tags: ['insurance', 'certificate', 'permission', 'other'],
          linkedSpotIds: ['s1', 's2'],
          fileSizeBytes: 512,
        }),
      ],
      'de',
    );
    const card = await screen.findByTestId('document-card');
    expect(
      within(card)
        .getAllByTestId('document-tag-chip')
        .map((c) => c.textContent),
    ).toEqual(['Versicherung', 'Zertifikat', 'Genehmigung']);
    // 512 bytes are half of 1024, written with a decimal comma in German.
    expect(within(card).getByText('5. März 2025 • 0,5 KB')).toBeTruthy();
    expect(within(card).getByTestId('document-spot-count').textContent).toBe('2');
    // No runs are linked, so the count is left out instead of showing a zero.
    expect(within(card).queryByTestId('document-run-count')).toBeNull();
  });

  it('keeps the delete dialog open until store and reload end, then says so', async () => {
    const { store, user } = await open([doc('d1'), doc('d2')]);
    const repository = store.get(vaultRepositoryProvider);
    // Bound before the override below, so the delayed version can still carry out the real
    // deletion.
    const realDelete = repository.deleteDocument.bind(repository);
    // A placeholder until the screen calls `deleteDocument`; the override then puts in the
    // function that deletes and resolves the pending promise.
    let release = () => {};
    repository.deleteDocument = (id) =>
      new Promise<void>((resolve) => {
        release = () => void realDelete(id).then(resolve);
      });
    await screen.findAllByTestId('document-card');
    await user.click(screen.getAllByRole('button', { name: 'Delete' })[0]);
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: 'Delete' }));
    // The deletion is still pending here, so the dialog must be open and no message may have been
    // set.
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(store.get(appSnackbarProvider)).toBeNull();
    // Wrapped in `act` because releasing the promise sets off state updates in the screen.
    await act(async () => release());
    await waitFor(() => expect(store.get(appSnackbarProvider)?.text).toBe('Document deleted'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(cardNames()).toEqual(['d2.pdf']);
  });

  it('reports a failed deletion, and a failed load with a working retry', async () => {
    const { store, user } = await open([doc('d1')]);
    const repository = store.get(vaultRepositoryProvider);
    // Rejects without touching the database, so d1 is still there for the loading half of the
    // test.
    repository.deleteDocument = () => Promise.reject(new Error('disk full'));
    await screen.findByTestId('document-card');
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    await waitFor(() =>
      expect(store.get(appSnackbarProvider)).toMatchObject({
        text: 'Error: An unexpected error occurred. Try again.',
        tone: 'error',
      }),
    );
    // The dialog closes after a failure as well; the error is left to the snackbar.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    const realLoad = repository.getDocuments.bind(repository);
    repository.getDocuments = () => Promise.reject(new Error('gone'));
    // The awaited refresh doesn't reject although the load fails: the failure reaches the screen
    // as state, which then shows the error text.
    await act(() => documentsNotifier(store).refresh());
    await screen.findByText('Error loading documents');
    // Restored before the click, so that Retry runs a real load and the card can come back.
    repository.getDocuments = realLoad;
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByTestId('document-card');
  });

  it('the add button opens the sheet, whose entries lead to the upload screen', async () => {
    const { router, user } = await open([]);
    await user.click(await screen.findByRole('button', { name: 'Upload File', hidden: false }));
    // The button by itself opens the sheet and doesn't navigate; the push follows from choosing an
    // entry.
    expect(router.visited).toEqual([]);
    await user.click(within(await screen.findByRole('presentation')).getByText('Scan Document'));
    expect(router.visited).toEqual(['push /vault/upload']);
  });
});
