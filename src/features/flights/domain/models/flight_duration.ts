/** The whole minutes from start to end, as a flight's duration is stored (never below 0). */
export const flightMinutes = (start: Date, end: Date): number =>
  Math.max(0, Math.trunc((end.getTime() - start.getTime()) / 60_000));
