/**
 * A create of the repositories: a record with an empty id is stored under a new UUID v4, with what
 * `fresh` gives a new record (its creation time); one that has an id is stored as given. Resolves
 * to the record as stored.
 */
export async function insertWithStoredId<T extends { readonly id: string }>(
  record: T,
  insert: (stored: T) => Promise<void>,
  fresh: () => Partial<T> = () => ({}),
): Promise<T> {
  const stored = record.id === '' ? { ...record, ...fresh(), id: crypto.randomUUID() } : record;
  await insert(stored);
  return stored;
}
