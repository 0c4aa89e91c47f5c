// Times are stored as whole milliseconds since the epoch and read back as dates at that instant.

const MAX_EPOCH_MS = 8_640_000_000_000_000;

export function toEpochMillis(date: Date): number {
  return Math.floor(date.getTime());
}

/** Fails on a stored value no date can hold, so a corrupt time never reads as "Invalid Date". */
export function fromEpochMillis(ms: number): Date {
  if (!Number.isFinite(ms) || Math.abs(ms) > MAX_EPOCH_MS) {
    throw new RangeError(`Stored time out of range: ${ms}`);
  }
  return new Date(ms);
}

export function toEpochMillisOrNull(date: Date | null): number | null {
  return date === null ? null : toEpochMillis(date);
}

export function fromEpochMillisOrNull(ms: number | null): Date | null {
  return ms === null ? null : fromEpochMillis(ms);
}
