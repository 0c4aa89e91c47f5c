import { configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigatorContext } from '@/core/routing/app_navigator';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { filePickerAdapter, MemoryFilePicker, pickedFile } from '@/platform/file_picker';
import { fileStoreAdapter, MemoryFileStore } from '@/platform/file_store';
import { appSnackbarProvider } from '@/shared/widgets/app_snackbar';
import { memoryDatabase } from '../../../../../test/memory_database';
import { recordingRouter } from '../../../../../test/recording_router';
import { renderWithApp } from '../../../../../test/render_with_app';
import { vaultRepositoryProvider } from '../../providers/vault_providers';
import { DocumentUploadScreen } from './document_upload_screen';

// Dialogs and lazily loaded views may take a while on a busy machine.
configure({ asyncUtilTimeout: 10_000 });

/**
 * Twelve bytes in all, which the first test expects back as `fileSizeBytes`.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
/**
 * Goes in under matching names and, in the refusal table, under a .jpg name, where content and
 * extension disagree.
 */
const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x37]);

/**
 * Kept outside `open` so that a test can inspect or alter the fakes, and so that two screens
 * opened in one test share the same files.
 */
let files: MemoryFileStore;
let picker: MemoryFilePicker;
beforeEach(() => {
  files = new MemoryFileStore('/app/documents');
  picker = new MemoryFilePicker();
  fileStoreAdapter.use(files);
  filePickerAdapter.use(picker);
});
// The adapters outlive a test, so without this reset a later suite in the same process could still
// reach these fakes.
afterEach(() => {
  fileStoreAdapter.use(null);
  filePickerAdapter.use(null);
});

/**
 * Renders the screen on its own store. The file fakes are not created here, so their answers and
 * overrides have to be in place before the step that uses them.
 */
function open(locale: 'de' | 'en' = 'en') {
  const { db } = memoryDatabase();
  const store = createStore();
  store.set(appDatabaseProvider, db);
  const router = recordingRouter('/vault/upload');
  const view = renderWithApp(
    <AppNavigatorContext.Provider value={router}>
      <DocumentUploadScreen />
    </AppNavigatorContext.Provider>,
    { locale, store },
  );
  return { store, router, view, user: userEvent.setup() };
}

describe('DocumentUploadScreen', { timeout: 60_000 }, () => {
  it('copies a picked PNG under a time prefix, and stores it with the tags in picked order', async () => {
    picker.answer(pickedFile('Flugbuch.PNG', PNG));
    const { store, router, user } = open();
    // Taken before the click, so the number in the copied file's name can't be smaller if it
    // really is the time of copying.
    const before = Date.now();
    await user.click(await screen.findByText('Pick file'));
    const field = await screen.findByLabelText('Filename');
    expect((field as HTMLInputElement).value).toBe('Flugbuch.PNG');
    const [path] = [...files.files.keys()];
    expect(path).toMatch(/^\/app\/documents\/vault\/(\d+)_Flugbuch\.PNG$/);
    expect(Number(/(\d+)_/.exec(path)?.[1])).toBeGreaterThanOrEqual(before);
    expect(picker.requests).toEqual([{ kind: 'file', extensions: ['pdf', 'jpg', 'jpeg', 'png'] }]);

    // The click order, certificate and then insurance, is the order the stored tags must have.
    await user.click(await screen.findByRole('button', { name: 'Certificate' }));
    await user.click(screen.getByRole('button', { name: 'Insurance' }));
    await user.click(screen.getByRole('button', { name: 'Upload' }));
    // The pop happens after the save has finished, so waiting for it makes the repository read
    // below find the document.
    await waitFor(() => expect(router.popped).toHaveLength(1));
    const [stored] = await store.get(vaultRepositoryProvider).getDocuments();
    expect(router.popped).toEqual([stored.id]);
    expect(stored).toMatchObject({
      filename: 'Flugbuch.PNG',
      mimeType: 'image/png',
      tags: ['certificate', 'insurance'],
      localPath: path,
      fileSizeBytes: PNG.length,
      storageRef: null,
      linkedSpotIds: [],
    });
    await waitFor(() => expect(store.get(appSnackbarProvider)?.text).toBe('Document uploaded'));
  });

  // Each row breaks a different condition: content against name, size, and type. The big file
  // passes 62,914,560 as its size beside eight bytes of content, so the limit is tested without
  // allocating that much.
  it.each([
    ['a PDF named as a JPEG', pickedFile('scan.jpg', PDF)],
    ['a PDF over 50 MB', pickedFile('big.pdf', PDF, 60 * 1024 * 1024)],
    ['a text file', pickedFile('notes.txt', new TextEncoder().encode('hello'))],
  ])('refuses %s and copies nothing', async (_label, file) => {
    picker.answer(file);
    const { store, router, user } = open('de');
    await user.click(await screen.findByText('Datei auswählen'));
    await waitFor(() =>
      expect(store.get(appSnackbarProvider)?.text).toBe('Nur PDF-, JPEG- oder PNG-Dateien bis 50 MB'),
    );
    // One pop without a result: the screen closes itself after a refusal and hands no id back.
    expect(router.popped).toEqual([undefined]);
    expect(files.files.size).toBe(0);
  });

  it('closes on a cancelled picker, and deletes the copy of a form left unsaved', async () => {
    // No answer was queued, and the picker then reports a cancel.
    const first = open();
    await first.user.click(await screen.findByText('Pick file'));
    await waitFor(() => expect(first.router.popped).toEqual([undefined]));
    // Unmounted first, so that the second screen's "Pick file" is the one match on the page.
    first.view.unmount();

    picker.answer(pickedFile('police.pdf', PDF));
    const second = open();
    await second.user.click(await screen.findByText('Pick file'));
    await screen.findByLabelText('Filename');
    // Proves that the copy existed; otherwise the zero below would also pass if nothing had ever
    // been written.
    expect(files.files.size).toBe(1);
    second.view.unmount();
    // The unmount cleanup starts the deletion without waiting for it, hence the polling.
    await waitFor(() => expect(files.files.size).toBe(0));
  });

  it('a failing copy is reported and closes the screen', async () => {
    picker.answer(pickedFile('police.pdf', PDF));
    // Replaces the method on this one instance; `beforeEach` builds a new store for the next test.
    files.writeBytes = () => Promise.reject(new Error('disk full'));
    const { store, router, user } = open();
    await user.click(await screen.findByText('Pick file'));
    await waitFor(() =>
      expect(store.get(appSnackbarProvider)?.text).toBe('Error: An unexpected error occurred. Try again.'),
    );
    expect(router.popped).toEqual([undefined]);
  });

  it('a failed save keeps the form and says "Upload failed"', async () => {
    picker.answer(pickedFile('police.pdf', PDF));
    const { store, router, user } = open();
    await user.click(await screen.findByText('Pick file'));
    await screen.findByLabelText('Filename');
    // Overridden once the form is showing, so the copy succeeds and the save alone fails.
    store.get(vaultRepositoryProvider).addDocument = () => Promise.reject(new Error('locked'));
    await user.click(await screen.findByRole('button', { name: 'Upload' }));
    await waitFor(() => expect(store.get(appSnackbarProvider)?.text).toBe('Upload failed'));
    // Nothing was popped, so the user can try again, and the button checked below must have left
    // its disabled state.
    expect(router.popped).toEqual([]);
    expect(within(screen.getByRole('main')).getByRole('button', { name: 'Upload' })).toHaveProperty(
      'disabled',
      false,
    );
  });
});
