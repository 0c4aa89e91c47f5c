// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { RECORD_REFERENCES } from '@/data/local/record_references';
import { memoryDatabase } from '../../../test/memory_database';
import { pullKinds } from './pull_kinds';

// Not a record: checklist templates are seeded on every device; a drone's remote id is its broadcast code.
const NOT_SYNCED = new Set(['checklist_run.template_id', 'drone.remote_id']);

describe('table of references', () => {
  const kinds = pullKinds(memoryDatabase().db, '/app/documents');

  it('holds every wire key that names another record, and no other', () => {
    // The pattern needs the underscore: spot_id and linked_spot_ids match, a plain id does not.
    // Wire entries that are not strings are skipped.
    const named = kinds.flatMap((k) =>
      Object.values(k.wire)
        .filter((key): key is string => typeof key === 'string' && /_ids?$/.test(key))
        .map((key) => `${k.entity}.${key}`),
    );
    const table = RECORD_REFERENCES.map((r) => `${r.child}.${r.key}`);
    // Sorting ignores order but keeps duplicates, so a reference listed twice fails too. The
    // exemptions are taken from the wire side alone, so one that also stands in the table fails.
    expect([...table].sort()).toEqual(named.filter((n) => !NOT_SYNCED.has(n)).sort());
  });

  it('names each reference by the field its wire form reads it into, and parents that are synced kinds', () => {
    const entities = new Set(kinds.map((k) => k.entity));
    for (const r of RECORD_REFERENCES) {
      const kind = kinds.find((k) => k.entity === r.child);
      // An unknown child kind falls back to an empty map, so the lookup gives undefined and the
      // failure message names the reference.
      expect(((kind?.wire ?? {}) as Record<string, string>)[r.field], `${r.child}.${r.key}`).toBe(r.key);
      expect(entities.has(r.parent), r.parent).toBe(true);
      expect(r.list, `${r.child}.${r.key}`).toBe(r.key.endsWith('_ids'));
    }
  });
});
