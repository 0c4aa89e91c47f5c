/*
 * Runs one table of cache sizes through English and German: 1024 stays in KB because MB starts
 * above it, 1536 / 1024 gives 1.5 MB, and loading and error both read "...".
 */
import { describe, expect, it } from 'vitest';
import { asyncData, asyncError, asyncLoading } from '@/shared/providers/async_value';
import { cacheSizeText } from './settings_controls';

describe('cacheSizeText', () => {
  it.each([
    [asyncData(640), '640 KB'],
    [asyncData(1024), '1024 KB'],
    [asyncData(1536), '1.5 MB'],
    [asyncData(3072), '3.0 MB'],
    [asyncData(0), '0 KB'],
    [asyncLoading, '...'],
    [asyncError(new Error('quota')), '...'],
  ])('%o reads %s, in German with a decimal comma', (size, text) => {
    expect([cacheSizeText(size, 'en'), cacheSizeText(size, 'de')]).toEqual([
      text,
      text.replace(/(\d)\.(\d)/, '$1,$2'),
    ]);
  });
});
