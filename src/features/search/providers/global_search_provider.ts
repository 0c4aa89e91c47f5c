import { type Atom, atom } from 'jotai';
import { appDatabaseProvider } from '@/data/local/app_database_provider';
import { type AsyncValue, asyncValueAtom } from '@/shared/providers/async_value';
import { atomFamily } from '@/shared/providers/atom_family';
import { globalSearch } from '../data/global_search';
import type { SearchResult } from '../domain/search_result';

/**
 * The hits of one query text, searched once: a snapshot that does not follow later writes. Each
 * text has its own member, so an earlier query's answer can never stand for a later one.
 */
export const globalSearchProvider = atomFamily(
  (query: string): Atom<AsyncValue<SearchResult[]>> =>
    asyncValueAtom(atom((get) => globalSearch(get(appDatabaseProvider), query))),
  'globalSearchProvider',
);

/** The search field's text; kept while the app runs, so coming back shows the same search. */
export const globalSearchQueryProvider = atom('');
globalSearchQueryProvider.debugLabel = 'globalSearchQueryProvider';
