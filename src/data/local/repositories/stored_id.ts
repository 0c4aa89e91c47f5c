/**
 * The record a create stores: one with an empty id gets a new UUID v4 and what `fresh` adds to a
 * new record (its creation time); one that has an id is stored as given.
 */
export function withStoredId<T extends { readonly id: string }>(
  record: T,
  fresh: () => Partial<T> = () => ({}),
): T {
  return record.id === '' ? { ...record, ...fresh(), id: crypto.randomUUID() } : record;
}
