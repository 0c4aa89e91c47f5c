import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLogger } from '@/core/monitoring/app_logger';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { appRestartAdapter, RecordingAppRestart } from '@/platform/app_restart';
import { cloudDriveAdapter, MemoryCloudDrive } from '@/platform/cloud_drive';
import { deviceInfoAdapter, NoDeviceInfo } from '@/platform/device_info';
import { fileStoreAdapter, MemoryFileStore } from '@/platform/file_store';
import { prefs } from '@/platform/preferences';
import { memoryDatabase } from '../../../../../test/memory_database';
import { renderScreen } from '../../../../../test/recording_router';
import {
  BACKUP_META_NAME,
  ICLOUD_AUTO_BACKUP_KEY,
  ICLOUD_CONTAINER_ID,
} from '../../data/icloud_backup_service';
import { _formatBytes, ICloudSettingsScreen } from './icloud_settings_screen';

let drive: MemoryCloudDrive;
let restarts: RecordingAppRestart;
let files: MemoryFileStore;
beforeEach(() => {
  files = new MemoryFileStore('/app/documents');
  fileStoreAdapter.use(files);
  // The drive takes a function, so it looks up `files` when it needs it instead of holding on to
  // one store.
  drive = new MemoryCloudDrive(() => files);
  cloudDriveAdapter.use(drive);
  // This name comes back as the last part of the last-backup row once a test has made a backup.
  deviceInfoAdapter.use(new NoDeviceInfo('Pixel 8'));
  restarts = new RecordingAppRestart();
  appRestartAdapter.use(restarts);
  vi.spyOn(AppLogger, 'warning').mockImplementation(() => undefined);
  vi.spyOn(AppLogger, 'error').mockImplementation(() => undefined);
});

/**
 * The preference is written before rendering, since the card with the backup buttons depends on
 * it. With `autoBackup` false nothing is written, which is not the same as storing false: that
 * case relies on no earlier value being there.
 */
async function show(locale: 'en' | 'de' = 'en', autoBackup = true) {
  if (autoBackup) await prefs.setBool(ICLOUD_AUTO_BACKUP_KEY, true);
  const store = createStore();
  // The database has to be in the store before the first render, so that whatever reads the
  // provider gets the memory one.
  store.set(appDatabaseProvider, memoryDatabase().db);
  renderScreen(<ICloudSettingsScreen />, { locale, store });
  return store;
}

/**
 * Replaces the whole container by a single metadata file with no backup contents beside it. That
 * is enough for the last-backup row and the replace question, and lets a test prove that nothing
 * was uploaded by listing the keys.
 */
const putMeta = (meta: object): void =>
  void drive.containers.set(
    ICLOUD_CONTAINER_ID,
    new Map([[BACKUP_META_NAME, new TextEncoder().encode(JSON.stringify(meta))]]),
  );
/**
 * Waits for the button, because the second card appears after the stored switch value has loaded.
 * The cast gives the tests access to `disabled`.
 */
const button = (name: string) => screen.findByRole('button', { name }) as Promise<HTMLButtonElement>;
// The row's separators are two blanks either side, which the default matcher would fold.
const raw = (text: string) => text;
const snack = () => screen.findByTestId('app-snackbar');

describe('ICloudSettingsScreen', () => {
  it('with the switch off shows only the first card, whatever backups exist; on shows the second', async () => {
    // The metadata is there from the start, so the missing row below can be put down to the switch
    // and not to an empty drive.
    putMeta({ timestamp: '2026-12-01T08:00:00.000', deviceName: 'Pixel 8', sizeBytes: 10 });
    await show('en', false);
    expect(await screen.findByText('No data is being backed up')).toBeTruthy();
    expect(screen.queryByText('Last Backup')).toBeNull();

    const toggle = (await screen.findByRole('switch', { name: 'iCloud Backup' })) as HTMLInputElement;
    // The switch is disabled while its value loads, and a click on a disabled input would not
    // reach the handler.
    await waitFor(() => expect(toggle.disabled).toBe(false));
    fireEvent.click(toggle);
    expect(await screen.findByText('iCloud backup active')).toBeTruthy();
    expect(await prefs.getBool(ICLOUD_AUTO_BACKUP_KEY)).toBe(true);
    expect(await screen.findByText('Last Backup')).toBeTruthy();
  });

  it('shows the last backup as time, size and device; 1,048,576 bytes read 1.0 MB', async () => {
    putMeta({ timestamp: '2026-12-01T08:05:00.000', deviceName: 'Pixel 8', sizeBytes: 1_048_576 });
    await show();
    expect(
      await screen.findByText('12/1/2026 08:05  ·  1.0 MB  ·  Pixel 8', { normalizer: raw }),
    ).toBeTruthy();
  });

  it('"Back Up Now" backs up, tells it and reloads the last-backup row', async () => {
    await show();
    expect(await screen.findByText('No backup found')).toBeTruthy();
    fireEvent.click(await button('Back Up Now'));
    await waitFor(async () => expect(within(await snack()).getByText('Backup successful')).toBeTruthy());
    // The time and size differ from run to run, so the pattern checks the separator and device
    // name at the end of the row.
    expect(await screen.findByText(/ {2}· {2}Pixel 8$/, { normalizer: raw })).toBeTruthy();
  });

  it('a failed backup says so', async () => {
    // Uploads fail while other drive operations still work, so the screen gets past reading the
    // last backup and fails in the backup itself.
    drive.fail = (op) => op === 'upload';
    await show('de');
    fireEvent.click(await button('Jetzt sichern'));
    await waitFor(async () =>
      expect(within(await snack()).getByText('Sicherung fehlgeschlagen')).toBeTruthy(),
    );
  });

  it("asks before replacing another device's backup; cancelling uploads nothing", async () => {
    // The question depends on `deviceId`, which differs from this device's own; `deviceName`
    // merely supplies the name shown in the dialog.
    putMeta({ timestamp: '2026-12-01T08:05:00.000', deviceName: 'iPad', sizeBytes: 1, deviceId: 'other' });
    await show();
    fireEvent.click(await button('Back Up Now'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(/comes from another device \(iPad\)/)).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The button is enabled again when the backup handler has ended. Checking the drive before
    // that could miss an upload still to come.
    await waitFor(async () => expect((await button('Back Up Now')).disabled).toBe(false));
    expect([...drive.containers.get(ICLOUD_CONTAINER_ID)!.keys()]).toEqual([BACKUP_META_NAME]);
  });

  it('while a backup runs neither button can be pressed', async () => {
    let release!: () => void;
    // A promise the test resolves by hand keeps the upload pending for as long as the assertions
    // need.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The original method is bound before it is replaced; looked up inside the replacement, it
    // would call itself without end.
    const upload = drive.upload.bind(drive);
    drive.upload = async (...args) => {
      await held;
      return upload(...args);
    };
    await show();
    fireEvent.click(await button('Back Up Now'));
    expect(await button('Backing up...')).toBeTruthy();
    expect((await button('Restore from iCloud')).disabled).toBe(true);
    release();
    await waitFor(async () => expect((await button('Restore from iCloud')).disabled).toBe(false));
  });

  it('dismissing the restore question changes nothing and shows nothing', async () => {
    await show();
    fireEvent.click(await button('Restore from iCloud'));
    const dialog = await screen.findByRole('dialog');
    expect(
      within(dialog).getByText('All local data will be replaced by the iCloud backup. Continue?'),
    ).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Cancelling ends the handler before the restore is started, so there is no outcome to
    // announce.
    expect(screen.queryByTestId('app-snackbar')).toBeNull();
  });

  it.each([
    ['en', 'No backup found', (): void => undefined],
    [
      'de',
      'Sicherung beschädigt oder nicht aus dieser App. Es wurde nichts geändert.',
      (): void => putMeta({ timestamp: '2026-12-01T08:05:00.000', app: 'other' }),
    ],
  ] as const)(
    'a restore that finds nothing to restore says "%s" and does not restart',
    async (locale, text, prepare) => {
      // Runs inside the test and not while the table is built, because `drive` is assigned by the
      // setup before each test. The first row leaves the drive empty; the second stores metadata
      // that names another app.
      prepare();
      await show(locale);
      fireEvent.click(await button(locale === 'en' ? 'Restore from iCloud' : 'Aus iCloud wiederherstellen'));
      const dialog = await screen.findByRole('dialog');
      // The dialog puts Cancel first and the confirming button second, so index 1 confirms in
      // either language.
      fireEvent.click(within(dialog).getAllByRole('button')[1]);
      await waitFor(async () => expect(within(await snack()).getByText(text)).toBeTruthy());
      expect(restarts.restarts).toBe(0);
    },
  );

  it('a successful restore announces the restart and restarts', async () => {
    await show();
    // A backup made through the screen gives the restore real contents, which `putMeta` alone
    // would not.
    fireEvent.click(await button('Back Up Now'));
    await waitFor(async () => expect(within(await snack()).getByText('Backup successful')).toBeTruthy());
    fireEvent.click(await button('Restore from iCloud'));
    // The search is limited to the dialog because the button on the card has the same label.
    fireEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Restore from iCloud' }),
    );
    await waitFor(async () =>
      expect(within(await snack()).getByText('Restore successful. App will restart.')).toBeTruthy(),
    );
    // The database is closed now: nothing more may be started until the restart.
    expect((await button('Back Up Now')).disabled).toBe(true);
    // The restart follows some time after the announcement, so the wait is longer than the
    // library's default of one second.
    await waitFor(() => expect(restarts.restarts).toBe(1), { timeout: 4000 });
  });
});

describe('_formatBytes', () => {
  // The rows cover the edges: 0.5 is still below one byte, 1.25 GB rounds up to 1.3, and 2 × 1024⁴
  // stays at 2048.0 GB because there is no larger unit.
  it.each([
    [0, '0 B'],
    [0.5, '0 B'],
    [512, '512.0 B'],
    [1536, '1.5 KB'],
    [2_621_440, '2.5 MB'],
    [1024 ** 3 * 1.25, '1.3 GB'],
    [1024 ** 4 * 2, '2048.0 GB'],
  ])('%d → %s, in German with a decimal comma', (bytes, text) => {
    // The German text is derived from the English one by changing the point between two digits to
    // a comma; "0 B" has none and stays the same.
    expect([_formatBytes(bytes, 'en'), _formatBytes(bytes, 'de')]).toEqual([
      text,
      text.replace(/(\d)\.(\d)/, '$1,$2'),
    ]);
  });
});
