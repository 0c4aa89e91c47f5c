import { atom } from 'jotai';
import { emptyRegulationData, type RegulationData } from '../domain/models/regulation_data';

/**
 * The regulation reference document. No document ships with the app yet and none is fetched, so
 * it holds no rules: the zone conditions then come from the generic geographic-zone group only.
 */
export const regulationDataProvider = atom(async (): Promise<RegulationData> => emptyRegulationData);
regulationDataProvider.debugLabel = 'regulationDataProvider';
