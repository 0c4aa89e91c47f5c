/*
 * Drives the linked documents block through its buttons and dialog, against an in-memory database
 * and a router that records where it was sent. Each test calls `open` with the documents that
 * should already be stored, acts as a user would, and then checks both the screen and the links
 * read back from the repository. The upload screen itself is not rendered: its outcome is played
 * by what `router.push` gives back.
 */
import { configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { AppNavigatorContext } from '@/core/routing/app_navigator';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { appSnackbarProvider } from '@/shared/widgets/app_snackbar';
import { memoryDatabase } from '../../../../../test/memory_database';
import { recordingRouter } from '../../../../../test/recording_router';
import { renderWithApp } from '../../../../../test/render_with_app';
import { storeParents } from '../../../../../test/stored_parents';
import { type Document, newDocument } from '../../domain/models/document';
import { documentsNotifier, vaultRepositoryProvider } from '../../providers/vault_providers';
import { LinkedDocumentsSection } from './linked_documents_section';

// Dialogs and lazily loaded views may take a while on a busy machine.
configure({ asyncUtilTimeout: 10_000 });

/**
 * `extra` is spread last and so wins over the defaults: `doc('a')` is named a.pdf, while `doc('',
 * { filename: 'Neu.png' })` is named Neu.png.
 */
const doc = (id: string, extra: Partial<Document> = {}) =>
  newDocument({
    id,
    filename: `${id}.pdf`,
    mimeType: 'application/pdf',
    createdAt: new Date(1000),
    ...extra,
  });

/**
 * The order counts: the store gets its database before the repository is first read from it, and
 * the drone is stored before documents that may link to it. Rendering comes last, so the block
 * finds everything in place.
 */
async function open(documents: Document[]) {
  const { db } = memoryDatabase();
  const store = createStore();
  store.set(appDatabaseProvider, db);
  await storeParents(db, { drones: ['drone-1'] });
  for (const d of documents) await store.get(vaultRepositoryProvider).addDocument(d);
  const router = recordingRouter('/equipment/drones/drone-1');
  renderWithApp(
    <AppNavigatorContext.Provider value={router}>
      <LinkedDocumentsSection entityType="equipmentItem" entityId="drone-1" />
    </AppNavigatorContext.Provider>,
    { locale: 'en', store },
  );
  // Reads from the repository instead of the screen, so a check on it proves what was stored.
  const stored = (id: string) => store.get(vaultRepositoryProvider).getDocumentById(id);
  return { store, router, stored, user: userEvent.setup() };
}

describe('LinkedDocumentsSection', { timeout: 60_000 }, () => {
  it('links exactly the document the upload screen stored, to this drone only', async () => {
    const { store, router, stored, user } = await open([doc('older')]);
    await screen.findByText('No documents linked');
    // The upload stores a document and closes with its id; no list of all documents had loaded.
    router.push = async <T,>(location: string) => {
      // Replacing `push` also replaces its recording, so the visit is noted by hand for the check
      // on `visited` below.
      router.visited.push(`push ${location}`);
      const added = await documentsNotifier(store).addDocument(
        doc('', { filename: 'Neu.png', mimeType: 'image/png' }),
      );
      return added.id as T;
    };
    await user.click(screen.getByRole('button', { name: 'Add document' }));
    await user.click(within(await screen.findByRole('dialog')).getByText('Upload New Document'));
    await screen.findByText('Neu.png');
    expect(router.visited).toEqual(['push /vault/upload']);
    expect((await stored('older'))?.linkedEquipmentItemIds).toEqual([]);
    // Found by file name, since the document was created with an empty id and the id it was stored
    // under stays inside the replaced `push`.
    const [added] = (await store.get(vaultRepositoryProvider).getDocuments()).filter(
      (d) => d.filename === 'Neu.png',
    );
    expect(added).toMatchObject({
      linkedEquipmentItemIds: ['drone-1'],
      linkedSpotIds: [],
      linkedFlightLogIds: [],
    });
  });

  it('a cancelled upload links nothing, also with unlinked documents around', async () => {
    const { router, stored, user } = await open([doc('older')]);
    // Plays an upload screen that closes without an id; the block links nothing but a non-empty
    // string.
    router.pushResults.push(undefined);
    await screen.findByText('No documents linked');
    await user.click(screen.getByRole('button', { name: 'Add document' }));
    await user.click(within(await screen.findByRole('dialog')).getByText('Upload New Document'));
    // Waits until the push has happened; otherwise the checks below could pass simply because
    // nothing had run yet.
    await waitFor(() => expect(router.visited).toEqual(['push /vault/upload']));
    expect((await stored('older'))?.linkedEquipmentItemIds).toEqual([]);
    expect(screen.getByText('No documents linked')).toBeTruthy();
  });

  it('offers only unlinked documents, without a divider when all are linked; unlinking asks nothing', async () => {
    const { store, stored, user } = await open([
      doc('a', { linkedEquipmentItemIds: ['drone-1'] }),
      doc('b', { linkedEquipmentItemIds: ['drone-1'] }),
    ]);
    // The dialog offers documents from the notifier's last loaded list, and an unloaded list
    // counts as empty. Without this wait the missing divider would prove nothing.
    await documentsNotifier(store).loaded();
    await screen.findByText('a.pdf');
    await user.click(screen.getByRole('button', { name: 'Add document' }));
    const dialog = await screen.findByRole('dialog');
    // Two documents are loaded and both are linked, so none is left to offer and only the upload
    // entry remains.
    expect(within(dialog).queryByTestId('linked-documents-divider')).toBeNull();
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Upload New Document']);
    // This dialog has to be gone first, or the later check that unlinking opens no dialog would
    // find this one.
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await user.click(screen.getByRole('button', { name: 'Remove link: a.pdf' }));
    await waitFor(() => expect(screen.queryByText('a.pdf')).toBeNull());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(store.get(appSnackbarProvider)).toBeNull();
    expect((await stored('a'))?.linkedEquipmentItemIds).toEqual([]);

    // The offer is worked out anew at each opening: a.pdf is unlinked by now and returns to the
    // list, and the divider with it.
    await user.click(screen.getByRole('button', { name: 'Add document' }));
    const again = await screen.findByRole('dialog');
    expect(within(again).getByTestId('linked-documents-divider')).toBeTruthy();
    await user.click(within(again).getByText('a.pdf'));
    await screen.findByText('a.pdf');
    expect((await stored('a'))?.linkedEquipmentItemIds).toEqual(['drone-1']);
  });
});
