/*
 * Checks how groupLayers sorts map layers into labelled groups, using the English texts so that
 * labels can be compared literally. Small helpers build layer metadata from a name and reduce the
 * result to its labels. The cases cover the full default list, unknown and differently written
 * names, duplicates and empty input.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '@/l10n/app_localizations';
import type { DipulWmsLayerMetadata } from '../../domain/models/dipul_wms_layer_metadata';
import { DEFAULT_LAYER_NAMES } from '../../domain/models/zone_snapshot';
import { groupLayers } from './layer_toggle_sheet';

/**
 * The title defaults to the name; only the duplicate case passes its own titles, to tell which
 * layer survived.
 */
const layer = (name: string, title = name): DipulWmsLayerMetadata => ({
  name,
  title,
  abstract: null,
  supportedCrs: [],
  queryable: true,
  isEnabled: true,
  opacity: 1,
});

const labels = (layers: DipulWmsLayerMetadata[]) =>
  groupLayers(layers, AppLocalizationsEn).map((g) => g.label);

describe('groupLayers', () => {
  it('puts the 34 default layers into the seven groups, in order, with no "Other"', () => {
    const groups = groupLayers(
      DEFAULT_LAYER_NAMES.map((n) => layer(n)),
      AppLocalizationsEn,
    );
    expect(groups.map((g) => g.label)).toEqual([
      'Flight restrictions',
      'Control zones & airspace',
      'Airfields',
      'Nature conservation',
      'Infrastructure',
      'Security',
      'Temporary restrictions',
    ]);
    // The label check alone would miss a layer lost inside a group; the total shows that all 34
    // were placed.
    expect(groups.flatMap((g) => g.layers)).toHaveLength(34);
    expect(groups[2].layers.map((l) => l.name)).toEqual([
      'flughaefen',
      'flugplaetze',
      'modellflugplaetze',
      'haengegleiter',
    ]);
  });

  it('lists a new layer under "Other"; matches names without letter case and the prefixed model airfields', () => {
    // The unknown layer comes first in the input but last in the result, so the expected order
    // shows that groups follow the fixed table.
    const groups = groupLayers(
      [layer('neue_zone'), layer('KONTROLLZONEN'), layer('dipul:modellflugplaetze')],
      AppLocalizationsEn,
    );
    expect(groups.map((g) => [g.label, g.layers.map((l) => l.name)])).toEqual([
      ['Control zones & airspace', ['KONTROLLZONEN']],
      ['Airfields', ['dipul:modellflugplaetze']],
      ['Other', ['neue_zone']],
    ]);
  });

  it('shows only the later of two layers that differ in letter case, and nothing for an empty list', () => {
    const groups = groupLayers([layer('Polizei', 'first'), layer('polizei', 'second')], AppLocalizationsEn);
    expect(groups.map((g) => g.layers.map((l) => l.title))).toEqual([['second']]);
    expect(labels([])).toEqual([]);
  });
});
