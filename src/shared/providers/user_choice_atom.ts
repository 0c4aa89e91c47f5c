import { atom, type WritableAtom } from 'jotai';

/**
 * A setting the user chooses: writing it shows the value at once, then `save` stores it. While
 * watched, the value `load` finds (null: none) replaces `initial` once it arrives; a choice made
 * meanwhile is newer and stays.
 */
export function userChoiceAtom<T>(
  initial: T,
  load: () => Promise<T | null>,
  save: (value: T) => Promise<void>,
): WritableAtom<T, [T], Promise<void>> {
  const state = atom<{ value: T; changedByUser: boolean }>({ value: initial, changedByUser: false });
  state.onMount = (set) => {
    let active = true;
    void load().then((value) => {
      if (!active || value === null) return;
      set((s) => (s.changedByUser ? s : { value, changedByUser: false }));
    });
    return () => {
      active = false;
    };
  };
  return atom(
    (get) => get(state).value,
    async (_get, set, value: T) => {
      set(state, { value, changedByUser: true });
      await save(value);
    },
  );
}
