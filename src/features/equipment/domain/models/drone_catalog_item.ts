import { isJsonObject, type JsonObject } from '@/core/utils/json_fields';
import { formatNumber } from '@/core/utils/localized_numbers';
import { valuesEqual } from '@/core/utils/value_equality';
import type { AppLanguage, AppLocalizations } from '@/l10n/app_localizations';
import { type Drone, newDrone } from './drone';

/** One drone model of the backend's catalogue; read from JSON only, never written back. */
export type DroneCatalogItem = Readonly<{
  id: string;
  manufacturer: string;
  series: string | null;
  modelName: string;
  slug: string;
  /** Whole grams; null when the catalogue gives none that reads as a weight. */
  takeoffWeightG: number | null;
  euClass: string | null;
  hasCamera: boolean;
  /** Metres per second. */
  maxSpeedMs: number | null;
  releaseYear: number | null;
  dimensionsUnfoldedMm: readonly number[];
  dimensionsFoldedMm: readonly number[];
  sourceUrls: readonly string[];
}>;

export function droneCatalogItemsEqual(a: DroneCatalogItem, b: DroneCatalogItem): boolean {
  return valuesEqual(a, b);
}

const WHOLE = /^\s*[+-]?\d+\s*$/;
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A value's text form as the catalogue's readers see it. */
function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Text holding a decimal number, cut towards zero; null when it holds none. */
function wholeOfText(text: string): number | null {
  if (WHOLE.test(text)) return Math.trunc(Number(text));
  // The backend sometimes sends weights as decimal text ("905.7"): read and cut, rather than lose it.
  if (DECIMAL.test(text)) {
    const n = Number(text);
    return Number.isFinite(n) ? Math.trunc(n) : null;
  }
  return null;
}

/** Whole-number rule: a number cut towards zero, else its text parsed; 0 when nothing reads. */
function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (value === null || value === undefined) return 0;
  return wholeOfText(textForm(value)) ?? 0;
}

/** A weight is above 0 g: none, an unreadable text and 0 are no weight (a model of 0 g is unknown). */
function weightGrams(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const grams = typeof value === 'number' ? wholeNumber(value) : wholeOfText(textForm(value));
  return grams !== null && grams > 0 ? grams : null;
}

function optionalWholeNumber(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  const text = textForm(value);
  return WHOLE.test(text) ? Math.trunc(Number(text)) : null;
}

const SKIP = Symbol('skip');

/** Decimal rule: absent stays absent; text that holds no decimal skips the whole item. */
function optionalDecimal(value: unknown): number | null | typeof SKIP {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : SKIP;
  const text = textForm(value);
  return DECIMAL.test(text) ? Number(text) : SKIP;
}

function list<T>(value: unknown, entry: (v: unknown) => T): readonly T[] {
  return Array.isArray(value) ? Object.freeze(value.map(entry)) : Object.freeze([]);
}

/** Optional text: absent or null gives null, another type skips the item. */
function optionalText(json: JsonObject, key: string): string | null | typeof SKIP {
  const v = json[key];
  if (v === null || v === undefined) return null;
  return typeof v === 'string' ? v : SKIP;
}

/** One catalogue entry, or null when it cannot be read (the caller leaves it out). */
export function droneCatalogItemFromJson(json: unknown): DroneCatalogItem | null {
  if (!isJsonObject(json)) return null;
  const { id, model_name: modelName, slug } = json;
  if (typeof id !== 'string' || typeof modelName !== 'string' || typeof slug !== 'string') return null;
  const manufacturer = optionalText(json, 'manufacturer');
  const series = optionalText(json, 'series');
  const euClass = optionalText(json, 'eu_class');
  const camera = json.has_camera;
  const maxSpeedMs = optionalDecimal(json.max_speed_ms);
  if (manufacturer === SKIP || series === SKIP || euClass === SKIP || maxSpeedMs === SKIP) return null;
  if (camera !== null && camera !== undefined && typeof camera !== 'boolean') return null;
  return Object.freeze({
    id,
    manufacturer: manufacturer ?? 'DJI',
    series,
    modelName,
    slug,
    takeoffWeightG: weightGrams(json.takeoff_weight_g),
    euClass,
    hasCamera: camera ?? true,
    maxSpeedMs,
    releaseYear: optionalWholeNumber(json.release_year),
    dimensionsUnfoldedMm: list(json.dimensions_unfolded_mm, wholeNumber),
    dimensionsFoldedMm: list(json.dimensions_folded_mm, wholeNumber),
    sourceUrls: list(json.source_urls, textForm),
  });
}

/** Manufacturer → series ("" for none) → models, each level in the order the picker shows it. */
export type GroupedDroneCatalog = ReadonlyMap<string, ReadonlyMap<string, readonly DroneCatalogItem[]>>;

// Plain comparison by character code: capitals before small letters, no locale rules.
const plain = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export function groupDroneCatalog(items: readonly DroneCatalogItem[]): GroupedDroneCatalog {
  const walked = new Map<string, Map<string, DroneCatalogItem[]>>();
  for (const item of items) {
    let bySeries = walked.get(item.manufacturer);
    if (!bySeries) {
      bySeries = new Map();
      walked.set(item.manufacturer, bySeries);
    }
    const key = item.series ?? '';
    const models = bySeries.get(key);
    if (models) models.push(item);
    else bySeries.set(key, [item]);
  }
  const manufacturers = [...walked.keys()].sort((a, b) =>
    a === b ? 0 : a === 'DJI' ? -1 : b === 'DJI' ? 1 : plain(a, b),
  );
  const out = new Map<string, ReadonlyMap<string, readonly DroneCatalogItem[]>>();
  for (const m of manufacturers) {
    const bySeries = walked.get(m) ?? new Map<string, DroneCatalogItem[]>();
    const series = new Map<string, readonly DroneCatalogItem[]>();
    for (const s of [...bySeries.keys()].sort(plain)) {
      series.set(
        s,
        [...(bySeries.get(s) ?? [])].sort((a, b) => plain(a.modelName, b.modelName)),
      );
    }
    out.set(m, series);
  }
  return out;
}

/** 16 → "16", 15.5 → "15,5" / "15.5", 19.44 → "19,4" / "19.4". */
function speedText(speed: number, language: AppLanguage): string {
  return formatNumber(speed, language, Number.isInteger(speed) ? 0 : 1);
}

/** "From catalog: Series Mini · max. 16 m/s · Camera: yes · Released 2022" in the active language. */
export function droneCatalogSpecText(item: DroneCatalogItem, l10n: AppLocalizations): string {
  const parts: string[] = [];
  if (item.series) parts.push(l10n.droneCatalogSeries + item.series);
  if (item.maxSpeedMs !== null) parts.push(`max. ${speedText(item.maxSpeedMs, l10n.localeName)} m/s`);
  parts.push(item.hasCamera ? l10n.droneCatalogCameraYes : l10n.droneCatalogCameraNo);
  if (item.releaseYear !== null) parts.push(l10n.droneCatalogReleased + item.releaseYear);
  return `${l10n.droneCatalogFrom}: ${parts.join(' · ')}`;
}

/** A new, not yet stored drone for the chosen model, its technical data in the notes. */
export function droneFromCatalogItem(item: DroneCatalogItem, l10n: AppLocalizations): Drone {
  const prefix = `${item.manufacturer} `;
  const model = item.modelName.startsWith(prefix) ? item.modelName.slice(prefix.length) : item.modelName;
  return newDrone({
    id: '',
    name: item.modelName,
    manufacturer: item.manufacturer,
    model,
    // A drone's 0 g is its "not entered".
    weight: item.takeoffWeightG ?? 0,
    maxFlightTime: 0,
    maxRange: 0,
    notes: droneCatalogSpecText(item, l10n),
    isActive: true,
    euClass: item.euClass,
    remoteIdCompliant: false,
  });
}
