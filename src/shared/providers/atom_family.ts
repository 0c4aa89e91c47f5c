import type { Atom } from 'jotai';

export interface AtomFamily<Args extends unknown[], A extends Atom<unknown>> {
  (...args: Args): A;
  /** Forgets the member so the next read builds it anew. */
  remove(...args: Args): void;
}

/** One atom per argument list; equal arguments (by their JSON text) give the same atom. */
export function atomFamily<Args extends unknown[], A extends Atom<unknown>>(
  create: (...args: Args) => A,
  label?: string,
): AtomFamily<Args, A> {
  const members = new Map<string, A>();
  const family = (...args: Args): A => {
    const key = JSON.stringify(args);
    let member = members.get(key);
    if (!member) {
      member = create(...args);
      if (label) member.debugLabel = `${label}(${args.join(', ')})`;
      members.set(key, member);
    }
    return member;
  };
  family.remove = (...args: Args) => {
    members.delete(JSON.stringify(args));
  };
  return family;
}
