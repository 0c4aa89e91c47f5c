// The preference holding the server time of the last complete sync, from which the next pull asks.
// The sync state keeps it; a restore of the database forgets it, since the restored records are
// older than it says.
export const LAST_SYNC_AT_KEY = 'last_sync_at';
