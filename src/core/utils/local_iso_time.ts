const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** ISO-8601 text of the local wall-clock time without offset: YYYY-MM-DDTHH:MM:SS.mmm. */
export function toLocalIsoString(date: Date): string {
  const year = date.getFullYear();
  const y = year < 0 ? `-${pad(-year, 6)}` : year > 9999 ? `+${pad(year, 6)}` : pad(year, 4);
  return (
    `${y}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}
