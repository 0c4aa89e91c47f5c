import type { AppDatabase } from '@/data/local/app_database';
import { newSpot } from '@/features/spots/domain/models/spot';
import { flightLog } from './flight_log_fixture';

/** Stores, as a pull would (nothing queued), the drones, spots and flights a test's records name. */
export async function storeParents(
  db: AppDatabase,
  ids: { drones?: readonly string[]; spots?: readonly string[]; flightLogs?: readonly string[] },
): Promise<void> {
  await db.batch([
    ...(ids.drones ?? []).map((id) =>
      db.dronesDao.remoteUpsert({ id, name: id, createdAt: 1, updatedAt: 1 }),
    ),
    ...(ids.spots ?? []).map((id) =>
      db.spotsDao.remoteUpsert(
        newSpot({ id, name: id, latitude: 48.1, longitude: 11.5, createdAt: new Date(1) }),
      ),
    ),
    ...(ids.flightLogs ?? []).map((id) => db.flightLogDao.remoteUpsert(flightLog({ id }))),
  ]);
}
