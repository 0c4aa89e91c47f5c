import type { ApiClient } from '../../../core/api/api_client';
import { apiRequest } from '../../../core/api/api_request';
import { type UserProfile, userProfileFromJson } from '../../../core/auth/user_profile';

const USER_PATH = '/api/v1/auth/user';

function userOf(answer: unknown): UserProfile {
  if (typeof answer !== 'object' || answer === null) throw new TypeError('Answer is not an object');
  return userProfileFromJson((answer as Record<string, unknown>).user);
}

/** The backend's account endpoints; failures are members of the API exception family. */
export class AuthService {
  constructor(private readonly api: ApiClient) {}

  async getUser(): Promise<UserProfile> {
    const response = await apiRequest(() => this.api.client.get(USER_PATH));
    return userOf(response.data);
  }

  /** Sends only the fields given; none is ever sent as null. */
  async updateUser(fields: { onesignalPlayerId?: string | null }): Promise<UserProfile> {
    const body: Record<string, string> = {};
    if (fields.onesignalPlayerId != null) body.onesignal_player_id = fields.onesignalPlayerId;
    const response = await apiRequest(() => this.api.client.put(USER_PATH, body));
    return userOf(response.data);
  }
}
