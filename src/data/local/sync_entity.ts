// The words of the queue of local changes, apart from its DAO so that the table of references
// and the DAOs can both name them.
export type PendingOperation = 'upsert' | 'delete';

/** The entity words of the queue: which kind of record a pending change names. */
export type SyncEntity =
  | 'spot'
  | 'spot_image'
  | 'spot_comment'
  | 'flight_log'
  | 'flight_attachment'
  | 'drone'
  | 'equipment'
  | 'maintenance_log'
  | 'document'
  | 'checklist_run'
  | 'compliance_deadline';
