import { atom } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { apiClientProvider } from '@/core/api/api_providers';
import { atomFamily } from '@/shared/providers/atom_family';
import { NotamService } from '../data/notam_service';

export const notamServiceProvider = atom((get) => new NotamService(get(apiClientProvider)));

/** The notices within `radius` of a point, first page of 50; `set(member)` fetches again. */
export const nearbyNotamsProvider = atomFamily(
  (latitude: number, longitude: number, radius: number) =>
    atomWithRefresh((get) => get(notamServiceProvider).getNearbyNotams(latitude, longitude, radius)),
  'nearbyNotamsProvider',
);

/** All active notices, first page of 50; `set(notamListProvider)` is the list's refresh. */
export const notamListProvider = atomWithRefresh((get) => get(notamServiceProvider).getActiveNotams());
notamListProvider.debugLabel = 'notamListProvider';
