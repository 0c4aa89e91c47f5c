import { type Atom, atom } from 'jotai';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { LocalSpotCommentRepository } from '@/data/local/repositories/local_spot_comment_repository';
import { LocalSpotsRepository } from '@/data/local/repositories/local_spots_repository';
import type { SpotsRepository } from '../domain/spots_repository';

/** The spot store over the app's database, for the app's whole life. */
export const spotsRepositoryProvider: Atom<SpotsRepository> = atom(
  (get) => new LocalSpotsRepository(get(appDatabaseProvider).spotsDao),
);

/** The comment store over the app's database, for the app's whole life. */
export const spotCommentRepositoryProvider: Atom<LocalSpotCommentRepository> = atom(
  (get) => new LocalSpotCommentRepository(get(appDatabaseProvider).spotCommentsDao),
);
