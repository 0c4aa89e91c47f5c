import type { ApiClient } from '@/core/api/api_client';
import { acknowledged, readAnswer } from '@/core/api/read_answer';
import { asJsonObject } from '@/core/utils/json_fields';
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

function toggleAnswerUser(body: unknown): AdminUser {
  const object = answer(body);
  const data = object.data;
  if (data === undefined || data === null) return adminUserFromJson(object);
  return adminUserFromJson(asJsonObject(data, '"data"'));
}

/** The administrators' endpoints; the backend decides whether the signed-in user may use them. */
export class AdminRepository {
  constructor(private readonly api: ApiClient) {}

  async getDashboardStats(): Promise<AdminStats> {
    const body = await this.api.getJson('/api/v1/admin/dashboard/stats');
    return readAnswer(body, (b) => adminStatsFromJson(dataOf(b)), 'The dashboard totals');
  }

  /** Newest first; `query` goes out as given (not trimmed), and only when not empty. */
  async getUsers(page: number, query: string | null = null): Promise<AdminUserPage> {
    const params: Record<string, string | number> = { sort: 'created_at', direction: 'desc', page };
    if (query) params.q = query;
    const body = await this.api.getJson(USERS_PATH, { params });
    const read = readAnswer(
      body,
      (b) => pageFromJson(answer(b), adminUserFromJson, 'the users'),
      'The users',
    );
    return { users: read.items, total: read.total, lastPage: read.lastPage, incomplete: read.incomplete };
  }

  async getUser(id: string): Promise<AdminUser> {
    const path = adminUserPath(id);
    return readAnswer(await this.api.getJson(path), (b) => adminUserFromJson(dataOf(b)), 'The user');
  }

  async deleteUser(id: string): Promise<void> {
    acknowledged(await this.api.deleteJson(adminUserPath(id)), 'The user deletion');
  }

  /** Sets the flag to `isAdmin` (a repeated call cannot flip it back); the answer's user. */
  async toggleAdmin(id: string, isAdmin: boolean): Promise<AdminUser> {
    const body = await this.api.postJson(`${adminUserPath(id)}/toggle-admin`, { is_admin: isAdmin });
    return readAnswer(body, toggleAnswerUser, 'The toggled user');
  }

  async getActivityLog(page: number): Promise<ActivityLogPage> {
    const body = await this.api.getJson('/api/v1/admin/activity-log', { params: { page } });
    const read = readAnswer(
      body,
      (b) => pageFromJson(answer(b), activityLogEntryFromJson, 'the activity log'),
      'The activity log',
    );
    return { entries: read.items, total: read.total, lastPage: read.lastPage, incomplete: read.incomplete };
  }
}
