import type { AppLocalizations } from '@/l10n/app_localizations';
import { type Drone, newDrone } from './drone';

/** One model of the backend's drone catalogue, as far as the app reads it. */
export type DroneCatalogItem = Readonly<{
  id: string;
  modelName: string;
  manufacturer: string;
  /** Whole grams. */
  takeoffWeightG: number;
  /** Class text such as "C1". */
  euClass: string | null;
  hasCamera: boolean;
}>;

/** The model picker's result: the chosen model, or none when the pilot enters a model by hand. */
export type DroneModelPick = Readonly<{ item: DroneCatalogItem | null }>;

/** A new, unsaved drone for a catalogue model (empty id: the store gives it one). */
export function droneFromCatalogItem(item: DroneCatalogItem, l10n: AppLocalizations): Drone {
  const prefix = `${item.manufacturer} `;
  const model =
    item.manufacturer !== '' && item.modelName.toLowerCase().startsWith(prefix.toLowerCase())
      ? item.modelName.slice(prefix.length).trim()
      : item.modelName;
  const de = l10n.localeName === 'de';
  const summary = [
    `${de ? 'Abfluggewicht' : 'Takeoff weight'}: ${item.takeoffWeightG} g`,
    item.euClass ? `${de ? 'EU-Klasse' : 'EU class'}: ${item.euClass}` : null,
    `${de ? 'Kamera' : 'Camera'}: ${item.hasCamera ? (de ? 'ja' : 'yes') : de ? 'nein' : 'no'}`,
  ].filter((line): line is string => line !== null);
  return newDrone({
    id: '',
    name: item.modelName,
    manufacturer: item.manufacturer,
    model,
    weight: item.takeoffWeightG,
    euClass: item.euClass,
    isActive: true,
    notes: summary.join('\n'),
  });
}
