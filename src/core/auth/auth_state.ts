import { type Atom, atom, type Store } from 'jotai';
import { NetworkException, TimeoutException, UnexpectedAnswerException } from '@/core/api/api_exception';
import type { TokenStorage } from '@/core/api/token_storage';
import { AppLogger } from '@/core/monitoring/app_logger';
import { notificationServiceProvider } from '@/core/notifications/notification_service';
import type { ReferralAttributionService } from '@/core/referral/referral_attribution_service';
import { type DeviceInfo, deviceInfoAdapter } from '@/platform/device_info';
import { beginAccountSession, currentAccountSession } from './account_session';
import type { AuthService, UpdateUserFields } from './auth_service';
import { ProfileCacheService } from './profile_cache_service';
import type { UserProfile } from './user_profile';

/**
 * Who is signed in, as an asynchronous value. `data` is the current profile; while reloading and
 * after a failed reload it still holds the previous one, but only `hasData` counts as signed in.
 */
export type AuthStateValue =
  | { readonly state: 'loading'; readonly data: UserProfile | null }
  | { readonly state: 'hasData'; readonly data: UserProfile | null }
  | { readonly state: 'hasError'; readonly error: unknown; readonly data: UserProfile | null };

export const signedOut: AuthStateValue = { state: 'hasData', data: null };
const starting: AuthStateValue = { state: 'loading', data: null };

const authStateValue = atom<AuthStateValue>(starting);

/** The authentication state; change it only through `AuthState`. Loading until its build has run. */
export const authStateProvider: Atom<AuthStateValue> = authStateValue;
authStateProvider.debugLabel = 'authStateProvider';

// Profiles served from the device's cache because the backend could not be reached. They sign the
// user in, but grant nothing the backend decides (the administrators' screens).
const cachedProfiles = new WeakSet<UserProfile>();

/** True for a profile that came from the cache at start-up, not from the backend in this run. */
export function isCachedProfile(profile: UserProfile): boolean {
  return cachedProfiles.has(profile);
}

/** True exactly when the state is loaded and holds a profile. */
export const isAuthenticatedProvider: Atom<boolean> = atom((get) => {
  const value = get(authStateProvider);
  return value.state === 'hasData' && value.data !== null;
});
isAuthenticatedProvider.debugLabel = 'isAuthenticatedProvider';

/**
 * The account was made on the server, but its token could not be stored on the device: the user
 * is not signed in here and is asked to sign in.
 */
export class SignInAfterRegistrationError extends Error {
  override name = 'SignInAfterRegistrationError';
}

/** The pilot said no to handing the device to another account: nobody was signed in. */
export class SignInCancelledError extends Error {
  override name = 'SignInCancelledError';
}

/** What a pilot is asked before another account takes the device. */
export interface AccountSwitchQuestion {
  /** The e-mail address of the account that signs in. */
  readonly email: string;
  /** Changes of the other account that never reached its server. */
  readonly unsyncedChanges: number;
}

/** Asks the pilot whether another account may take the device; true only for "remove and sign in". */
export type ConfirmAccountSwitch = (question: AccountSwitchQuestion) => Promise<boolean>;

/** Who owns the records on the device, and how they are handed to another account. */
export interface LocalStoreGuard {
  /** The question to ask before `userId` (null: an account not made yet) signs in, or null. */
  switchQuestion(userId: string | null, email: string): Promise<AccountSwitchQuestion | null>;
  /** Ends the sync runs under way (and waits for them) and gives the device to `user`. */
  handOver(user: UserProfile): Promise<void>;
  /** Ends the sync runs under way and waits for them; never fails. */
  endRuns(): Promise<void>;
}

/** What `AuthState` works with, handed in by `authStateNotifier` (auth_providers.ts). */
export interface AuthStateDeps {
  readonly authService: () => AuthService;
  readonly tokenStorage: () => TokenStorage;
  readonly referralService: () => Promise<ReferralAttributionService>;
  readonly profileCache?: ProfileCacheService;
  readonly deviceInfo?: () => DeviceInfo;
  /** Without one the device is never handed over (tests of the state alone). */
  readonly localStore?: () => LocalStoreGuard | null;
}

async function agreed(question: AccountSwitchQuestion, confirm?: ConfirmAccountSwitch): Promise<void> {
  // No one to ask counts as the default answer, "Cancel".
  if (!(confirm && (await confirm(question)))) throw new SignInCancelledError('Sign-in cancelled');
}

/**
 * A failure that means the backend could not be reached (not that it refused): also an answer
 * that is not the backend's (a Wi-Fi portal's page), which says nothing of the account.
 */
function isNetworkLike(error: unknown): boolean {
  return (
    error instanceof NetworkException ||
    error instanceof TimeoutException ||
    error instanceof UnexpectedAnswerException
  );
}

async function deviceName(deviceInfo: DeviceInfo): Promise<string> {
  try {
    const device = await deviceInfo.androidDevice();
    if (device) return `${device.brand}-${device.model}`;
  } catch {
    // below
  }
  return 'android';
}

/**
 * The actions on the authentication state of one store. The account endpoints come in as
 * dependencies, since the backend client in turn clears this state on HTTP 401.
 */
export class AuthState {
  protected readonly profileCache: ProfileCacheService;
  private built: Promise<void> | null = null;

  constructor(
    protected readonly store: Store,
    private readonly deps: AuthStateDeps,
  ) {
    this.profileCache = deps.profileCache ?? new ProfileCacheService();
  }

  get value(): AuthStateValue {
    return this.store.get(authStateValue);
  }

  // A change of account ends the session of the previous one.
  protected setValue(value: AuthStateValue): void {
    const userId = value.data?.id ?? null;
    if (currentAccountSession(this.store).userId !== userId) beginAccountSession(this.store, userId);
    this.store.set(authStateValue, value);
  }

  /**
   * Runs `work` (a sign-out, a hand-over) with the device working for no account, so nothing the
   * previous one started writes any more; a failure gives the session back to the account shown.
   */
  private async leaving<T>(work: () => Promise<T>): Promise<T> {
    beginAccountSession(this.store, null);
    try {
      return await work();
    } catch (error) {
      beginAccountSession(this.store, this.value.data?.id ?? null);
      throw error;
    }
  }

  /**
   * Restores the sign-in once per store: the stored token, then the backend's profile, then the
   * cached profile when the backend cannot be reached. A later call gives the same run.
   */
  build(): Promise<void> {
    this.built ??= this.restore().then(
      (user) => this.settleBuild({ state: 'hasData', data: user }),
      // Only the token storage read fails the build.
      (error: unknown) => this.settleBuild({ state: 'hasError', error, data: null }),
    );
    return this.built;
  }

  // An action that finished meanwhile (sign-in, a 401) is newer than the build's answer.
  private settleBuild(value: AuthStateValue): void {
    if (this.value === starting) this.setValue(value);
  }

  private async restore(): Promise<UserProfile | null> {
    const session = currentAccountSession(this.store);
    if (!(await this.deps.tokenStorage().hasToken())) return null;
    try {
      const user = await this.deps.authService().getUser();
      // Another account signed in meanwhile: its cached profile stays.
      if (session.lasts()) void this.profileCache.save(user);
      return user;
    } catch (error) {
      if (isNetworkLike(error)) {
        const cached = await this.profileCache.getCached();
        if (cached) {
          cachedProfiles.add(cached);
          AppLogger.info(`AuthState: network error, serving cached profile offline: ${String(error)}`);
          return cached;
        }
      }
      // The token stays, so the next start tries again (after HTTP 401 the client removed it).
      AppLogger.info(`AuthState: failed to fetch user: ${String(error)}`);
      return null;
    }
  }

  /**
   * Failures of the request or of storing the token pass to the caller; the state is then unchanged.
   * When the device holds another account's data, `confirmSwitch` is asked once the server has
   * named the account: a no gives `SignInCancelledError` and changes nothing here.
   */
  async login(email: string, password: string, confirmSwitch?: ConfirmAccountSwitch): Promise<UserProfile> {
    const name = await deviceName(this.deps.deviceInfo?.() ?? deviceInfoAdapter.get());
    const result = await this.deps.authService().login(name, email, password);
    const guard = this.deps.localStore?.();
    const question = await guard?.switchQuestion(result.user.id, result.user.email);
    if (guard && question) {
      await agreed(question, confirmSwitch);
      await this.leaving(() => guard.handOver(result.user));
    }
    await this.deps.tokenStorage().saveToken(result.token);
    return this.signedIn(result.user);
  }

  /**
   * Sends the pending referral code with the registration and drops it afterwards. Once the server
   * has made the account nothing is reported as a failed registration: dropping the code is best
   * effort, and a token that cannot be stored gives `SignInAfterRegistrationError`.
   */
  async register(
    name: string,
    email: string,
    password: string,
    passwordConfirmation: string,
    locale: string,
    confirmSwitch?: ConfirmAccountSwitch,
  ): Promise<UserProfile> {
    // A new account is never the device's owner: ask before it is made.
    const guard = this.deps.localStore?.();
    const question = await guard?.switchQuestion(null, email);
    if (question) await agreed(question, confirmSwitch);
    const referral = await this.deps.referralService();
    const result = await this.deps.authService().register({
      name,
      email,
      password,
      passwordConfirmation,
      locale,
      referralCode: referral.pendingCode,
    });
    try {
      await referral.clearPendingCode();
    } catch (error) {
      AppLogger.warning('Pending referral code could not be removed', error);
    }
    try {
      if (guard && question) await this.leaving(() => guard.handOver(result.user));
      await this.deps.tokenStorage().saveToken(result.token);
    } catch (error) {
      AppLogger.warning('The new account could not be signed in on this device', error);
      throw new SignInAfterRegistrationError('Account created; sign in to continue');
    }
    return this.signedIn(result.user);
  }

  private signedIn(user: UserProfile): UserProfile {
    this.setValue({ state: 'hasData', data: user });
    void this.profileCache.save(user);
    this.syncPushSubscriptionIdToApi();
    return user;
  }

  /**
   * Ends the sync runs under way first, so none of them writes or sends anything afterwards. The
   * backend's sign-out may fail (offline); the token and the cached profile go all the same. A
   * failure to delete the token passes to the caller and leaves the rest as it was.
   */
  async logout(): Promise<void> {
    await this.leaving(async () => {
      await this.deps.localStore?.()?.endRuns();
      try {
        await this.deps.authService().logout();
      } catch {
        // signed out on this device regardless
      }
      await this.deps.tokenStorage().deleteToken();
    });
    await this.profileCache.clear();
    this.setValue(signedOut);
  }

  /** Drops the cached profile (without waiting) and leaves the state loaded with no user. Never fails. */
  clearUser(): void {
    void this.profileCache.clear();
    if (this.value !== signedOut) this.setValue(signedOut);
  }

  /**
   * Reads the user from the backend and makes it the state; a failure becomes the error state,
   * which keeps the previous profile as its current value. Never fails.
   */
  async refreshUser(): Promise<void> {
    const session = currentAccountSession(this.store);
    try {
      const profile = await this.deps.authService().getUser();
      // The account left meanwhile: its answer signs nobody in again.
      if (!session.lasts()) return;
      this.setValue({ state: 'hasData', data: profile });
      void this.profileCache.save(profile);
    } catch (error) {
      if (!session.lasts()) return;
      // After an HTTP 401 the client has cleared the user already; the error stays visible.
      this.setValue({ state: 'hasError', error, data: this.value.data });
    }
  }

  /**
   * Changes the server profile; fields that are null are not sent, and the e-mail address is never
   * sent from here. Failures pass to the caller with the state unchanged.
   */
  async updateProfile(
    operatorRegistrationId: string | null,
    pilotLicenseType: string | null,
    fields: Omit<
      UpdateUserFields,
      'email' | 'onesignalPlayerId' | 'operatorRegistrationId' | 'pilotLicenseType'
    > = {},
  ): Promise<UserProfile> {
    const session = currentAccountSession(this.store);
    const profile = await this.deps.authService().updateUser({
      name: fields.name,
      pilotLicenseType,
      pilotLicenseNumber: fields.pilotLicenseNumber,
      pilotLicenseExpiry: fields.pilotLicenseExpiry,
      operatorRegistrationId,
      insurancePolicyNumber: fields.insurancePolicyNumber,
      insuranceExpiryDate: fields.insuranceExpiryDate,
      activeDroneId: fields.activeDroneId,
    });
    if (!session.lasts()) return profile;
    this.setValue({ state: 'hasData', data: profile });
    void this.profileCache.save(profile);
    return profile;
  }

  /**
   * Sends the device's push subscription id to the backend without waiting, when there is one.
   * Callers call it for a signed-in user only.
   */
  syncPushSubscriptionIdToApi(): void {
    const id = this.store.get(notificationServiceProvider).pushSubscriptionId;
    if (!id) return;
    void this.deps
      .authService()
      .updateUser({ onesignalPlayerId: id })
      .catch(() => undefined);
  }
}
