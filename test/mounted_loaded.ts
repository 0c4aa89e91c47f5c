import type { Atom, Store } from 'jotai';
import { expect, vi } from 'vitest';

/**
 * Resolves once the atom holds loaded data. Its subscription stays until the test ends, so the atom
 * stays mounted and a later reload of it is seen.
 */
export async function mountedLoaded<T>(store: Store, atom: Atom<unknown>): Promise<T> {
  store.sub(atom, () => undefined);
  await vi.waitFor(() => expect((store.get(atom) as { state: string }).state).toBe('hasData'));
  return (store.get(atom) as { data: T }).data;
}
