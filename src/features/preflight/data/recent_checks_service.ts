import { sameCell } from '@/core/utils/coordinate_cell';
import { isJsonObject } from '@/core/utils/json_fields';
import { prefs } from '@/platform/preferences';
import { type RecentCheck, recentCheckFromJson, recentCheckToJson } from '../domain/models/recent_check';

export const RECENT_CHECKS_KEY = 'recent_checks_v1';
const MAX_CHECKS = 10;

/** The last preflight checks, newest first, one per 0.01° cell. Never fails its callers. */
export class RecentChecksService {
  async getAll(): Promise<RecentCheck[]> {
    try {
      const raw = await prefs.getString(RECENT_CHECKS_KEY);
      if (raw === null) return [];
      const list: unknown = JSON.parse(raw);
      if (!Array.isArray(list)) return [];
      const checks: RecentCheck[] = [];
      for (const entry of list) {
        if (!isJsonObject(entry)) continue;
        try {
          checks.push(recentCheckFromJson(entry));
        } catch {
          // One damaged entry is left out; dropping the whole list would lose the valid ones
          // at the next record.
        }
      }
      return checks.sort((a, b) => b.ts.getTime() - a.ts.getTime());
    } catch {
      return [];
    }
  }

  async record(check: RecentCheck): Promise<void> {
    try {
      const others = (await this.getAll()).filter((c) => !sameCell(c.lat, c.lng, check.lat, check.lng));
      const list = [check, ...others].slice(0, MAX_CHECKS);
      await prefs.setString(RECENT_CHECKS_KEY, JSON.stringify(list.map(recentCheckToJson)));
    } catch {
      // a check that is not remembered costs nothing but the dashboard entry
    }
  }
}
