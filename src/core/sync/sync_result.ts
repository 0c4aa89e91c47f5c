export type SyncStatus = 'idle' | 'syncing' | 'success' | 'error';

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
    ...fields,
    timestamp: new Date(),
  };
}
