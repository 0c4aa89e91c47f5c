export type SyncStatus = 'idle' | 'syncing' | 'success' | 'error';

/**
 * The backend refused the records of a push (HTTP 422): its message, its field errors, and the
 * push key of the record kind they name ("spots"), null when none names one.
 */
export type SyncRefusal = Readonly<{
  kind: string | null;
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
