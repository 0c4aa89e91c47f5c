/*
 * Checks the search state of the spots list through the hook that screens use: query, filters,
 * sort option and reset. Tests that render the hook get a store of their own and change the state
 * inside act, then read the hook's result again, as earlier results keep their old values. The
 * last two tests read the store directly, to see what remains without a watching screen and
 * whether another list's query leaks in.
 */
import { act, renderHook } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { vaultSearchStateProvider } from '@/features/vault/providers/vault_search_state';
import { hasActiveSearch, useSearchState } from '@/shared/providers/search_state';
import { spotsSearchStateProvider } from './spots_search_state';

/**
 * The result holds a pair, the state first and its actions second. The store is returned too, so
 * that the state can still be read after the hook is unmounted.
 */
function spots() {
  const store = createStore();
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  return { store, ...renderHook(() => useSearchState(spotsSearchStateProvider), { wrapper }) };
}

describe('list search state', () => {
  it('starts empty, sorted newest, without an active search', () => {
    const { result } = spots();
    const [state] = result.current;
    expect([state.query, [...state.activeFilters], state.sortOption, hasActiveSearch(state)]).toEqual([
      '',
      [],
      'newest',
      false,
    ]);
  });

  // The query is not trimmed for this purpose, so " " counts as a search, whereas choosing
  // "nearMe" narrows nothing and leaves the search inactive.
  it('counts a query of one blank as a search, a sort option alone not', () => {
    const { result } = spots();
    act(() => result.current[1].setSortOption('nearMe'));
    expect(hasActiveSearch(result.current[0])).toBe(false);
    act(() => result.current[1].setQuery(' '));
    expect(hasActiveSearch(result.current[0])).toBe(true);
    expect(result.current[0].sortOption).toBe('nearMe');
  });

  it('toggles filters in the order switched on and back off, never changing a state in place', () => {
    const { result } = spots();
    act(() => result.current[1].toggleFilter('recent'));
    // Held on to across the next toggle: it must still list only "recent" once the new state has
    // both filters, which a set changed in place would break.
    const before = result.current[0];
    act(() => result.current[1].toggleFilter('favorites'));
    expect([...result.current[0].activeFilters]).toEqual(['recent', 'favorites']);
    expect([...before.activeFilters]).toEqual(['recent']);
    act(() => result.current[1].toggleFilter('recent'));
    act(() => result.current[1].toggleFilter('favorites'));
    expect(hasActiveSearch(result.current[0])).toBe(false);
  });

  it('reset brings back query, filters and sort order', () => {
    const { result } = spots();
    // All four changes run in one act, with no fresh render to read between them, so each has to
    // build on the state left by the one before.
    act(() => {
      result.current[1].setQuery('feld');
      result.current[1].toggleFilter('hasNotes');
      result.current[1].toggleFilter('favorites');
      result.current[1].setSortOption('nameAz');
    });
    act(() => result.current[1].reset());
    const [state] = result.current;
    expect([state.query, state.activeFilters.size, state.sortOption]).toEqual(['', 0, 'newest']);
  });

  it('is discarded when no screen watches it any longer', () => {
    const { result, unmount, store } = spots();
    act(() => result.current[1].setQuery('wiese'));
    // Unmounting removes the only subscriber; the next read from the same store must give the
    // initial empty query and not "wiese".
    unmount();
    expect(store.get(spotsSearchStateProvider).query).toBe('');
  });

  it('keeps each list apart', () => {
    const store = createStore();
    // Both lists live in one store here, so a state shared between them would show "pdf" in the
    // spots query.
    store.set(vaultSearchStateProvider, { type: 'setQuery', query: 'pdf' });
    expect(store.get(spotsSearchStateProvider).query).toBe('');
  });
});
