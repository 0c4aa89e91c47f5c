/*
 * Runs the photo gallery with a database, a file store and a file picker that live in memory. The
 * hooks install fresh adapters for each test, and `open` stores the spot and its photo rows before
 * rendering. The tests cover rows whose file must not be shown or deleted, a picked file that is
 * refused for its content, and the viewer's page count.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { filePickerAdapter, MemoryFilePicker, pickedFile } from '@/platform/file_picker';
import { fileStoreAdapter, MemoryFileStore } from '@/platform/file_store';
import { memoryDatabase } from '../../../../../test/memory_database';
import { queuedChanges } from '../../../../../test/queued_changes';
import { renderWithApp } from '../../../../../test/render_with_app';
import { storeParents } from '../../../../../test/stored_parents';
import type { SpotImage } from '../../domain/models/spot_image';
import { SpotImageGallery } from './spot_image_gallery';

let files: MemoryFileStore;
let picker: MemoryFilePicker;
beforeEach(() => {
  files = new MemoryFileStore('/app/documents');
  fileStoreAdapter.use(files);
  picker = new MemoryFilePicker();
  filePickerAdapter.use(picker);
});
// The adapters are shared by the whole module graph, so they are taken out again to keep one
// test's files and picks from reaching the next.
afterEach(() => {
  fileStoreAdapter.use(null);
  filePickerAdapter.use(null);
});

/**
 * Builds a photo row for `s1` in which only the id, order and path vary. An empty `localPath`
 * stands for a row that names no file on this device.
 */
const row = (id: string, sortOrder: number, localPath: string): SpotImage => ({
  id,
  spotId: 's1',
  filename: `${id}.jpg`,
  localPath,
  mimeType: 'image/jpeg',
  fileSizeBytes: 1,
  caption: null,
  sortOrder,
  path: null,
  url: null,
  createdAt: new Date(2026, 0, 1),
  updatedAt: null,
});

/**
 * The spot is stored before its photos, and the photos before rendering, so the gallery's first
 * read finds them.
 */
async function open(rows: SpotImage[]) {
  const memory = memoryDatabase();
  const store = createStore();
  store.set(appDatabaseProvider, memory.db);
  await storeParents(memory.db, { spots: ['s1'] });
  for (const r of rows) await memory.db.spotImagesDao.insertImage(r);
  renderWithApp(<SpotImageGallery spotId="s1" />, { locale: 'en', store });
  return { ...memory, user: userEvent.setup() };
}

describe('SpotImageGallery', () => {
  it('shows the error tile for rows naming no file or a file outside the spot folder; their delete keeps the file', async () => {
    // The file really exists, so a delete that simply followed the row's path would have something
    // to remove.
    await files.writeBytes('/app/documents/velkaro.sqlite', new Uint8Array([1, 2, 3]));
    const { db, user } = await open([row('synced', 0, ''), row('raw', 1, '/app/documents/velkaro.sqlite')]);
    await waitFor(() => expect(screen.getAllByTestId('spot-image-error')).toHaveLength(2));
    // Index 1 is the row 'raw', because its sort order puts it second.
    await user.click(
      within(screen.getAllByTestId('spot-image-thumbnail')[1]).getByRole('button', { name: 'Delete Image' }),
    );
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    await screen.findByText('Image deleted');
    expect(files.files.has('/app/documents/velkaro.sqlite')).toBe(true);
    // Only the newest queue entry is compared; what inserting the rows may have queued is left
    // aside.
    expect((await queuedChanges(db)).at(-1)).toEqual(['spot_image', 'raw', 'delete']);
  });

  it('refuses a PDF named as a photo with "Only images up to 25 MB" and stores nothing', async () => {
    const { db, user } = await open([]);
    await screen.findByText('No images yet');
    // Name and content disagree, so a check of the file extension alone would let it through. The
    // answer is prepared before the tap that asks for it.
    picker.answer(pickedFile('x.jpg', new TextEncoder().encode('%PDF-1.7 fake')));
    await user.click(screen.getByRole('button', { name: 'Add Image' }));
    await user.click(await screen.findByText('Choose from Gallery'));
    await screen.findByText('Only images up to 25 MB');
    // The refusal has to come before both the row and the file are written.
    expect(await db.spotImagesDao.getImagesForSpot('s1')).toEqual([]);
    expect(files.files.size).toBe(0);
  });

  it('opens the viewer at its position among three photos', async () => {
    // Empty paths are enough here, as the title counts rows and does not depend on a picture being
    // drawn.
    const { user } = await open([row('a', 0, ''), row('b', 1, ''), row('c', 2, '')]);
    await waitFor(() => expect(screen.getAllByTestId('spot-image-thumbnail')).toHaveLength(3));
    await user.click(
      within(screen.getAllByTestId('spot-image-thumbnail')[0]).getByRole('button', { name: 'Open image' }),
    );
    expect((await screen.findByTestId('spot-viewer-title')).textContent).toBe('1 / 3');
  });
});
