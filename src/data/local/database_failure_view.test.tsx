/*
 * Checks that the view replaces the app with an error while the database cannot open, and shows
 * the app again after a successful retry. One test follows the whole path on a single database
 * object, from the failing batch through the logged error to the recovered watched count.
 */
import { fireEvent, screen } from '@testing-library/react';
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { AppLogger } from '@/core/monitoring/app_logger';
import { memoryDatabase } from '../../../test/memory_database';
import { renderWithApp } from '../../../test/render_with_app';
import { appDatabaseProvider } from './app_database_provider';
import { DatabaseFailureView } from './database_failure_view';
import { MemorySqliteConnection } from './memory_sqlite_connection';

/** A database whose upgrade fails until `repair`. */
function failingDatabase() {
  const connection = new MemorySqliteConnection();
  // Taken and bound before `send` is replaced; otherwise the wrapper would end up calling itself.
  const send = connection.send.bind(connection);
  let broken = true;
  connection.send = async (request) => {
    // Only batches fail, and as an answer with `ok: false` rather than a thrown error.
    if (broken && request.kind === 'batch') {
      return { ok: false, error: { name: 'SqliteError', message: 'disk I/O error' }, changedTables: [] };
    }
    return send(request);
  };
  return { ...memoryDatabase(connection), repair: () => (broken = false) };
}

describe('DatabaseFailureView', () => {
  it('shows the error with "Try Again" instead of the app, reports it once, and opens again on a tap', async () => {
    const error = vi.spyOn(AppLogger, 'error').mockImplementation(() => undefined);
    const { db, repair } = failingDatabase();
    const store = createStore();
    store.set(appDatabaseProvider, db);
    const counts: number[] = [];
    // Subscribed while batches still fail, so `counts` stays empty until the read is run again
    // after the repair.
    db.pendingChangesDao.watchPendingCount()(
      (n) => counts.push(n),
      () => undefined,
    );
    renderWithApp(<DatabaseFailureView>app content</DatabaseFailureView>, { store, locale: 'en' });

    await screen.findByRole('button', { name: 'Try Again' });
    expect(screen.queryByText('app content')).toBeNull();
    await expect(db.flightLogDao.getAllFlightLogs()).rejects.toThrow('disk I/O error');
    // The failed read above meets the same error but must not log it a second time.
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0][1]).toMatchObject({ message: 'disk I/O error' });

    repair();
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    await screen.findByText('app content');
    // The watched reads that failed run again.
    await vi.waitFor(() => expect(counts).toEqual([0]));
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});
