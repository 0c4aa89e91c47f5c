// Drones and spots that records of other kinds name by id. A push sends such a parent along with a
// child that names it; a pull keeps a parent the server deleted while a child that names it waits
// to go out, so the child's next push brings the parent back instead of a broken reference.
import type { ReferencingKind, SyncEntity } from '@/data/local/daos/pending_changes_dao';
import { equipmentItemsTable } from '@/data/local/tables/equipment_items_table';
import { flightLogsTable } from '@/data/local/tables/flight_logs_table';
import { maintenanceLogsTable } from '@/data/local/tables/maintenance_logs_table';
import { spotCommentsTable } from '@/data/local/tables/spot_comments_table';

export interface ReferencedParent {
  readonly entity: 'drone' | 'spot';
  /** The wire key the children name it by. */
  readonly key: string;
  readonly children: readonly ReferencingKind[];
}

export const REFERENCED_PARENTS: readonly ReferencedParent[] = [
  {
    entity: 'drone',
    key: 'drone_id',
    children: [
      {
        entity: 'equipment',
        table: equipmentItemsTable,
        reference: equipmentItemsTable.droneId,
      },
      {
        entity: 'maintenance_log',
        table: maintenanceLogsTable,
        reference: maintenanceLogsTable.droneId,
      },
    ],
  },
  {
    entity: 'spot',
    key: 'spot_id',
    children: [
      {
        entity: 'flight_log',
        table: flightLogsTable,
        reference: flightLogsTable.spotId,
      },
      {
        entity: 'spot_comment',
        table: spotCommentsTable,
        reference: spotCommentsTable.spotId,
      },
    ],
  },
];

export const referencedParent = (entity: SyncEntity): ReferencedParent | undefined =>
  REFERENCED_PARENTS.find((p) => p.entity === entity);
