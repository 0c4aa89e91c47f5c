// The regulation document read from a ~150 KB payload, and the settings state during a slider drag:
// how long each change takes to show (it is published before anything is awaited).
import { createStore } from 'jotai';
import { test } from 'vitest';
import { regulationDataFromJson } from '@/features/regulations/domain/models/regulation_data';
import {
  userSettingsNotifier,
  userSettingsProvider,
} from '@/features/settings/providers/user_settings_provider';
import { MemoryPreferencesStore, preferencesAdapter } from '@/platform/preferences';
import { fakeRegulationDocument } from '../test/fakes/fake_backend';
import { median, report } from './report';

/**
 * Keeps the fake document and swaps in two long sections; the spread comes first, so the generated
 * sections win over those of the base.
 */
function largeDocument(): Record<string, unknown> {
  const base = fakeRegulationDocument();
  // The conditions of each zone mix two strings with a null and a number, so the reader also has
  // to deal with entries of other types.
  const zones = Array.from({ length: 300 }, (_, i) => ({
    zone: `Nature reserves ${i}`,
    statute_ref: '§21h Abs. 3 LuftVO',
    default: 'Verboten, soweit das Landesrecht nichts anderes zulässt. '.repeat(3),
    conditions_to_operate: [
      'Zustimmung der zuständigen Naturschutzbehörde',
      'Schutzzeiten beachten',
      null,
      5,
    ],
  }));
  const obligations = Array.from({ length: 200 }, (_, i) => ({
    id: `o${i}`,
    title: `Pflicht ${i}`,
    rule: 'Der Fernpilot hält die Drohne stets in Sichtweite und weicht bemannter Luftfahrt aus. '.repeat(2),
    legal_basis: 'UAS.OPEN.060',
  }));
  return { ...base, general_obligations: obligations, geographic_zones_21h: { zones } };
}

test('reading a ~150 KB regulation document', () => {
  const text = JSON.stringify(largeDocument());
  const times: number[] = [];
  for (let i = 0; i < 30; i++) {
    const start = performance.now();
    // JSON.parse sits inside the timed span: the figure runs from text to model.
    regulationDataFromJson(JSON.parse(text));
    times.push(performance.now() - start);
  }
  report('regulations fromJson', {
    kb: Math.round(text.length / 1024),
    median_ms: median(times),
    max_ms: Math.max(...times),
  });
});

test('14 quick zoom changes', async () => {
  // Put in place before the store first touches the settings, so loading and saving go to memory
  // and not to a real preference store.
  preferencesAdapter.use(new MemoryPreferencesStore());
  const store = createStore();
  // The empty listener keeps the provider mounted for the whole test, as an open settings screen
  // would.
  store.sub(userSettingsProvider, () => {});
  // Leaves the initial load time to finish, so that it does not fall into the first timed change.
  await new Promise((r) => setTimeout(r, 20));
  const notifier = userSettingsNotifier(store);
  const publish: number[] = [];
  const saves: Promise<void>[] = [];
  for (let zoom = 4; zoom < 18; zoom++) {
    const start = performance.now();
    // Deliberately not awaited: the span ends when the call hands back its promise, so it holds
    // the synchronous part alone. The saves overlap, as in a real drag, and are awaited together
    // after the loop.
    saves.push(notifier.updateSetting('defaultMapZoom', zoom));
    publish.push(performance.now() - start);
  }
  await Promise.all(saves);
  const state = store.get(userSettingsProvider);
  // Zoom runs from 4 to 17, which makes 14 changes, so final_zoom should read 17; -1 stands for
  // settings that hold no data.
  report('settings slider drag', {
    changes: publish.length,
    median_publish_ms: median(publish),
    max_publish_ms: Math.max(...publish),
    final_zoom: state.state === 'hasData' ? state.data.defaultMapZoom : -1,
  });
});
