/**
 * Whole calendar days from `from`'s local date to `to`'s local date. Counted over the dates alone,
 * so a 23- or 25-hour day at a clock change still counts as one.
 */
export function calendarDaysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / 86_400_000);
}
