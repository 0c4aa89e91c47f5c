import { atom } from 'jotai';
import { apiClientProvider } from '@/core/auth/auth_providers';
import { atomFamily } from '@/shared/providers/atom_family';
import { NotamService } from '../data/notam_service';

export const notamServiceProvider = atom((get) => new NotamService(get(apiClientProvider)));

/** The notices within `radius` of a point, first page of 50. */
export const nearbyNotamsProvider = atomFamily(
  (latitude: number, longitude: number, radius: number) =>
    atom((get) => get(notamServiceProvider).getNearbyNotams(latitude, longitude, radius)),
  'nearbyNotamsProvider',
);
