export type SyncStatus = 'idle' | 'syncing' | 'success' | 'error';

/** The record a refusal names: its id, its name as the pilot knows it, and the record it hangs on. */
export type RefusedRecord = Readonly<{
  id: string;
  /** Its name, title, place or file name; null when it has none. */
  name: string | null;
  /** The spot, flight or drone it belongs to (a comment's spot); null for a record of its own. */
  parentId: string | null;
}>;

/**
 * A run that was ended from outside (a sign-out, a hand-over of the device) or whose store went to
 * another account meanwhile: it sends and writes nothing more.
 */
export class SyncRunEndedError extends Error {
  override name = 'SyncRunEndedError';
}

/**
 * The backend refused the records of a push (HTTP 422): its message, its field errors, the push
 * key of the record kind they name ("spots") and that record as it was sent; null where none is named.
 */
export type SyncRefusal = Readonly<{
  kind: string | null;
  record: RefusedRecord | null;
  message: string;
  fieldErrors: Readonly<Record<string, readonly string[]>>;
}>;

/** The outcome of one sync. */
export type SyncResult = Readonly<{
  status: SyncStatus;
  errorMessage: string | null;
  pushed: number;
  pulled: number;
  serverTime: string | null;
  emailVerificationRequired: boolean;
  pulledEntityTypes: ReadonlySet<string>;
  /** What ended a failed run (an `ApiException` for a refused request); null otherwise. */
  failure: unknown;
  /** Set when the backend refused the pushed records; the queue keeps them. */
  refusal: SyncRefusal | null;
  /** When the result was made. */
  timestamp: Date;
}>;

export function syncResult(
  status: SyncStatus,
  fields: Partial<Omit<SyncResult, 'status' | 'timestamp'>> = {},
): SyncResult {
  return {
    status,
    errorMessage: null,
    pushed: 0,
    pulled: 0,
    serverTime: null,
    emailVerificationRequired: false,
    pulledEntityTypes: new Set(),
    failure: null,
    refusal: null,
    ...fields,
    timestamp: new Date(),
  };
}
