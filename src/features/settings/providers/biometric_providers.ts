import { type Atom, atom, type Store } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { BiometricService } from '@/features/settings/data/biometric_service';

export { BIOMETRIC_LOCK_ENABLED_KEY } from '@/features/settings/data/biometric_service';

import { type AsyncValue, asyncValueAtom } from '@/shared/providers/async_value';
import { heldAsyncAtom } from '@/shared/providers/held_async_atom';
import { notifierPerStore } from '@/shared/providers/notifier_per_store';

/** The one `BiometricService` of the app. */
export const biometricServiceProvider = atom(() => new BiometricService());
biometricServiceProvider.debugLabel = 'biometricServiceProvider';

const availableRun = atomWithRefresh((get) => get(biometricServiceProvider).isAvailable());

/** Whether the device can check an enrolled biometric; asked again each time the security screen opens. */
export const biometricAvailableProvider: Atom<AsyncValue<boolean>> = asyncValueAtom(availableRun);
biometricAvailableProvider.debugLabel = 'biometricAvailableProvider';

const enabled = heldAsyncAtom((get) => get(biometricServiceProvider).isEnabled());

/** The stored lock flag; changed only through `BiometricEnabled.toggle`. */
export const biometricEnabledProvider: Atom<AsyncValue<boolean>> = enabled.value;
biometricEnabledProvider.debugLabel = 'biometricEnabledProvider';

/** The prompt that confirms switching the lock on; the same text in both languages. */
export const ENABLE_LOCK_REASON = 'Bestätige deine Identität, um Face ID / Touch ID zu aktivieren';

/** Switches the biometric lock of one store. */
export class BiometricEnabled {
  constructor(protected readonly store: Store) {}

  /** Reads availability and the flag afresh (the security screen opening). */
  reload(): void {
    this.store.set(availableRun);
    enabled.reload(this.store);
  }

  /**
   * Switching on needs a passed check; false when the check or the write failed, and then the
   * state and the stored flag stay as they were, so the switch never shows a lock the next start lacks.
   */
  async toggle(enable: boolean): Promise<boolean> {
    const service = this.store.get(biometricServiceProvider);
    if (enable && !(await service.authenticate(ENABLE_LOCK_REASON))) return false;
    if (!(await service.setEnabled(enable))) return false;
    if (this.store.get(enabled.value).state === 'hasData') enabled.update(this.store, () => enable);
    else enabled.reload(this.store);
    return true;
  }
}

/** The one `BiometricEnabled` of a store (the app store unless a test passes its own). */
export const biometricEnabledNotifier = notifierPerStore((store) => new BiometricEnabled(store));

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
