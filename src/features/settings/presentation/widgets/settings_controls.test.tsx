import { describe, expect, it } from 'vitest';
import { asyncData, asyncError, asyncLoading } from '@/shared/providers/async_value';
import { cacheSizeText, formatLastSyncTime } from './settings_controls';

describe('cacheSizeText', () => {
  it.each([
    [asyncData(640), '640 KB'],
    [asyncData(1024), '1024 KB'],
    [asyncData(1536), '1.5 MB'],
    [asyncData(3072), '3.0 MB'],
    [asyncData(0), '0 KB'],
    [asyncLoading, '...'],
    [asyncError(new Error('quota')), '...'],
  ])('%o reads %s', (size, text) => {
    expect(cacheSizeText(size)).toBe(text);
  });
});

describe('formatLastSyncTime', () => {
  it('shows local US English date and 12-hour time with a plain blank before AM/PM', () => {
    const text = formatLastSyncTime(new Date('2026-07-01T08:15:00Z'), 'Europe/Berlin');
    expect(text).toBe('7/1/2026 10:15 AM');
    expect(formatLastSyncTime(new Date('2026-01-05T23:05:00Z'), 'Europe/Berlin')).toBe('1/6/2026 12:05 AM');
  });
});
