/**
 * `partial`: the run went through, but the pull could not store some records (named in
 * `skipped`); its server time is not kept, so the next run asks for them again.
 */
export type SyncStatus = 'idle' | 'syncing' | 'success' | 'partial' | 'error';

/** The record a refusal names: its id, its name as the pilot knows it, and the record it hangs on. */
export type RefusedRecord = Readonly<{
  id: string;
  /** Its name, title, place or file name; null when it has none. */
  name: string | null;
  /** The spot, flight or drone it belongs to (a comment's spot); null for a record of its own. */
  parentId: string | null;
}>;

/** A pulled record the pull could not store: its kind's pull key, its id and name when it has them. */
export type SkippedRecord = Readonly<{
  kind: string;
  /** Null for a record without a readable id, or a kind whose list could not be read at all. */
  id: string | null;
  name: string | null;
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
  /** The pulled records that could not be stored; a run with any is `partial`. */
  skipped: readonly SkippedRecord[];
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
    skipped: [],
    ...fields,
    timestamp: new Date(),
  };
}
