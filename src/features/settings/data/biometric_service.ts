import { type Biometrics, biometricsAdapter } from '@/platform/biometrics';
import { type PreferencesStore, preferencesAdapter } from '@/platform/preferences';
import { type SecureStorage, secureStorageAdapter } from '@/platform/secure_storage';

/** Whether the app asks for the biometric check at every start; kept on this device only. */
export const BIOMETRIC_LOCK_ENABLED_KEY = 'biometric_lock_enabled';

/**
 * The biometric lock's check and its on/off flag. The flag lives in secure storage so that it
 * cannot be switched off by editing plain preferences; a flag that cannot be read counts as on,
 * so a broken store never opens a locked app. None of the operations throws.
 */
export class BiometricService {
  constructor(
    private readonly biometrics: () => Biometrics = () => biometricsAdapter.get(),
    private readonly storage: () => SecureStorage = () => secureStorageAdapter.get(),
    private readonly plainPrefs: () => PreferencesStore = () => preferencesAdapter.get(),
  ) {}

  async isEnabled(): Promise<boolean> {
    try {
      const stored =
        (await this.storage().read(BIOMETRIC_LOCK_ENABLED_KEY)) ?? (await this.moveFromPlainPrefs());
      return stored !== null && stored !== 'false';
    } catch {
      return true;
    }
  }

  /** True once the flag is stored; false when the write failed and the old value still holds. */
  async setEnabled(enabled: boolean): Promise<boolean> {
    try {
      await this.storage().write(BIOMETRIC_LOCK_ENABLED_KEY, enabled ? 'true' : 'false');
      return true;
    } catch {
      return false;
    }
  }

  // Older installs kept the flag in the plain preferences: it moves to secure storage once.
  // Secure storage holds the flag; plain preferences that cannot be read hold none to move.
  private async moveFromPlainPrefs(): Promise<string | null> {
    const plain = this.plainPrefs();
    const legacy = await plain.getString(BIOMETRIC_LOCK_ENABLED_KEY).catch(() => null);
    if (legacy === null) return null;
    try {
      await this.storage().write(BIOMETRIC_LOCK_ENABLED_KEY, legacy === 'false' ? 'false' : 'true');
      await plain.remove(BIOMETRIC_LOCK_ENABLED_KEY);
    } catch {
      // moved at a later start; this one goes by the old value
    }
    return legacy;
  }

  /** True when the device can check biometrics and has one enrolled; false on any failure. */
  async isAvailable(): Promise<boolean> {
    try {
      return await this.biometrics().isAvailable();
    } catch {
      return false;
    }
  }

  /**
   * The biometric prompt with `reason`; on a device without usable biometrics, the device's own PIN,
   * pattern or password instead. False when refused, failed, or nothing can confirm the user.
   */
  async authenticate(reason: string): Promise<boolean> {
    try {
      const biometrics = this.biometrics();
      if (await biometrics.isAvailable()) return await biometrics.authenticate(reason, 'biometric');
      if (await biometrics.isDeviceCredentialAvailable())
        return await biometrics.authenticate(reason, 'deviceCredential');
      return false;
    } catch {
      return false;
    }
  }
}
