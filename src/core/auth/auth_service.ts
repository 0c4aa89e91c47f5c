import type { ApiClient } from '@/core/api/api_client';
import { acknowledged, readAnswer } from '@/core/api/read_answer';
import { toIsoDateTimeString } from '@/core/utils/iso_date';
import { asJsonObject, type JsonObject, requiredObject, requiredText } from '@/core/utils/json_fields';
import { type UserProfile, userProfileFromJson } from './user_profile';

const AUTH = '/api/v1/auth';
const USER_PATH = `${AUTH}/user`;

/** Registration names the app, not the device (sign-in sends the device's name). */
export const REGISTRATION_DEVICE_NAME = 'Velkaro React';
export const PRIVACY_POLICY_VERSION = '1.0';

/** The answer of sign-in and registration. */
export type AuthResult = Readonly<{ user: UserProfile; token: string }>;

export function authResultFromJson(json: unknown): AuthResult {
  return readAnswer(
    json,
    (body) => {
      const answer = asJsonObject(body, 'The answer');
      return {
        user: userProfileFromJson(requiredObject(answer, 'user')),
        token: requiredText(answer, 'token'),
      };
    },
    'The sign-in answer',
  );
}

function userOf(answer: unknown): UserProfile {
  return readAnswer(answer, (body) => userProfileFromJson(asJsonObject(body, 'The answer').user), 'The user');
}

export interface RegisterArgs {
  readonly name: string;
  readonly email: string;
  readonly password: string;
  readonly passwordConfirmation: string;
  readonly locale: string;
  /** Left out of the request when absent. */
  readonly referralCode?: string | null;
}

/** The fields of a profile change; absent and null ones are not sent. */
export interface UpdateUserFields {
  readonly name?: string | null;
  readonly email?: string | null;
  readonly onesignalPlayerId?: string | null;
  readonly pilotLicenseType?: string | null;
  readonly pilotLicenseNumber?: string | null;
  /** Sent as its calendar day in its own zone (local for days picked on the device). */
  readonly pilotLicenseExpiry?: Date | null;
  readonly operatorRegistrationId?: string | null;
  readonly insurancePolicyNumber?: string | null;
  /** Sent as its calendar day in its own zone. */
  readonly insuranceExpiryDate?: Date | null;
  readonly activeDroneId?: string | null;
}

/** The update body: only the fields given, in the backend's order; never a null. */
export function updateUserBody(fields: UpdateUserFields): Record<string, string> {
  const entries: [string, string | Date | null | undefined][] = [
    ['name', fields.name],
    ['email', fields.email],
    ['onesignal_player_id', fields.onesignalPlayerId],
    ['pilot_license_type', fields.pilotLicenseType],
    ['pilot_license_number', fields.pilotLicenseNumber],
    ['pilot_license_expiry', fields.pilotLicenseExpiry],
    ['operator_registration_id', fields.operatorRegistrationId],
    ['insurance_policy_number', fields.insurancePolicyNumber],
    ['insurance_expiry_date', fields.insuranceExpiryDate],
    ['active_drone_id', fields.activeDroneId],
  ];
  const body: Record<string, string> = {};
  for (const [key, value] of entries) {
    if (value == null) continue;
    body[key] = value instanceof Date ? toIsoDateTimeString(value).split('T')[0] : value;
  }
  return body;
}

/**
 * The backend's account endpoints. Each call resolves to the read answer or fails with a member of
 * the API exception family (an answer of the wrong shape fails as an `UnexpectedAnswerException`);
 * no state.
 */
export class AuthService {
  constructor(private readonly api: ApiClient) {}

  async login(deviceName: string, email: string, password: string): Promise<AuthResult> {
    const body = { email, password, device_name: deviceName };
    return authResultFromJson(await this.api.postJson(`${AUTH}/login`, body));
  }

  async register(args: RegisterArgs): Promise<AuthResult> {
    const body: Record<string, unknown> = {
      name: args.name,
      email: args.email,
      password: args.password,
      password_confirmation: args.passwordConfirmation,
      device_name: REGISTRATION_DEVICE_NAME,
      privacy_policy_accepted: true,
      privacy_policy_version: PRIVACY_POLICY_VERSION,
      locale: args.locale,
    };
    if (args.referralCode != null) body.referral_code = args.referralCode;
    return authResultFromJson(await this.api.postJson(`${AUTH}/register`, body));
  }

  async getUser(): Promise<UserProfile> {
    return userOf(await this.api.getJson(USER_PATH));
  }

  /** With no field the body is an empty object; the request is made all the same. */
  async updateUser(fields: UpdateUserFields): Promise<UserProfile> {
    return userOf(await this.api.putJson(USER_PATH, updateUserBody(fields)));
  }

  /** The answer is not read; a page in its place fails. */
  async logout(): Promise<void> {
    acknowledged(await this.api.postJson(`${AUTH}/logout`, undefined), 'The sign-out');
  }

  /** The answer is not read; a page in its place fails. */
  async resendVerificationEmail(): Promise<void> {
    acknowledged(await this.api.postJson(`${AUTH}/email/resend`, undefined), 'The verification e-mail');
  }

  /** The texts go as typed; the backend checks them. The answer is not read; a page in its place fails. */
  async changePassword(
    currentPassword: string,
    password: string,
    passwordConfirmation: string,
  ): Promise<void> {
    const answer = await this.api.putJson(`${AUTH}/password`, {
      current_password: currentPassword,
      password,
      password_confirmation: passwordConfirmation,
    });
    acknowledged(answer, 'The password change');
  }

  /** Deletes the account on the server; the answer is not read, but a page in its place fails. */
  async deleteAccount(currentPassword: string): Promise<void> {
    const answer = await this.api.deleteJson(USER_PATH, undefined, { current_password: currentPassword });
    acknowledged(answer, 'The account deletion');
  }

  /** The object under the answer's "data", as it came. */
  async exportData(): Promise<JsonObject> {
    const body = await this.api.getJson(`${AUTH}/export`);
    return readAnswer(body, (b) => requiredObject(asJsonObject(b, 'The answer'), 'data'), 'The export');
  }
}
