import type { Store } from 'jotai';
import type { SyncRefusal, SyncResult } from '@/core/sync/sync_result';
import { syncStateProvider } from '@/core/sync/sync_state';
import {
  type AppLocalizations,
  hasScreenTexts,
  loadAppLocalizations,
  lookupAppLocalizations,
} from '@/l10n/app_localizations';
import { localeProvider } from '@/l10n/locale_provider';
import { showAppSnackbar } from '@/shared/widgets/app_snackbar';

/** The refusal's snack bar stays this long, like the sync screen's failure. */
export const SYNC_FAILURE_SNACK_MS = 10_000;

// A long name is cut here in the message ("Elbwiesen an der …").
const NAME_SHOWN = 24;

function shortName(name: string): string {
  const chars = [...name.trim()];
  return chars.length > NAME_SHOWN ? `${chars.slice(0, NAME_SHOWN).join('').trimEnd()}…` : chars.join('');
}

/**
 * What the backend refused, naming the record by kind and name ('Spot „Elbwiesen…“: The name may
 * not be …'); null when the run ended otherwise.
 */
export function syncRefusalText(l10n: AppLocalizations, result: SyncResult): string | null {
  const refusal = result.refusal;
  if (refusal === null) return null;
  const first = Object.values(refusal.fieldErrors).flat()[0] ?? refusal.message;
  if (refusal.kind === null) return first;
  const kind = l10n.setSyncRecordKind(refusal.kind);
  const name = refusal.record?.name;
  return `${name ? l10n.setSyncRecordNamed(kind, shortName(name)) : kind}: ${first}`;
}

const seg = encodeURIComponent;

/** The page that shows the refused record, where the pilot can correct it; null when none does. */
export function refusedRecordRoute(refusal: SyncRefusal): string | null {
  const record = refusal.record;
  if (record === null) return null;
  const { id, parentId } = record;
  const under = (route: (parent: string) => string) => (parentId === null ? null : route(seg(parentId)));
  switch (refusal.kind) {
    case 'drones':
      return `/equipment/drones/${seg(id)}`;
    case 'equipment_items':
      return `/equipment/items/${seg(id)}/edit`;
    case 'spots':
      return `/spots/${seg(id)}`;
    case 'flight_logs':
      return `/flights/${seg(id)}`;
    case 'maintenance_logs':
      return under((drone) => `/equipment/drones/${drone}/maintenance`);
    case 'documents':
      return `/vault/${seg(id)}`;
    case 'spot_comments':
    case 'spot_images':
      return under((spot) => `/spots/${spot}`);
    case 'preflight_checks':
      return `/checklist/run/${seg(id)}`;
    case 'flight_plans':
      return `/flight-plans/${seg(id)}`;
    case 'flight_attachments':
      return under((flight) => `/flights/${flight}`);
    case 'compliance_deadlines':
      return '/account/compliance-deadlines';
    default:
      return null;
  }
}

const refusalKey = (r: SyncRefusal) =>
  JSON.stringify([r.kind, r.record?.id ?? null, r.message, r.fieldErrors]);

/**
 * Tells the pilot of a refused push wherever the app is, whoever started the run (automatic sync
 * too): once per refusal, not at each later run that meets the same one, with the way to the
 * record. Until the returned stop.
 */
export function startSyncRefusalNotice(store: Store, open: (location: string) => void): () => void {
  let shown: string | null = null;
  const changed = () => {
    const result = store.get(syncStateProvider);
    if (result.status === 'success' || result.status === 'partial' || result.status === 'idle') shown = null;
    const refusal = result.refusal;
    if (result.status !== 'error' || refusal === null) return;
    const key = refusalKey(refusal);
    if (key === shown) return;
    shown = key;
    const language = store.get(localeProvider);
    const show = (l10n: AppLocalizations) => {
      // A later run has ended meanwhile: its outcome counts, not this one.
      if (store.get(syncStateProvider) !== result) return;
      const route = refusedRecordRoute(refusal);
      showAppSnackbar(`${l10n.setSyncFailed}: ${syncRefusalText(l10n, result)}`, {
        store,
        tone: 'error',
        durationMs: SYNC_FAILURE_SNACK_MS,
        ...(route === null ? {} : { action: { label: l10n.setSyncOpenRecord, run: () => open(route) } }),
      });
    };
    // The texts of the language shown are in by now; synchronously, the snack is there at the run's end.
    if (hasScreenTexts(language)) show(lookupAppLocalizations(language));
    else void loadAppLocalizations(language).then(show, () => undefined);
  };
  // A run that ended before the notice started counts too.
  changed();
  return store.sub(syncStateProvider, changed);
}
