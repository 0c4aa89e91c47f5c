import { isJsonObject, type JsonObject } from '@/core/utils/json_fields';
import { prefs } from '@/platform/preferences';
import type { DipulWmsLayerMetadata } from '../domain/models/dipul_wms_layer_metadata';

export const LAYER_PREFERENCES_KEY = 'map_layer_preferences';

/** The saved choice per layer name; broken text counts as none. */
export async function loadLayerPreferences(): Promise<ReadonlyMap<string, JsonObject>> {
  const text = await prefs.getString(LAYER_PREFERENCES_KEY);
  if (text === null) return new Map();
  try {
    const decoded: unknown = JSON.parse(text);
    if (!isJsonObject(decoded)) return new Map();
    const out = new Map<string, JsonObject>();
    for (const [name, value] of Object.entries(decoded)) {
      if (!isJsonObject(value)) return new Map();
      out.set(name, value);
    }
    return out;
  } catch {
    return new Map();
  }
}

/**
 * Every layer the user never touched is switched on. A saved "enabled" that is not a flag counts as
 * absent for that layer; an "opacity" that is not a number fails the list.
 */
export function mergeLayerPreferences(
  layers: readonly DipulWmsLayerMetadata[],
  saved: ReadonlyMap<string, JsonObject>,
): DipulWmsLayerMetadata[] {
  return layers.map((layer) => {
    const choice = saved.get(layer.name);
    if (choice === undefined) return { ...layer, isEnabled: true };
    const { enabled, opacity } = choice;
    if (
      opacity !== undefined &&
      opacity !== null &&
      (typeof opacity !== 'number' || !Number.isFinite(opacity))
    ) {
      throw new TypeError(`Saved opacity of layer ${layer.name} is not a number`);
    }
    return {
      ...layer,
      isEnabled: typeof enabled === 'boolean' ? enabled : true,
      opacity: typeof opacity === 'number' ? opacity : 1.0,
    };
  });
}

/** Replaces the saved choices with those of `layers`; a failed save is dropped. */
export async function saveLayerPreferences(layers: readonly DipulWmsLayerMetadata[]): Promise<void> {
  const out: Record<string, { enabled: boolean; opacity: number }> = {};
  for (const l of layers) out[l.name] = { enabled: l.isEnabled, opacity: l.opacity };
  try {
    await prefs.setString(LAYER_PREFERENCES_KEY, JSON.stringify(out));
  } catch {
    // the choice stays in memory until the next save
  }
}
