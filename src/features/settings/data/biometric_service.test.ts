/*
 * Checks the biometric lock's flag and its prompt against in-memory platform fakes. A helper
 * builds a service over secure storage that is empty, prefilled or failing, and returns the fakes
 * with it, so a test can look at what was stored or prompted. Together the cases fix two rules: a
 * flag in doubt counts as locked, and a prompt in doubt counts as refused.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBiometrics } from '@/platform/biometrics';
import { MemoryPreferencesStore } from '@/platform/preferences';
import { MemorySecureStorage, type SecureStorage } from '@/platform/secure_storage';
import { BIOMETRIC_LOCK_ENABLED_KEY, BiometricService } from './biometric_service';

/**
 * `null` leaves the flag unset, 'unreadable' swaps in a storage whose reads and writes fail, and
 * another text is stored as it is. `device` overwrites fields of the biometrics fake.
 */
function service(stored: string | null | 'unreadable', device: Partial<MemoryBiometrics> = {}) {
  const storage = new MemorySecureStorage();
  if (stored !== null && stored !== 'unreadable') storage.values.set(BIOMETRIC_LOCK_ENABLED_KEY, stored);
  const store: SecureStorage =
    stored === 'unreadable'
      ? {
          delete: async () => {},
          containsKey: async () => false,
          read: async () => {
            throw new Error('keystore gone');
          },
          write: async () => {
            throw new Error('keystore gone');
          },
        }
      : storage;
  const biometrics = Object.assign(new MemoryBiometrics(), device);
  const plain = new MemoryPreferencesStore();
  return {
    svc: new BiometricService(
      () => biometrics,
      () => store,
      () => plain,
    ),
    biometrics,
    storage,
    plain,
  };
}

describe('BiometricService', () => {
  // Off needs an absent flag or exactly 'false'. 'garbled' is neither, so it reads as on, and the
  // failed read ends in the service's catch, which answers true.
  it.each([
    [null, false],
    ['false', false],
    ['true', true],
    ['garbled', true],
    ['unreadable', true],
  ] as const)('a stored flag of %s reads as %s', async (stored, enabled) => {
    expect(await service(stored).svc.isEnabled()).toBe(enabled);
  });

  it('keeps the flag in secure storage and reports a failing write', async () => {
    const { svc, storage } = service(null);
    expect(await svc.setEnabled(true)).toBe(true);
    expect(storage.values.get(BIOMETRIC_LOCK_ENABLED_KEY)).toBe('true');
    // The failure comes back as a value, not as a rejection, so a caller has to look at the
    // result.
    await expect(service('unreadable').svc.setEnabled(false)).resolves.toBe(false);
  });

  it.each([
    ['true', true],
    ['false', false],
  ] as const)('moves a plain-preferences flag of %s into secure storage once', async (legacy, enabled) => {
    const { svc, storage, plain } = service(null);
    await plain.setString(BIOMETRIC_LOCK_ENABLED_KEY, legacy);
    expect(await svc.isEnabled()).toBe(enabled);
    expect(storage.values.get(BIOMETRIC_LOCK_ENABLED_KEY)).toBe(legacy);
    expect(await plain.getString(BIOMETRIC_LOCK_ENABLED_KEY)).toBeNull();
    // By now the plain value is gone, so this second read can get its answer from secure storage
    // alone.
    expect(await svc.isEnabled()).toBe(enabled);
  });

  it('a secure value wins over a stale plain one, which stays untouched', async () => {
    const { svc, plain } = service('false');
    await plain.setString(BIOMETRIC_LOCK_ENABLED_KEY, 'true');
    // A secure value that is not null ends the lookup at `??`; the plain store is not consulted at
    // all.
    expect(await svc.isEnabled()).toBe(false);
  });

  it('asks biometrics first, the device credential without them, and nothing without either', async () => {
    // Both ways are usable here, yet a single prompt is recorded: the credential is not asked for
    // on top of the biometric check.
    const both = service(null, { available: true, deviceCredential: true, defaultAnswer: true });
    expect(await both.svc.authenticate('r')).toBe(true);
    expect(both.biometrics.prompts).toEqual([{ reason: 'r', kind: 'biometric' }]);

    const pin = service(null, { deviceCredential: true, defaultAnswer: true });
    expect(await pin.svc.authenticate('r')).toBe(true);
    expect(pin.biometrics.prompts).toEqual([{ reason: 'r', kind: 'deviceCredential' }]);

    // The fake would answer true, so the false below has to come from the service itself, without
    // a prompt.
    const none = service(null, { defaultAnswer: true });
    expect(await none.svc.authenticate('r')).toBe(false);
    expect(none.biometrics.prompts).toEqual([]);
  });

  it('a failing platform answers false, never throws', async () => {
    const { svc, biometrics } = service(null, { available: true });
    // The fake is changed after the service was built; this works because the service's getter
    // returns this same object.
    biometrics.authenticate = async () => {
      throw new Error('lockout');
    };
    biometrics.isAvailable = async () => {
      throw new Error('no hardware');
    };
    expect(await svc.isAvailable()).toBe(false);
    expect(await svc.authenticate('r')).toBe(false);
  });
});
