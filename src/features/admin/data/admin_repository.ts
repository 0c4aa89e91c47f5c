import type { ApiClient } from '@/core/api/api_client';
import { asJsonObject, isJsonObject } from '@/core/utils/json_fields';
import { isAppIdForm } from '@/core/utils/safe_paths';
import {
  type ActivityLogPage,
  type AdminStats,
  type AdminUser,
  type AdminUserPage,
  activityLogEntryFromJson,
  adminStatsFromJson,
  adminUserFromJson,
  pageFromJson,
} from '../domain/models/admin_records';

export const ADMIN_PATH = '/api/v1/admin/';
const USERS_PATH = '/api/v1/admin/users';

/** An id that is not of the app's form: nothing is sent for it. */
export class UnsafeAdminIdError extends Error {
  override readonly name = 'UnsafeAdminIdError';
}

/** The path of one user; an id of another form never reaches a URL (".." would aim elsewhere). */
export function adminUserPath(id: string): string {
  if (!isAppIdForm(id)) throw new UnsafeAdminIdError(`Not a user id: ${JSON.stringify(id)}`);
  return `${USERS_PATH}/${encodeURIComponent(id)}`;
}

const answer = (body: unknown) => asJsonObject(body, 'answer');
const dataOf = (body: unknown) => asJsonObject(answer(body).data, '"data"');

/** The administrators' endpoints; the backend decides whether the signed-in user may use them. */
export class AdminRepository {
  constructor(private readonly api: ApiClient) {}

  async getDashboardStats(): Promise<AdminStats> {
    return adminStatsFromJson(dataOf(await this.api.getJson('/api/v1/admin/dashboard/stats')));
  }

  /** Newest first; `query` goes out as given (not trimmed), and only when not empty. */
  async getUsers(page: number, query: string | null = null): Promise<AdminUserPage> {
    const params: Record<string, string | number> = { sort: 'created_at', direction: 'desc', page };
    if (query) params.q = query;
    const read = pageFromJson(answer(await this.api.getJson(USERS_PATH, { params })), adminUserFromJson);
    return { users: read.items, total: read.total, lastPage: read.lastPage };
  }

  async getUser(id: string): Promise<AdminUser> {
    const path = adminUserPath(id);
    return adminUserFromJson(dataOf(await this.api.getJson(path)));
  }

  async deleteUser(id: string): Promise<void> {
    await this.api.deleteJson(adminUserPath(id));
  }

  /** Sets the flag to `isAdmin` (a repeated call cannot flip it back); the answer's user. */
  async toggleAdmin(id: string, isAdmin: boolean): Promise<AdminUser> {
    const body = answer(await this.api.postJson(`${adminUserPath(id)}/toggle-admin`, { is_admin: isAdmin }));
    const data = body.data;
    if (data === undefined || data === null) return adminUserFromJson(body);
    if (!isJsonObject(data)) throw new TypeError('"data" is not an object');
    return adminUserFromJson(data);
  }

  async getActivityLog(page: number): Promise<ActivityLogPage> {
    const read = pageFromJson(
      answer(await this.api.getJson('/api/v1/admin/activity-log', { params: { page } })),
      activityLogEntryFromJson,
    );
    return { entries: read.items, total: read.total, lastPage: read.lastPage };
  }
}
