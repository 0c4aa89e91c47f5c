/*
 * Renders the attachments section over a test database and file store, then checks the message
 * shown when the device cannot open a file. The attachment is added through the repository before
 * rendering, so the section loads it through its own providers. Both language cases run the same
 * steps and differ only in the expected text.
 */
import { fireEvent, screen } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterEach, describe, it } from 'vitest';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import type { AppLanguage } from '@/l10n/app_localizations';
import { fileOpenerAdapter, MemoryFileOpener } from '@/platform/file_opener';
import { fileStoreAdapter, MemoryFileStore } from '@/platform/file_store';
import { memoryDatabase } from '../../../../../test/memory_database';
import { renderWithApp } from '../../../../../test/render_with_app';
import { storeParents } from '../../../../../test/stored_parents';
import { flightAttachmentRepositoryProvider } from '../../providers/flight_attachment_providers';
import { FlightAttachmentsSection } from './flight_attachments_section';

// The adapters are shared module state, unlike the store created per test, so they are reset here
// to keep one test's fakes out of the next.
afterEach(() => {
  fileOpenerAdapter.use(null);
  fileStoreAdapter.use(null);
});

describe('opening an attachment', () => {
  it.each<[AppLanguage, string]>([
    ['en', 'Error: Could not open file'],
    ['de', 'Fehler: Datei konnte nicht geöffnet werden'],
  ])('that no app on the device takes says so (%s)', async (locale, text) => {
    const store = createStore();
    const { db } = memoryDatabase();
    store.set(appDatabaseProvider, db);
    await storeParents(db, { flightLogs: ['log-1'] });
    fileStoreAdapter.use(new MemoryFileStore('/app/documents'));
    const opener = new MemoryFileOpener();
    opener.openable = false;
    fileOpenerAdapter.use(opener);
    await store.get(flightAttachmentRepositoryProvider).addAttachment('log-1', {
      name: 'Flugbericht.kml',
      size: 4,
      blob: new Blob([new Uint8Array(4)]),
    });

    renderWithApp(<FlightAttachmentsSection flightLogId="log-1" />, { locale, store });
    // The card opens on Enter as well as on a pointer tap; the key needs no drag state set up
    // first.
    fireEvent.keyDown(await screen.findByTestId('attachment-card'), { key: 'Enter' });

    // This is the assertion: findByText rejects if the text does not appear in time.
    await screen.findByText(text);
  });
});
