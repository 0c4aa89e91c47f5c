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
    ...fields,
    timestamp: new Date(),
  };
}
