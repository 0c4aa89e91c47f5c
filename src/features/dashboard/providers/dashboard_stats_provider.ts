import { atomWithRefresh } from 'jotai/utils';
import { apiClientProvider } from '@/core/api/api_providers';
import { accountSessionProvider } from '@/core/auth/account_session';
import { authStateProvider } from '@/core/auth/auth_state';
import { asJsonObject } from '@/core/utils/json_fields';
import { prefs } from '@/platform/preferences';
import { userChoiceAtom } from '@/shared/providers/user_choice_atom';
import {
  type DashboardStats,
  dashboardStatsFromJson,
  dashboardStatsToJson,
} from '../domain/models/dashboard_stats';

export const DASHBOARD_STATS_CACHE_KEY = 'dashboard_stats_cache';
export const ACCOUNT_BENEFITS_DISMISSED_KEY = 'account_benefits_card_dismissed_v1';
const STATS_TIMEOUT_MS = 5_000;

// The request's own time-out is the transport's; this bounds the wait wherever it runs.
function withinTime<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('No dashboard statistics in time')), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * The last fetched totals; null (not known) when none were cached or the cache cannot be read,
 * never zeros that were not counted.
 */
export async function loadCachedStats(): Promise<DashboardStats | null> {
  const text = await prefs.getString(DASHBOARD_STATS_CACHE_KEY);
  if (text === null) return null;
  try {
    return dashboardStatsFromJson(JSON.parse(text));
  } catch {
    return null;
  }
}

/**
 * The signed-in user's totals from the backend, cached; signed out, or on any backend or data
 * failure, the cache (or null: not known). Runs again on a sign-in or sign-out, and when set
 * (after a sync).
 */
export const dashboardStatsProvider = atomWithRefresh(async (get): Promise<DashboardStats | null> => {
  const auth = get(authStateProvider);
  // The profile is still on its way: this runs again once it is there.
  if (auth.state === 'loading') return new Promise<never>(() => {});
  if (auth.state === 'hasError') throw auth.error;
  const session = get(accountSessionProvider);
  if (auth.data === null || session.userId !== auth.data.id) return loadCachedStats();
  const api = get(apiClientProvider);
  try {
    const answer = await withinTime(
      api.getJson('/api/v1/dashboard/statistics', { timeout: STATS_TIMEOUT_MS }),
      STATS_TIMEOUT_MS,
    );
    const stats = dashboardStatsFromJson(asJsonObject(answer, 'answer').data);
    // The account left meanwhile: its totals are neither cached nor shown.
    if (!session.lasts()) return loadCachedStats();
    await prefs.setString(DASHBOARD_STATS_CACHE_KEY, JSON.stringify(dashboardStatsToJson(stats)));
    return stats;
  } catch {
    return loadCachedStats();
  }
});
dashboardStatsProvider.debugLabel = 'dashboardStatsProvider';

/** Whether the account-benefits card was dismissed; null while the stored answer loads. */
export const accountBenefitsCardDismissedProvider = userChoiceAtom<boolean | null>(
  null,
  async () => (await prefs.getBool(ACCOUNT_BENEFITS_DISMISSED_KEY)) ?? false,
  async (dismissed) => {
    if (dismissed !== null) await prefs.setBool(ACCOUNT_BENEFITS_DISMISSED_KEY, dismissed);
  },
);
accountBenefitsCardDismissedProvider.debugLabel = 'accountBenefitsCardDismissedProvider';
