// The records on a device belong to one account. The first account that syncs adopts what was made
// signed out; another account gets the device only once the first one's data is gone from it, so
// nothing of one account is ever pushed into, or shown to, another.
import type { Store } from 'jotai';
import type { AccountSwitchQuestion } from '@/core/auth/auth_state';
import type { UserProfile } from '@/core/auth/user_profile';
import { AppLogger } from '@/core/monitoring/app_logger';
import { DEVICE_FILE_KINDS, deviceFileFolder } from '@/core/utils/safe_paths';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { fileStoreAdapter } from '@/platform/file_store';
import { prefs } from '@/platform/preferences';
import { syncFeatureParts } from './sync_registry';

export const LOCAL_STORE_OWNER_KEY = 'local_store_owner';

export interface LocalStoreOwner {
  readonly userId: string;
  readonly email: string;
}

// A mark that cannot be read names nobody: whoever signs in next is asked first.
const UNKNOWN_OWNER: LocalStoreOwner = { userId: '', email: '' };

export async function readLocalStoreOwner(): Promise<LocalStoreOwner | null> {
  const text = await prefs.getString(LOCAL_STORE_OWNER_KEY);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'object' && value !== null) {
      const { userId, email } = value as Record<string, unknown>;
      if (typeof userId === 'string' && userId !== '' && typeof email === 'string') return { userId, email };
    }
  } catch {
    // below
  }
  return UNKNOWN_OWNER;
}

async function writeOwner(user: UserProfile): Promise<void> {
  await prefs.setString(LOCAL_STORE_OWNER_KEY, JSON.stringify({ userId: user.id, email: user.email }));
}

/**
 * Makes the store `user`'s when it belongs to nobody yet. False when another account owns it: then
 * nothing may be pushed or pulled for `user`.
 */
export async function adoptLocalStore(user: UserProfile): Promise<boolean> {
  const owner = await readLocalStoreOwner();
  if (owner !== null && owner.userId !== user.id) return false;
  if (owner === null || owner.email !== user.email) await writeOwner(user);
  return true;
}

/**
 * The question to ask before the account `userId` signs in (null: an account about to be made),
 * or null when the device is free or already that account's.
 */
export async function accountSwitchQuestion(
  store: Store,
  userId: string | null,
  email: string,
): Promise<AccountSwitchQuestion | null> {
  const owner = await readLocalStoreOwner();
  if (owner === null || (userId !== null && owner.userId === userId)) return null;
  const unsyncedChanges = await store.get(appDatabaseProvider).pendingChangesDao.pendingCount();
  return { email, unsyncedChanges };
}

/**
 * Removes the owner's records, their queue and files, and what the features keep of the account
 * (reminders, copies of the account's data), then frees the store. The server time of the last
 * sync is `SyncState`'s to forget.
 */
export async function clearLocalStore(store: Store): Promise<void> {
  await store.get(appDatabaseProvider).clearAccountRecords();
  const files = fileStoreAdapter.get();
  const documents = await files.documentsPath();
  let removed = 0;
  for (const kind of DEVICE_FILE_KINDS) {
    for (const path of await files.listFiles(deviceFileFolder(documents, kind))) {
      await files.delete(path);
      removed += 1;
    }
  }
  await (await syncFeatureParts())?.clearAccountData(store);
  await prefs.remove(LOCAL_STORE_OWNER_KEY);
  AppLogger.info(`LocalStore: cleared for another account (${removed} files)`);
}
