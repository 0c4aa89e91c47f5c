// The records on a device belong to one account. The first account that syncs adopts what was made
// signed out; another account gets the device only once the first one's data is gone from it, so
// nothing of one account is ever pushed into, or shown to, another. The owner is kept in the
// database beside the records; a hand-over under way is marked in the preferences, which a start
// reads before anything opens the database.
import type { Store } from 'jotai';
import type { AccountSwitchQuestion } from '@/core/auth/auth_state';
import type { UserProfile } from '@/core/auth/user_profile';
import { AppLogger } from '@/core/monitoring/app_logger';
import { DEVICE_FOLDER_NAMES, joinPath } from '@/core/utils/safe_paths';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { fileStoreAdapter } from '@/platform/file_store';
import { prefs } from '@/platform/preferences';
import { syncFeatureParts } from './sync_registry';

/** A hand-over to the account it names is under way: the store is not that account's yet. */
export const HAND_OVER_KEY = 'local_store_hand_over';
// Where builds before the owner's table kept it.
const PREFERENCES_OWNER_KEY = 'local_store_owner';

export interface LocalStoreOwner {
  readonly userId: string;
  readonly email: string;
}

// A mark that cannot be read names nobody: whoever signs in next is asked first.
const UNKNOWN_OWNER: LocalStoreOwner = { userId: '', email: '' };

function ownerOfText(text: string): LocalStoreOwner {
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

export async function readLocalStoreOwner(store: Store): Promise<LocalStoreOwner | null> {
  const dao = store.get(appDatabaseProvider).localStoreOwnerDao;
  const row = await dao.owner();
  if (row) return row;
  const text = await prefs.getString(PREFERENCES_OWNER_KEY);
  if (text === null) return null;
  const owner = ownerOfText(text);
  await dao.adopt(owner.userId, owner.email);
  await prefs.remove(PREFERENCES_OWNER_KEY);
  return owner;
}

/**
 * Makes the store `user`'s when it belongs to nobody yet. False when another account owns it: then
 * nothing may be pushed or pulled for `user`.
 */
export async function adoptLocalStore(store: Store, user: UserProfile): Promise<boolean> {
  await readLocalStoreOwner(store);
  return store.get(appDatabaseProvider).localStoreOwnerDao.adopt(user.id, user.email);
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
  const owner = await readLocalStoreOwner(store);
  if (owner === null || (userId !== null && owner.userId === userId)) return null;
  const unsyncedChanges = await store.get(appDatabaseProvider).pendingChangesDao.pendingCount();
  return { email, unsyncedChanges };
}

/** The account a hand-over under way goes to, or null when none is. */
export async function handOverUnderWay(): Promise<LocalStoreOwner | null> {
  const text = await prefs.getString(HAND_OVER_KEY);
  return text === null ? null : ownerOfText(text);
}

/** Marks a hand-over to `to` as under way; until `endHandOver` the store is nobody's to sync. */
export async function beginHandOver(to: LocalStoreOwner): Promise<void> {
  await prefs.setString(HAND_OVER_KEY, JSON.stringify({ userId: to.userId, email: to.email }));
}

export async function endHandOver(): Promise<void> {
  await prefs.remove(HAND_OVER_KEY);
}

/**
 * Removes the owner's records and their queue and makes the store `to`'s (one transaction), then
 * the device files (the cloud backup's staging copies among them) and what the features keep of the account (reminders, copies of the account's
 * data). Every step may run again: a hand-over cut off is finished by running this once more.
 */
export async function clearLocalStoreFor(store: Store, to: LocalStoreOwner): Promise<void> {
  await store.get(appDatabaseProvider).localStoreOwnerDao.clearFor(to.userId, to.email);
  const files = fileStoreAdapter.get();
  const documents = await files.documentsPath();
  let removed = 0;
  // The cloud backup's staging folder too: a copy left there names the account's files.
  for (const folder of DEVICE_FOLDER_NAMES) {
    for (const path of await files.listFiles(joinPath(documents, folder))) {
      await files.delete(path);
      removed += 1;
    }
  }
  await (await syncFeatureParts())?.clearAccountData(store);
  AppLogger.info(`LocalStore: cleared for another account (${removed} files)`);
}
