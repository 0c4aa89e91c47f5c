import { isJsonObject, type JsonObject } from '@/core/utils/json_fields';
import { UnexpectedAnswerException } from './api_exception';

/** The readable entries of a list answer, in order, and whether some had to be left out. */
export type ListAnswer<T> = Readonly<{ entries: readonly T[]; incomplete: boolean }>;

/**
 * Reads every entry that is an object and that `read` does not throw on. A list that holds entries
 * of which none can be read fails: it says nothing about what is there, so it must not read as none.
 */
export function readListAnswer<T>(
  list: readonly unknown[],
  read: (entry: JsonObject) => T,
  what: string,
): ListAnswer<T> {
  const entries: T[] = [];
  for (const entry of list) {
    if (!isJsonObject(entry)) continue;
    try {
      entries.push(read(entry));
    } catch {
      // left out; counted below
    }
  }
  if (list.length > 0 && entries.length === 0) {
    throw new UnexpectedAnswerException(`None of the ${list.length} entries of ${what} could be read`);
  }
  return { entries, incomplete: entries.length < list.length };
}
