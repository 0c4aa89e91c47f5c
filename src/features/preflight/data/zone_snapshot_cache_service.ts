import { coordinateCellKey } from '@/core/utils/coordinate_cell';
import { isJsonObject } from '@/core/utils/json_fields';
import {
  type ZoneSnapshot,
  zoneSnapshotFromJson,
  zoneSnapshotToJson,
} from '@/features/map/domain/models/zone_snapshot';
import { prefs } from '@/platform/preferences';

export function zoneSnapshotCacheKey(latitude: number, longitude: number): string {
  return coordinateCellKey('zone_snapshot_cache_', latitude, longitude);
}

/** The last good zone answer per 0.01° cell; entries never expire. Never fails its callers. */
export class ZoneSnapshotCacheService {
  /** Stored under the cell of the given point, not of the snapshot's own coordinate. */
  async cache(snapshot: ZoneSnapshot, latitude: number, longitude: number): Promise<void> {
    try {
      await prefs.setString(
        zoneSnapshotCacheKey(latitude, longitude),
        JSON.stringify(zoneSnapshotToJson(snapshot)),
      );
    } catch {
      // a lost entry only means no fallback for this cell
    }
  }

  async getCached(latitude: number, longitude: number): Promise<ZoneSnapshot | null> {
    try {
      const raw = await prefs.getString(zoneSnapshotCacheKey(latitude, longitude));
      if (raw === null) return null;
      const json: unknown = JSON.parse(raw);
      return isJsonObject(json) ? zoneSnapshotFromJson(json) : null;
    } catch {
      return null;
    }
  }
}
