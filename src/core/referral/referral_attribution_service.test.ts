/*
 * Checks how referral codes get from links and the install referrer into the preferences store,
 * and which code is kept. A helper opens the service over an in-memory store and a fixed referrer,
 * and the tests then compare the stored text with pendingCode. Both are checked because the
 * service answers from its own copy, read once on opening.
 */
import { describe, expect, it } from 'vitest';
import { FixedInstallReferrer } from '@/platform/install_referrer';
import { MemoryPreferencesStore } from '@/platform/preferences';
import { PENDING_REFERRAL_CODE_KEY, ReferralAttributionService } from './referral_attribution_service';

/**
 * The stored text must be in place before open, which reads it only once; a value set afterwards
 * would not show in pendingCode.
 */
async function service(stored?: string, referrer: string | null = null) {
  const store = new MemoryPreferencesStore();
  if (stored !== undefined) store.values.set(PENDING_REFERRAL_CODE_KEY, stored);
  const installReferrer = new FixedInstallReferrer(referrer);
  return { store, installReferrer, service: await ReferralAttributionService.open(store, installReferrer) };
}

describe('ReferralAttributionService.captureFromUri', () => {
  // A path counts only with exactly two non-empty segments, the first being "r": "/r/abc-123/"
  // passes since the empty last segment is dropped, while "/invite/r/abc" has three. The code is
  // then trimmed, lowercased and held to 3 to 40 letters, digits or hyphens, so "ab", "my_code"
  // and 41 letters are refused.
  it.each([
    ['/r/ABC', 'abc'],
    ['/r/abc-123/', 'abc-123'],
    ['https://velkaro.app/r/Spring-7', 'spring-7'],
    ['/home?ref=%20Friend-42%20', 'friend-42'],
    ['/invite/r/abc', null],
    ['/r/abc/more', null],
    ['/home?ref=ab', null],
    ['/home?ref=my_code', null],
    [`/r/${'a'.repeat(41)}`, null],
    ['/home?ref=', null],
  ])('%s stores %s', async (link, code) => {
    const { store, service: s } = await service();
    await s.captureFromUri(link);
    expect(store.values.get(PENDING_REFERRAL_CODE_KEY) ?? null).toBe(code);
    expect(s.pendingCode).toBe(code);
  });

  it('keeps the first valid code', async () => {
    const { store, service: s } = await service();
    // Both captures start before either write is awaited. The first sets the in-memory code before
    // its write, so the second already finds a pending code and returns.
    await Promise.all([s.captureFromUri('/r/first'), s.captureFromUri('/r/second')]);
    await s.captureFromUri('/home?ref=third');
    expect(store.values.get(PENDING_REFERRAL_CODE_KEY)).toBe('first');
  });

  it('treats a stored text of another form as no code, and replaces it', async () => {
    // The stored text is tested as it stands, without lowercasing, so its capitals and underscores
    // make pendingCode null. That also lets the next capture through without force.
    const { store, service: s } = await service('Not_A_Code');
    expect(s.pendingCode).toBeNull();
    await s.captureFromUri('/r/valid-1');
    expect(store.values.get(PENDING_REFERRAL_CODE_KEY)).toBe('valid-1');
  });

  it('forgets the code on clear', async () => {
    const { store, service: s } = await service('abc');
    await s.clearPendingCode();
    expect(s.pendingCode).toBeNull();
    expect(store.values.has(PENDING_REFERRAL_CODE_KEY)).toBe(false);
  });
});

describe('ReferralAttributionService.captureInstallReferrerIfNeeded', () => {
  it('stores the ref of the install referrer', async () => {
    const { store, service: s } = await service(undefined, 'utm_source=x&ref=spring-7');
    await s.captureInstallReferrerIfNeeded();
    expect(store.values.get(PENDING_REFERRAL_CODE_KEY)).toBe('spring-7');
  });

  it('does not ask while a code is pending', async () => {
    const { installReferrer, service: s } = await service('abc', 'ref=other');
    await s.captureInstallReferrerIfNeeded();
    // The pending code is checked before the referrer is read, so the count stays at zero.
    expect(installReferrer.calls).toBe(0);
    expect(s.pendingCode).toBe('abc');
  });

  // Null and the empty text return before parsing, and "utm_source=x" has no ref. URLSearchParams
  // does not throw on "%zz" but keeps it as text, and the code pattern then refuses the percent
  // sign.
  it.each([null, '', 'utm_source=x', 'ref=%zz'])('stores nothing for the referrer %s', async (text) => {
    const { store, service: s } = await service(undefined, text);
    await s.captureInstallReferrerIfNeeded();
    expect(store.values.has(PENDING_REFERRAL_CODE_KEY)).toBe(false);
  });

  it('ignores a failing referrer service', async () => {
    const store = new MemoryPreferencesStore();
    const s = await ReferralAttributionService.open(store, {
      referrer: () => Promise.reject(new Error('not available')),
    });
    // The promise must resolve: the catch around the referrer read turns the rejection into having
    // no code.
    await expect(s.captureInstallReferrerIfNeeded()).resolves.toBeUndefined();
    expect(s.pendingCode).toBeNull();
  });
});
