/*
 * Runs the document detail screen on an in-memory database and file store with a recording router,
 * and checks both what the user sees and what the repository holds afterwards. Each test goes
 * through `open`, which seeds the data before rendering and returns the means to act and to read
 * the document again. The screen starts its writes without awaiting them, so a test first waits
 * for a visible result, or polls the store, before it trusts a stored value.
 */
import { configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigatorContext } from '@/core/routing/app_navigator';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { newSpot } from '@/features/spots/domain/models/spot';
import { spotsRepositoryProvider } from '@/features/spots/providers/spot_repository_providers';
import { fileStoreAdapter, MemoryFileStore } from '@/platform/file_store';
import { appSnackbarProvider } from '@/shared/widgets/app_snackbar';
import { memoryDatabase } from '../../../../../test/memory_database';
import { recordingRouter } from '../../../../../test/recording_router';
import { renderWithApp } from '../../../../../test/render_with_app';
import { storeParents } from '../../../../../test/stored_parents';
import { type Document, newDocument } from '../../domain/models/document';
import { documentsNotifier, vaultRepositoryProvider } from '../../providers/vault_providers';
import { DocumentDetailScreen } from './document_detail_screen';

// Dialogs and lazily loaded views may take a while on a busy machine.
configure({ asyncUtilTimeout: 10_000 });

const doc = (id: string, extra: Partial<Document> = {}) =>
  newDocument({
    id,
    filename: 'Police.pdf',
    mimeType: 'application/pdf',
    createdAt: new Date(2026, 11, 16),
    ...extra,
  });

let files: MemoryFileStore;
// The adapter is shared by the whole module, so each test puts in its own empty store before
// rendering and the hook below takes it out again.
beforeEach(() => {
  files = new MemoryFileStore('/app/documents');
  fileStoreAdapter.use(files);
});
afterEach(() => fileStoreAdapter.use(null));

/**
 * Seeds the store, renders the screen for one id and returns the handles. The id need not be among
 * the documents, which is how the not-found case is reached.
 */
async function open(id: string, documents: Document[], locale: 'de' | 'en' = 'en') {
  const { db } = memoryDatabase();
  const store = createStore();
  store.set(appDatabaseProvider, db);
  // The order of the next steps matters: first the spot and drones, then the documents that link
  // to them, and the drones' deletion last. This leaves links whose drones are gone, and their
  // rows then read by id, as in "Equipment a".
  await storeParents(db, { spots: ['s1'], drones: ['a', 'b'] });
  for (const d of documents) await store.get(vaultRepositoryProvider).addDocument(d);
  // Drones another device deleted since they were linked.
  await db.batch([db.dronesDao.applyRemoteDelete('a'), db.dronesDao.applyRemoteDelete('b')]);
  const router = recordingRouter(`/vault/${id}`);
  renderWithApp(
    <AppNavigatorContext.Provider value={router}>
      <DocumentDetailScreen documentId={id} />
    </AppNavigatorContext.Provider>,
    { locale, store },
  );
  // Reads the repository anew on each call, so it sees writes made after rendering.
  const stored = () => store.get(vaultRepositoryProvider).getDocumentById(id);
  return { store, router, stored, user: userEvent.setup() };
}

// The long limit leaves room for several waits of 10 or 30 seconds within one test.
describe('DocumentDetailScreen', { timeout: 120_000 }, () => {
  it('says when no document has the id; delete still asks and leaves', async () => {
    const { router, user } = await open('missing', []);
    await screen.findByText('Document not found');
    // The button stays clickable without a document, but its handler opens nothing, so the dialog
    // can be ruled out right after the click.
    await user.click(screen.getByRole('button', { name: 'Rename' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    // One entry of undefined means the screen was left once, without a result.
    expect(router.popped).toEqual([undefined]);
  });

  it('renames to the trimmed text; blanks keep the dialog open', async () => {
    const { stored, user } = await open('d1', [doc('d1')]);
    await screen.findByText('Police.pdf');
    await user.click(screen.getByRole('button', { name: 'Rename' }));
    const field = within(await screen.findByRole('dialog')).getByRole('textbox');
    await user.clear(field);
    await user.type(field, '   ');
    // While a dialog is open, the page behind it is hidden from role queries, so "Rename" finds
    // the dialog's button and not the one in the app bar.
    await user.click(screen.getByRole('button', { name: 'Rename' }));
    expect(screen.getByRole('dialog')).toBeTruthy();
    await user.clear(field);
    // Enter submits like the button does. The blanks on both sides are cut, so "  Police neu.pdf "
    // is stored as "Police neu.pdf".
    await user.type(field, '  Police neu.pdf {Enter}');
    await screen.findByText('Police neu.pdf');
    expect((await stored())?.filename).toBe('Police neu.pdf');
  });

  it('saves tags in selection order: kept ones first, new ones after', async () => {
    const { stored, user } = await open('d1', [doc('d1', { tags: ['insurance', 'certificate'] })]);
    await screen.findByText('Police.pdf');
    // The box and its section stay mounted when edit mode swaps the chips inside, so both
    // references can be used before, during and after the edit.
    const tags = screen.getByTestId('detail-tags');
    const section = screen.getByText('TAGS').closest('section')!;
    await user.click(within(section).getByRole('button', { name: 'Edit' }));
    // The selection starts as insurance, certificate. This click removes the first, and the next
    // one appends other, which gives certificate, other.
    await user.click(within(tags).getByRole('button', { name: 'Insurance' }));
    await user.click(within(tags).getByRole('button', { name: 'Other' }));
    await user.click(within(section).getByRole('button', { name: 'Save' }));
    await waitFor(async () => expect((await stored())?.tags).toEqual(['certificate', 'other']));
    // The stored value and the redrawn chips arrive separately, so each gets its own wait.
    await waitFor(() =>
      expect(
        within(tags)
          .getAllByTestId('document-tag-chip')
          .map((c) => c.textContent),
      ).toEqual(['Certificate', 'Other']),
    );
  });

  it('upper-cases section titles in German', async () => {
    await open('d1', [doc('d1')], 'de');
    await screen.findByText('GÜLTIGKEIT');
    expect(screen.getByText('VERKNÜPFTE AUSRÜSTUNG')).toBeTruthy();
    expect(screen.getByText('Gültig bis: Nicht festgelegt')).toBeTruthy();
  });

  it('the validity dialog edits copies: clear and save, cancel writes nothing, an empty date starts today', async () => {
    // Months count from 0 in the Date constructor: 0 is January and 11 is December.
    const validUntil = new Date(2027, 0, 31);
    const reviewAt = new Date(2026, 11, 1);
    const { stored, user } = await open('d1', [doc('d1', { validUntil, reviewAt })]);
    await screen.findByText('Valid until: Jan 31, 2027');
    const validity = screen.getByText('VALIDITY').closest('section')!;

    await user.click(within(validity).getByRole('button', { name: 'Edit' }));
    let dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: 'Clear date: Valid until' }));
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The first dialog must be gone before the next one is looked up, or findByRole could return
    // the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect((await stored())?.validUntil).toEqual(validUntil);

    await user.click(within(validity).getByRole('button', { name: 'Edit' }));
    dialog = await screen.findByRole('dialog');
    // The date is there again because the cancelled edit changed only the first dialog's copy.
    await user.click(within(dialog).getByRole('button', { name: 'Clear date: Valid until' }));
    await user.click(within(dialog).getByRole('button', { name: 'Pick date: Valid until' }));
    const today = new Date();
    // The calendar loads when first needed.
    const selected = await screen.findByRole('gridcell', { selected: true }, { timeout: 30_000 });
    // The date was just cleared, so the calendar has nothing to start from and marks today.
    expect(selected.textContent).toBe(String(today.getDate()));
    // Two dialogs are open now, each with its own Cancel. Searching from the selected day upwards
    // picks the calendar's.
    const picker = selected.closest('[role="dialog"]') as HTMLElement;
    // Cancelling the calendar must leave the date empty; the day it had marked is not taken over.
    await user.click(within(picker).getByRole('button', { name: 'Cancel' }));
    await user.click(await screen.findByRole('button', { name: 'Save' }, { timeout: 30_000 }));
    await screen.findByText('Valid until: Not set');
    // Saving sends both dates together, so the review date is checked too: it must come through
    // unchanged.
    expect(await stored()).toMatchObject({ validUntil: null, reviewAt });
  });

  it('link sections: a missing plan reads by its id and is removed; all spots linked offers none', async () => {
    // plan-9 exists only as a link and was never stored as a plan, so its row has no name to show
    // and falls back to the id.
    const { store, stored, user } = await open('d1', [
      doc('d1', { linkedFlightPlanIds: ['plan-9'], linkedSpotIds: ['s1'] }),
    ]);
    // Gives s1 its full data. It is the only spot seeded and already linked, so the picker further
    // down has nothing left to offer.
    await store
      .get(spotsRepositoryProvider)
      .updateSpot(
        newSpot({ id: 's1', name: 'Hof Nord', latitude: 48, longitude: 11, createdAt: new Date() }),
      );
    await screen.findByText('Flight Plan plan-9');
    await user.click(screen.getByRole('button', { name: 'Remove link: Flight Plan plan-9' }));
    await screen.findByText('No linked flight plans');
    expect((await stored())?.linkedFlightPlanIds).toEqual([]);

    const spots = screen.getByTestId('link-section-spot');
    await user.click(within(spots).getByRole('button', { name: 'Link spot' }));
    await within(await screen.findByRole('dialog')).findByText('No spots selected');
  });

  it('a swipe towards the start and a quick x on two rows both unlink', async () => {
    const { stored, user } = await open('d1', [doc('d1', { linkedEquipmentItemIds: ['a', 'b'] })]);
    await screen.findByText('Equipment a');
    // The pointer events go to the second child of the keyed row element.
    const row = screen.getByText('Equipment a').closest('[data-row-key]')!.firstElementChild!
      .nextElementSibling!;
    // The pointer travels 200 pixels to the left, from 300 to 100, and only 2 down, so it reads as
    // a sideways swipe. Left is the start side in English.
    fireEvent.pointerDown(row, { pointerId: 1, clientX: 300, clientY: 10 });
    fireEvent.pointerMove(row, { pointerId: 1, clientX: 100, clientY: 12 });
    fireEvent.pointerUp(row, { pointerId: 1, clientX: 100, clientY: 12 });
    // The click follows without waiting for the swipe's unlink to finish. Both change the same
    // document, so the second write must not bring back the link the first one removed.
    await user.click(screen.getByRole('button', { name: 'Remove link: Equipment b' }));
    await screen.findByText('No linked equipment');
    expect((await stored())?.linkedEquipmentItemIds).toEqual([]);
  });

  it('a server-only document offers the download; one that stored nothing says "Download failed"', async () => {
    const { store, user } = await open('d1', [doc('d1', { storageRef: 'documents/d1' })]);
    const notifier = documentsNotifier(store);
    // The screen gets its notifier from the same store and looks up downloadDocument when the
    // button is clicked, so replacing the method on this object is enough. Returning false stands
    // for a download that ended without an error but stored nothing.
    notifier.downloadDocument = async () => false;
    await user.click(await screen.findByRole('button', { name: 'Download' }));
    // The "downloading" message comes first in the same snackbar, so the test waits until the
    // final text has replaced it.
    await waitFor(() => expect(store.get(appSnackbarProvider)?.text).toBe('Download failed'));
  });

  it('shows the type icon, never the file, for an SVG labelled as an image', async () => {
    // The file is really written, so a missing file cannot be the reason why no img element
    // appears.
    await files.makeDirectory('/app/documents/vault');
    await files.writeBytes(
      '/app/documents/vault/1_x.svg',
      new TextEncoder().encode('<svg onload="alert(1)"/>'),
    );
    await open('d1', [doc('d1', { mimeType: 'image/svg+xml', localPath: '/app/documents/vault/1_x.svg' })]);
    await screen.findByTestId('preview-icon-image');
    expect(screen.getByTestId('document-preview').querySelector('img')).toBeNull();
  });
});
