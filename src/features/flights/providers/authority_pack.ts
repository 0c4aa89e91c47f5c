import type { Store } from 'jotai';
import { checklistRepositoryProvider } from '@/features/checklist/providers/checklist_repository_provider';
import { spotDetailProvider } from '@/features/spots/providers/spots_list_provider';
import { documentsProvider } from '@/features/vault/providers/vault_providers';
import { loadedValue } from '@/shared/providers/watched_atom';
import type { AuthorityPackItem } from '../domain/authority_pack_item';
import type { FlightLog } from '../domain/models/flight_log';

/** The weather line: the stored snapshot text, the rounded temperature and wind; null when none. */
export function authorityWeatherSummary(log: FlightLog): string | null {
  const parts: string[] = [];
  if (log.weatherConditions) parts.push(log.weatherConditions);
  if (log.temperatureCelsius !== null) parts.push(`${Math.round(log.temperatureCelsius)} °C`);
  if (log.windSpeedKmh !== null) parts.push(`Wind ${Math.round(log.windSpeedKmh)} km/h`);
  return parts.length > 0 ? parts.join(', ') : null;
}

/**
 * What the authority report prints of one flight. It waits for the linked spot and the vault list,
 * so their lines are there even when no screen has loaded them; a failed look-up leaves its line out.
 */
export async function gatherAuthorityPackItem(store: Store, log: FlightLog): Promise<AuthorityPackItem> {
  const spot = log.spotId ? await loadedValue(store, spotDetailProvider(log.spotId)).catch(() => null) : null;
  const run = log.checklistRunId
    ? await store.get(checklistRepositoryProvider).getRunById(log.checklistRunId)
    : null;
  const documents = await loadedValue(store, documentsProvider).catch(() => []);
  return {
    flightLog: log,
    spotName: spot?.name ?? null,
    flightPlanName: null,
    checklistRunLabel: run ? `Lauf ${run.id.slice(0, 8)}…` : null,
    documentNames: documents.filter((d) => d.linkedFlightLogIds.includes(log.id)).map((d) => d.filename),
    weatherSummary: authorityWeatherSummary(log),
  };
}
