/*
 * Sends saved preference text through loading and merging, and a layer list through saving, and
 * checks the switches, opacities and stored text that result. Each test gets a new memory store as
 * the preferences adapter, so no saved choice carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferencesStore, preferencesAdapter } from '@/platform/preferences';
import { DipulCapabilitiesService } from '../data/services/dipul_capabilities_service';
import {
  LAYER_PREFERENCES_KEY,
  loadLayerPreferences,
  mergeLayerPreferences,
  saveLayerPreferences,
} from './layer_preferences';

let store: MemoryPreferencesStore;
beforeEach(() => {
  store = new MemoryPreferencesStore();
  preferencesAdapter.use(store);
});

/**
 * Null leaves the key unset. The layers go in switched off, so a layer that comes out switched on
 * got that from the merge.
 */
const mergedWith = async (text: string | null) => {
  if (text !== null) await store.setString(LAYER_PREFERENCES_KEY, text);
  return mergeLayerPreferences(
    DipulCapabilitiesService.fallbackLayers.map((l) => ({ ...l, isEnabled: false })),
    await loadLayerPreferences(),
  );
};
const switchedOff = (layers: { name: string; isEnabled: boolean }[]) =>
  layers.filter((l) => !l.isEnabled).map((l) => l.name);

describe('layer preferences', () => {
  // Damage has two reaches: a member that is no object discards the whole map, so flughaefen is on
  // again, while a bad "enabled" falls back to on for its own layer alone.
  it.each([
    ['no saved text', null, []],
    ['one layer switched off', '{"flughaefen":{"enabled":false}}', ['flughaefen']],
    ['text that is not JSON', '{"flughaefen":', []],
    ['a member that is not an object', '{"flughaefen":{"enabled":false},"labore":true}', []],
    [
      'an "enabled" that is not a flag',
      '{"flughaefen":{"enabled":"no"},"labore":{"enabled":false}}',
      ['labore'],
    ],
  ])('with %s switch off %j', async (_, text, off) => {
    const layers = await mergedWith(text);
    expect(switchedOff(layers)).toEqual(off);
    expect(layers.every((l) => l.opacity === 1)).toBe(true);
  });

  it('keeps a saved opacity and fails the list on one that is not a number', async () => {
    expect((await mergedWith('{"labore":{"opacity":0.5}}')).find((l) => l.name === 'labore')?.opacity).toBe(
      0.5,
    );
    // Loading accepts this member because it is an object; the merge throws.
    await expect(mergedWith('{"labore":{"opacity":"half"}}')).rejects.toThrow(TypeError);
  });

  it('saves exactly the layers of the list, in its order', async () => {
    // Saving replaces the whole text, so this entry must vanish.
    await store.setString(LAYER_PREFERENCES_KEY, '{"gone":{"enabled":false,"opacity":1}}');
    const [a, b] = DipulCapabilitiesService.fallbackLayers;
    await saveLayerPreferences([{ ...b, isEnabled: false }, a]);
    expect(await store.getString(LAYER_PREFERENCES_KEY)).toBe(
      '{"behoerden":{"enabled":false,"opacity":1},"bahnanlagen":{"enabled":true,"opacity":1}}',
    );
  });
});
