import { afterEach } from 'vitest';

/**
 * Three zones a phone may be in, each with its offset on 1 June 2026 as `getTimezoneOffset` gives
 * it (minutes behind UTC), so a test can check that the zone really took effect.
 */
export const TEST_TIME_ZONES = [
  ['Europe/Berlin', -120],
  ['America/New_York', 240],
  ['Asia/Tokyo', -540],
] as const;

/** Lets the tests of the calling file set `process.env.TZ`; the zone before them comes back after each. */
export function restoreTimeZoneAfterEach(): void {
  const previous = process.env.TZ;
  afterEach(() => {
    process.env.TZ = previous;
  });
}

/** Switches the process to `zone` and checks that dates now follow it. */
export function useTimeZone(zone: string, offsetOnFirstJune2026: number): void {
  process.env.TZ = zone;
  if (new Date(2026, 5, 1).getTimezoneOffset() !== offsetOnFirstJune2026)
    throw new Error(`time zone ${zone} did not take effect`);
}
