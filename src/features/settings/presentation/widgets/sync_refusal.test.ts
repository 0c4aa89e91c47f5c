/*
 * Tests the route to a refused record and the notice that announces a refusal. No sync runs:
 * results are put straight into a fresh store's sync state, and the snack bar is read back from
 * its atom.
 */
import { createStore, type Store } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { type SyncRefusal, type SyncResult, syncResult } from '@/core/sync/sync_result';
import { syncStateNotifier } from '@/core/sync/sync_state';
import { localeProvider } from '@/l10n/locale_provider';
import { appSnackbarProvider, hideAppSnackbar } from '@/shared/widgets/app_snackbar';
import { refusedRecordRoute, startSyncRefusalNotice } from './sync_refusal';

const MESSAGE = 'The name may not be greater than 255 characters.';

function refusal(kind: string, id: string, name: string | null, parentId: string | null = null): SyncRefusal {
  return {
    kind,
    record: { id, name, parentId },
    message: MESSAGE,
    fieldErrors: { [`changes.${kind}.upserts.0.name`]: [MESSAGE] },
  };
}

/**
 * The cast bypasses the notifier's declared type, so renaming `publish` there shows up as a
 * failing test, not as a type error.
 */
function publish(store: Store, result: SyncResult) {
  (syncStateNotifier(store) as unknown as { publish(r: SyncResult): void }).publish(result);
}

describe('refusedRecordRoute', () => {
  // An id is encoded, so the slash in "s/1" adds no path segment. Comments and maintenance logs
  // open their parent's page, hence null without a parent.
  it.each([
    [refusal('spots', 's/1', 'Wiese'), '/spots/s%2F1'],
    [refusal('drones', 'd', 'Mavic'), '/equipment/drones/d'],
    [refusal('flight_logs', 'f', 'Elbe'), '/flights/f'],
    [refusal('spot_comments', 'c', null, 's'), '/spots/s'],
    [refusal('maintenance_logs', 'm', 'Props', 'd'), '/equipment/drones/d/maintenance'],
    [refusal('maintenance_logs', 'm', 'Props'), null],
    [{ ...refusal('spots', 's', 'x'), record: null }, null],
  ])('%o opens %s', (r, route) => {
    expect(refusedRecordRoute(r)).toBe(route);
  });
});

describe('startSyncRefusalNotice', () => {
  it('names a refusal once, however many runs meet it, again after a success, and opens the record', async () => {
    const store = createStore();
    // Set before the start, because the expected texts are German.
    store.set(localeProvider, 'de');
    const open = vi.fn();
    const stop = startSyncRefusalNotice(store, open);
    const refused = () =>
      syncResult('error', { errorMessage: MESSAGE, refusal: refusal('spots', 's', 'Elbwiesen') });
    const shown = () => store.get(appSnackbarProvider)?.text;
    const text = `Synchronisation fehlgeschlagen: Spot „Elbwiesen“: ${MESSAGE}`;

    publish(store, refused());
    await vi.waitFor(() => expect(shown()).toBe(text));
    store.get(appSnackbarProvider)?.action?.run();
    expect(open).toHaveBeenCalledWith('/spots/s');

    hideAppSnackbar(store);
    publish(store, syncResult('syncing'));
    publish(store, refused());
    // Absence can't be polled for, as `waitFor` would pass at once; the pause gives a wrongly
    // repeated snack bar time to appear. "syncing" does not forget the refusal already shown.
    await new Promise((r) => setTimeout(r, 20));
    expect(shown()).toBeUndefined();

    // Success clears the remembered refusal, so the same one is announced again.
    publish(store, syncResult('success'));
    publish(store, refused());
    await vi.waitFor(() => expect(shown()).toBe(text));

    hideAppSnackbar(store);
    // Another record makes another key, so this shows without a success in between.
    publish(store, syncResult('error', { refusal: refusal('drones', 'd', 'Mavic') }));
    await vi.waitFor(() =>
      expect(shown()).toBe(`Synchronisation fehlgeschlagen: Drohne „Mavic“: ${MESSAGE}`),
    );
    stop();
  });
});
