/*
 * Covers which stored texts make `readJsonColumn` fall back, which of them log a warning, and what
 * that warning may contain. A silent spy replaces `AppLogger.warning`, and its calls are checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLogger } from '@/core/monitoring/app_logger';
import { textListOrNull } from '@/core/utils/json_fields';
import { readJsonColumn } from './json_column';

describe('readJsonColumn', () => {
  it.each([
    ['a list', '["a","b"]', ['a', 'b'], false],
    ['NULL', null, [], false],
    ['malformed text', '["a",', [], true],
    ['the wrong shape', '{"a":1}', [], true],
  ])('reads %s', (_, text, expected, warns) => {
    const warn = vi.spyOn(AppLogger, 'warning').mockImplementation(() => undefined);
    expect(readJsonColumn(text, textListOrNull, [], 'documents_table.tags_json')).toEqual(expected);
    // NULL gives the fallback silently, as an ordinary empty column; broken text and a wrong shape
    // give the same value but log once.
    expect(warn).toHaveBeenCalledTimes(warns ? 1 : 0);
    if (warns) expect(String(warn.mock.calls[0][0])).toContain('documents_table.tags_json');
  });

  it('logs a parse failure without the stored text it quotes', () => {
    const warn = vi.spyOn(AppLogger, 'warning').mockImplementation(() => undefined);
    // Parsing fails at the first letter, and an engine's error message may quote the input.
    readJsonColumn('home at Hauptstr. 1', textListOrNull, [], 'spots_table.notes');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toMatch(/^Malformed JSON in spots_table\.notes: /);
    expect(String(warn.mock.calls[0][0])).not.toContain('Hauptstr');
  });
});
