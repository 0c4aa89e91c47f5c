import { BiometryType, NativeBiometric } from '@capgo/capacitor-native-biometric';
import { adapterSlot, isNativePlatform } from './adapter_slot';

/** How the user proves who they are. */
export type AuthenticationKind = 'biometric' | 'deviceCredential';

/** The device's biometric check and, as its fallback, the device's own PIN, pattern or password. */
export interface Biometrics {
  /** True when the device can check biometrics and at least one is enrolled. */
  isAvailable(): Promise<boolean>;
  /** True when the device has a PIN, pattern or password that can confirm the user. */
  isDeviceCredentialAvailable(): Promise<boolean>;
  /** Shows the system prompt; resolves true on success. May reject on a platform failure. */
  authenticate(reason: string, kind: AuthenticationKind): Promise<boolean>;
}

class CapacitorBiometrics implements Biometrics {
  async isAvailable() {
    const result = await NativeBiometric.isAvailable({ useFallback: false });
    return result.isAvailable && result.biometryType !== BiometryType.NONE;
  }
  async isDeviceCredentialAvailable() {
    return (await NativeBiometric.isAvailable({ useFallback: true })).deviceIsSecure;
  }
  async authenticate(reason: string, kind: AuthenticationKind) {
    // verifyIdentity rejects for every refusal (cancelled, failed, locked out).
    await NativeBiometric.verifyIdentity({
      reason,
      title: reason,
      maxAttempts: 5,
      ...(kind === 'deviceCredential'
        ? { allowedBiometryTypes: [BiometryType.DEVICE_CREDENTIAL], useFallback: true }
        : { useFallback: false }),
    });
    return true;
  }
}

const CREDENTIAL_ID_KEY = 'velkaro.webauthn_credential_id';
// Byte 32 of the authenticator data holds the flags; bit 2 says the user was verified.
const USER_VERIFIED_FLAG = 0x04;

function toBase64(bytes: ArrayBuffer): string {
  return btoa(String.fromCharCode(...new Uint8Array(bytes)));
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

/**
 * Browser: the platform authenticator (fingerprint, face or the system's PIN) through WebAuthn. A
 * credential of this page is made at the first check and asked for with user verification later;
 * the page counts the check as passed only when the authenticator says it verified the user.
 */
export class WebAuthnBiometrics implements Biometrics {
  async isAvailable() {
    if (typeof PublicKeyCredential === 'undefined') return false;
    return PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
  }
  // The platform authenticator verifies with whatever the system offers, PIN included.
  isDeviceCredentialAvailable() {
    return this.isAvailable();
  }
  async authenticate(reason: string) {
    if (!(await this.isAvailable())) return false;
    const challenge = crypto.getRandomValues(new Uint8Array(32));
    const stored = localStorage.getItem(CREDENTIAL_ID_KEY);
    if (stored === null) {
      const created = (await navigator.credentials.create({
        publicKey: {
          challenge,
          rp: { name: 'Velkaro' },
          user: { id: crypto.getRandomValues(new Uint8Array(16)), name: 'velkaro', displayName: reason },
          pubKeyCredParams: [
            { type: 'public-key', alg: -7 },
            { type: 'public-key', alg: -257 },
          ],
          authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required' },
          timeout: 60_000,
        },
      })) as PublicKeyCredential | null;
      if (!created) return false;
      localStorage.setItem(CREDENTIAL_ID_KEY, toBase64(created.rawId));
      const attestation = created.response as AuthenticatorAttestationResponse;
      return userVerified(attestation.getAuthenticatorData());
    }
    const assertion = (await navigator.credentials.get({
      publicKey: {
        challenge,
        allowCredentials: [{ type: 'public-key', id: fromBase64(stored) }],
        userVerification: 'required',
        timeout: 60_000,
      },
    })) as PublicKeyCredential | null;
    if (!assertion) return false;
    return userVerified((assertion.response as AuthenticatorAssertionResponse).authenticatorData);
  }
}

function userVerified(authenticatorData: ArrayBuffer): boolean {
  const bytes = new Uint8Array(authenticatorData);
  return bytes.length > 32 && (bytes[32] & USER_VERIFIED_FLAG) !== 0;
}

/** Answers as a test tells it to; `answers` are taken one per prompt, then `defaultAnswer`. */
export class MemoryBiometrics implements Biometrics {
  available = false;
  deviceCredential = false;
  defaultAnswer = false;
  readonly answers: boolean[] = [];
  readonly prompts: { reason: string; kind: AuthenticationKind }[] = [];

  async isAvailable() {
    return this.available;
  }
  async isDeviceCredentialAvailable() {
    return this.deviceCredential;
  }
  async authenticate(reason: string, kind: AuthenticationKind) {
    this.prompts.push({ reason, kind });
    return this.answers.shift() ?? this.defaultAnswer;
  }
}

export const biometricsAdapter = adapterSlot<Biometrics>(() =>
  isNativePlatform() ? new CapacitorBiometrics() : new WebAuthnBiometrics(),
);

declare global {
  interface Window {
    __velkaroBiometrics?: MemoryBiometrics;
  }
}

/** The e2e build in a browser only: a scriptable check, since headless Chromium has no authenticator. */
export function installBiometricsDebugHook(): void {
  if (isNativePlatform()) return;
  const biometrics = new MemoryBiometrics();
  biometricsAdapter.use(biometrics);
  window.__velkaroBiometrics = biometrics;
}
