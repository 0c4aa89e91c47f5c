import type { AppLocalizations } from '@/l10n/app_localizations';

const pad = (n: number) => String(n).padStart(2, '0');

function parts(elapsedSeconds: number) {
  const e = Math.max(0, Math.trunc(elapsedSeconds));
  return { h: Math.trunc(e / 3600), m: Math.trunc((e % 3600) / 60), s: e % 60 };
}

/** MM:SS below an hour, HH:MM:SS from then on (hours may grow past two digits). */
export function flightClockText(elapsedSeconds: number): string {
  const { h, m, s } = parts(elapsedSeconds);
  return h > 0 ? `${pad(h)}:${pad(m)}:${pad(s)}` : `${pad(m)}:${pad(s)}`;
}

/** What a screen reader says for the clock; the unit words are German in both languages. */
export function flightClockLabel(elapsedSeconds: number, l10n: AppLocalizations): string {
  const { h, m, s } = parts(elapsedSeconds);
  const units = h > 0 ? `${h} Stunden, ${m} Minuten, ${s} Sekunden` : `${m} Minuten, ${s} Sekunden`;
  return `${l10n.activeFlightCurrentDuration}: ${units}`;
}
