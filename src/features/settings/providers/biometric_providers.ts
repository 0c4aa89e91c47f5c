import { type Atom, atom, type Store } from 'jotai';
import { BiometricService } from '@/features/settings/data/biometric_service';

export { BIOMETRIC_LOCK_ENABLED_KEY } from '@/features/settings/data/biometric_service';

import { notifierPerStore } from '@/shared/providers/notifier_per_store';

/** The one `BiometricService` of the app. */
export const biometricServiceProvider = atom(() => new BiometricService());
biometricServiceProvider.debugLabel = 'biometricServiceProvider';

/** Whether this run may show the app: `checking` until the lock flag is read, `open` once unlocked. */
export type AppLockStatus = 'checking' | 'locked' | 'open';

const appLockValue = atom<AppLockStatus>('checking');

/** The lock of this run; every location but the start screen waits behind it while not open. */
export const appLockProvider: Atom<AppLockStatus> = appLockValue;
appLockProvider.debugLabel = 'appLockProvider';

/** The biometric lock of one run: read once at start, opened only by a passed check. */
export class AppLock {
  private checked: Promise<AppLockStatus> | null = null;

  constructor(protected readonly store: Store) {}

  get status(): AppLockStatus {
    return this.store.get(appLockValue);
  }

  /** Reads the flag once per run; a later call gives the same answer. */
  check(): Promise<AppLockStatus> {
    this.checked ??= this.store
      .get(biometricServiceProvider)
      .isEnabled()
      .then((enabled) => {
        if (this.status === 'checking') this.store.set(appLockValue, enabled ? 'locked' : 'open');
        return this.status;
      });
    return this.checked;
  }

  /** Called only after the check passed. */
  unlock(): void {
    this.store.set(appLockValue, 'open');
  }
}

/** The one `AppLock` of a store (the app store unless a test passes its own). */
export const appLockNotifier = notifierPerStore((store) => new AppLock(store));
