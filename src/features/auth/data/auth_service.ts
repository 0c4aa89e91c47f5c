import type { ApiClient } from '@/core/api/api_client';
import { type UserProfile, userProfileFromJson } from '@/core/auth/user_profile';
import { asJsonObject } from '@/core/utils/json_fields';

const USER_PATH = '/api/v1/auth/user';

function userOf(answer: unknown): UserProfile {
  return userProfileFromJson(asJsonObject(answer, 'The answer').user);
}

/** The backend's account endpoints; failures are members of the API exception family. */
export class AuthService {
  constructor(private readonly api: ApiClient) {}

  async getUser(): Promise<UserProfile> {
    return userOf(await this.api.getJson(USER_PATH));
  }

  /** Sends only the fields given; none is ever sent as null. */
  async updateUser(fields: { onesignalPlayerId?: string | null }): Promise<UserProfile> {
    const body: Record<string, string> = {};
    if (fields.onesignalPlayerId != null) body.onesignal_player_id = fields.onesignalPlayerId;
    return userOf(await this.api.putJson(USER_PATH, body));
  }
}
