import { formatClock, formatNumericDate } from '@/core/utils/localized_dates';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { ChecklistItem } from '../domain/models/checklist_item';
import type { ChecklistTemplate } from '../domain/models/checklist_template';
import type { ChecklistRunProgress } from '../providers/checklist_providers';

export const PROGRESS_ORANGE = '#EA580C';
export const PROGRESS_GREEN = '#16A34A';

/** The template's title in the app language (the stored `title` is never shown). */
export function templateTitle(template: ChecklistTemplate, l10n: AppLocalizations): string {
  return l10n.localeName === 'de' ? template.titleDe : template.titleEn;
}

export function itemLabel(item: ChecklistItem, l10n: AppLocalizations): string {
  return l10n.localeName === 'de' ? item.labelDe : item.labelEn;
}

/** "4 items" / "4 Elemente", plural also for one. */
export function itemCountText(count: number, l10n: AppLocalizations): string {
  return `${count}${l10n.checklistItemsSuffix}`;
}

/** Share of ticked items, 0 for a run without items. */
export function progressFraction(progress: ChecklistRunProgress): number {
  return progress.total < 1 ? 0 : progress.checked / progress.total;
}

const channels = (hex: string) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));

/** Orange at 0, green at 1, each channel blended linearly. */
export function progressColor(fraction: number): string {
  const t = Math.min(1, Math.max(0, fraction));
  const from = channels(PROGRESS_ORANGE);
  const to = channels(PROGRESS_GREEN);
  const mixed = from.map((c, i) => Math.round(c + (to[i] - c) * t));
  return `#${mixed.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

export function isComplete(progress: ChecklistRunProgress): boolean {
  return progress.total > 0 && progress.checked === progress.total;
}

/** When a row was ticked: "just now", "5m ago", or the clock time from an hour on. */
export function formatCheckTime(checkedAt: Date, l10n: AppLocalizations, now = new Date()): string {
  const minutes = Math.trunc((now.getTime() - checkedAt.getTime()) / 60_000);
  if (minutes < 1) return l10n.checklistJustNow;
  if (minutes < 60) return `${minutes}m ${l10n.checklistMinutesAgo}`;
  return formatClock(checkedAt, l10n.localeName);
}

/** A completed run's age in whole 24-hour spans: today, yesterday, "3 days ago", then the date. */
export function formatCompletedDate(completedAt: Date, l10n: AppLocalizations, now = new Date()): string {
  const days = Math.trunc((now.getTime() - completedAt.getTime()) / 86_400_000);
  if (days <= 0) return l10n.checklistToday;
  if (days === 1) return l10n.checklistYesterday;
  if (days >= 7) return formatNumericDate(completedAt, l10n.localeName);
  return `${days}${l10n.checklistDaysAgoSuffix}`;
}

const MAX_PLACE_NAME = 100;
// Controls and format characters (line breaks, bidi overrides) have no place in a spot's name.
const CONTROL = /[\p{Cc}\p{Cf}\u2028\u2029]+/gu;

/**
 * The name of a spot made at a point: the place name from the link as plain text, cut to 100
 * characters, or else the coordinates with four decimals.
 */
export function spotNameForPoint(
  placeName: string | null | undefined,
  latitude: number,
  longitude: number,
  l10n: AppLocalizations,
): string {
  const plain = (placeName ?? '').replace(CONTROL, ' ').trim();
  if (plain !== '') return Array.from(plain).slice(0, MAX_PLACE_NAME).join('').trim();
  return `${l10n.checklistCoordinatesName} ${latitude.toFixed(4)}, ${longitude.toFixed(4)}`;
}
