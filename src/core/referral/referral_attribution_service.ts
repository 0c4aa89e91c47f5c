import { atom } from 'jotai';
import { parseLink, pathSegments } from '@/core/utils/link_parts';
import { type InstallReferrer, installReferrerAdapter } from '@/platform/install_referrer';
import { type PreferencesStore, preferencesAdapter } from '@/platform/preferences';

export const PENDING_REFERRAL_CODE_KEY = 'pending_referral_code';

const CODE_PATTERN = /^[a-z0-9-]{3,40}$/;

/**
 * Keeps at most one pending referral code until a registration sends it. Codes come from links
 * opened in the app and from the store's install referrer; the first valid link code wins.
 */
export class ReferralAttributionService {
  private constructor(
    private readonly store: PreferencesStore,
    private readonly installReferrer: InstallReferrer,
    private stored: string | null,
  ) {}

  /** Opens the store and reads the pending code once; later reads are synchronous. */
  static async open(
    store: PreferencesStore = preferencesAdapter.get(),
    installReferrer: InstallReferrer = installReferrerAdapter.get(),
  ): Promise<ReferralAttributionService> {
    return new ReferralAttributionService(
      store,
      installReferrer,
      await store.getString(PENDING_REFERRAL_CODE_KEY),
    );
  }

  /** The stored code when it still has the code's form. */
  get pendingCode(): string | null {
    return this.stored !== null && CODE_PATTERN.test(this.stored) ? this.stored : null;
  }

  /** Takes the code of "/r/<code>" or of the "ref" query parameter. */
  async captureFromUri(link: string): Promise<void> {
    const parts = parseLink(link);
    if (!parts) return;
    const segments = pathSegments(parts.path).filter((s) => s !== '');
    let code: string | null = null;
    if (segments.length === 2 && segments[0] === 'r') code = segments[1];
    else {
      const ref = parts.query.get('ref');
      if (ref) code = ref;
    }
    if (code !== null) await this.savePendingCode(code);
  }

  async savePendingCode(code: string, force = false): Promise<void> {
    const normalized = code.trim().toLowerCase();
    if (!CODE_PATTERN.test(normalized)) return;
    if (!force && this.pendingCode !== null) return;
    // Taken at once, so a second capture racing this write sees it.
    this.stored = normalized;
    await this.store.setString(PENDING_REFERRAL_CODE_KEY, normalized);
  }

  /** Asks the store's install referrer once no code is pending; its code replaces a link's. */
  async captureInstallReferrerIfNeeded(): Promise<void> {
    if (this.pendingCode !== null) return;
    try {
      const text = await this.installReferrer.referrer();
      if (!text) return;
      const ref = new URLSearchParams(text).get('ref');
      if (ref) await this.savePendingCode(ref, true);
    } catch {
      // no referrer service on this device, or an unreadable answer: nothing to attribute
    }
  }

  async clearPendingCode(): Promise<void> {
    this.stored = null;
    await this.store.remove(PENDING_REFERRAL_CODE_KEY);
  }
}

export const referralAttributionServiceProvider = atom(() => ReferralAttributionService.open());
