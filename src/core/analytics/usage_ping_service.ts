import { atom } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import type { ApiClient } from '@/core/api/api_client';
import { apiClientProvider } from '@/core/api/api_providers';
import type { JsonRequests } from '@/core/api/json_requests';
import { acknowledged } from '@/core/api/read_answer';
import { isAuthenticatedProvider } from '@/core/auth/auth_state';
import { AppLogger } from '@/core/monitoring/app_logger';
import { toLocalDayString } from '@/core/utils/iso_date';
import { appInfoAdapter } from '@/platform/app_info';
import { prefs } from '@/platform/preferences';

export const USAGE_PING_LAST_DAY_KEY = 'usage_ping_last_day';
export const USAGE_INSTALL_ID_KEY = 'usage_install_id';

const PING_PATH = '/api/v1/usage/ping';
const PING_TIMEOUT_MS = 5000;
export const USAGE_PING_DELAY_MS = 5000;

/** Tells the backend once per local day that the app is in use. */
export class UsagePingService {
  constructor(
    private readonly requests: Pick<JsonRequests, 'postJson'>,
    private readonly publicApi: () => Pick<JsonRequests, 'postJson'>,
  ) {}

  static over(api: ApiClient): UsagePingService {
    return new UsagePingService(api, () => api.publicApi);
  }

  /** A signed-in ping goes with the token; a signed-out one with the installation id. Never fails. */
  async pingIfDue(signedIn: boolean): Promise<void> {
    try {
      // The day is compared as text, so a new time zone or clock gives a new day.
      const today = toLocalDayString(new Date());
      if ((await prefs.getString(USAGE_PING_LAST_DAY_KEY)) === today) return;
      const info = await appInfoAdapter.get().packageInfo();
      const body: Record<string, string> = {
        app_version: `${info.version}+${info.buildNumber}`,
        platform: 'android',
      };
      if (!signedIn) body.install_id = await this.installId();
      const requests = signedIn ? this.requests : this.publicApi();
      acknowledged(await requests.postJson(PING_PATH, body, { timeout: PING_TIMEOUT_MS }), 'The usage ping');
      await prefs.setString(USAGE_PING_LAST_DAY_KEY, today);
    } catch (error) {
      AppLogger.info(`Usage ping skipped: ${error}`);
    }
  }

  private async installId(): Promise<string> {
    const stored = await prefs.getString(USAGE_INSTALL_ID_KEY);
    if (stored) return stored;
    const id = crypto.randomUUID();
    await prefs.setString(USAGE_INSTALL_ID_KEY, id);
    return id;
  }
}

export const usagePingServiceProvider = atom((get) => UsagePingService.over(get(apiClientProvider)));

/**
 * The start's background ping: waits 5 s, then pings if due. A rebuild during the wait drops that
 * run without a ping.
 */
export const sendUsagePingProvider = atomWithRefresh(async (get, { signal }) => {
  const waited = await delay(USAGE_PING_DELAY_MS, signal);
  if (!waited) return;
  await get(usagePingServiceProvider).pingIfDue(get(isAuthenticatedProvider));
});

function delay(ms: number, signal: AbortSignal): Promise<boolean> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve(false);
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve(true);
    }, ms);
    const onAbort = () => {
      clearTimeout(timer);
      resolve(false);
    };
    signal.addEventListener('abort', onAbort, { once: true });
  });
}
