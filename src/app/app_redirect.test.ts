/*
 * Checks `appRedirect` as a plain function: a link and a fake context go in, and a target, null or
 * `NOT_FOUND` comes out. No router takes part. The groups follow the order of the rules, because
 * an earlier rule hides a later one: referral capture, lock, app-scheme links, undecodable paths,
 * public pages, onboarding and the administrator check. Spellings with percent escapes get a group
 * of their own, since the guard must judge the same path as the router.
 */
import { describe, expect, it } from 'vitest';
import type { AsyncValue } from '@/shared/providers/async_value';
import { appRedirect, isAppSchemeLink, NOT_FOUND, type RedirectContext } from './app_redirect';

/**
 * The defaults describe an unlocked user who has seen the onboarding and is no administrator, so a
 * test names just what differs. The three arrays record what the redirect reports, for checks on
 * side effects.
 */
function context(
  options: { onboarding?: AsyncValue<boolean>; admin?: boolean; locked?: boolean } = {},
): RedirectContext & { captured: string[]; crumbs: string[]; reported: unknown[] } {
  const captured: string[] = [];
  const crumbs: string[] = [];
  const reported: unknown[] = [];
  return {
    captured,
    crumbs,
    reported,
    captureReferral: (link) => captured.push(link),
    onboardingSeen: () => options.onboarding ?? { state: 'hasData', data: true },
    isAdmin: () => options.admin ?? false,
    isLocked: () => options.locked ?? false,
    breadcrumb: (m) => crumbs.push(m),
    reportError: (e, hint) => reported.push([e, hint]),
  };
}

describe('app-scheme links', () => {
  it.each([
    ['io.velkaro.app://nfc-scan', '/tools?autoNfc=true'],
    ['io.velkaro.app://preflight', '/preflight'],
    ['io.velkaro.app://PreFlight', '/preflight'],
    ['io.velkaro.app://NFC-Scan', '/tools?autoNfc=true'],
    ['io.velkaro.app:///preflight', '/preflight'],
    ['io.velkaro.app:/preflight?lat=1', '/preflight'],
    ['io.velkaro.app://location-info', '/map'],
    ['io.velkaro.app://somewhere/else', '/map'],
    ['io.velkaro.app://', '/map'],
    ['IO.Velkaro.App://preflight', '/preflight'],
  ])('%s leads to %s', (link, target) => {
    expect(appRedirect(link, context())).toBe(target);
  });

  // The scheme name turns up here as a query value, a host, a path or part of a longer scheme. A
  // search through the text would take these for app links; the scheme alone decides.
  it.each([
    '/home?from=io.velkaro.app',
    'https://x/?u=io.velkaro.app://map',
    'https://io.velkaro.app/home',
    'https://x/io.velkaro.app://preflight',
    'xio.velkaro.app://preflight',
    'io.velkaro.app.evil://preflight',
    '/spots?note=io.velkaro.app%3A%2F%2Fnfc-scan',
  ])('%s is no link of the app scheme and is shown as it is', (link) => {
    expect(isAppSchemeLink(link)).toBe(false);
    expect(appRedirect(link, context())).toBeNull();
  });

  it('sends a link that cannot be read to the map and leaves a breadcrumb', () => {
    const ctx = context();
    // The open bracket makes the host unreadable, yet the scheme before it is still recognised.
    // That is why the link goes to the map and not to the page-not-found screen.
    expect(appRedirect('io.velkaro.app://[bad', ctx)).toBe('/map');
    expect(ctx.crumbs).toEqual(['Ignored malformed deep link URI']);
  });
});

describe('redirect steps', () => {
  // Shared by the cases below, which is possible because `appRedirect` keeps nothing between
  // calls; just the recorded captures add up.
  const notSeen = context({ onboarding: { state: 'hasData', data: false } });

  // Null marks the public pages, which are let through before the flag is read. The "/r" links and
  // "/account/icloud" are also decided earlier, so they keep their own targets instead of
  // "/onboarding".
  it.each([
    ['/flights', '/onboarding'],
    ['/map', '/onboarding'],
    ['/account', '/onboarding'],
    ['/login', null],
    ['/register', null],
    ['/email-verification', null],
    ['/splash', null],
    ['/onboarding', null],
    ['/s/abc', null],
    ['/r/ABC', '/splash'],
    ['/r', '/splash'],
    ['/r/a/b', '/splash'],
    ['/account/icloud', '/account'],
  ])('before onboarding was seen %s goes to %s', (link, target) => {
    expect(appRedirect(link, notSeen)).toBe(target);
  });

  it('lets the user through while the flag loads, and after reporting a failed read', () => {
    expect(appRedirect('/flights', context({ onboarding: { state: 'loading' } }))).toBeNull();
    const failed = context({ onboarding: { state: 'hasError', error: new Error('disk') } });
    expect(appRedirect('/flights', failed)).toBeNull();
    // `toEqual` compares errors by their content, so a new Error with the same message matches the
    // reported one.
    expect(failed.reported).toEqual([[new Error('disk'), { context: 'onboarding_check' }]]);
  });

  it.each([
    ['/account/admin', false, '/account'],
    ['/account/admin/users', false, '/account'],
    ['/account/admin/users/7', false, '/account'],
    ['/account/admin/users', true, null],
    ['/account/about', false, null],
  ])('%s for an administrator=%s goes to %s', (link, admin, target) => {
    expect(appRedirect(link, context({ admin }))).toBe(target);
  });

  it('hands links with a path or a ref to the referral capture, and only those', () => {
    const ctx = context();
    appRedirect('/home?ref=abc', ctx);
    appRedirect('/?ref=abc', ctx);
    appRedirect('/', ctx);
    appRedirect('/?x=1', ctx);
    // "/" and "/?x=1" have neither a path segment nor a `ref`, so they are left out; "/?ref=abc"
    // counts through its query alone.
    expect(ctx.captured).toEqual(['/home?ref=abc', '/?ref=abc']);
  });
});

describe('every rule sees the path the router matches', () => {
  // Each spelling reaches an administrators' screen in the router, so each must meet the guard.
  it.each([
    '/account/%61dmin/users',
    '/account/admi%6E/activity-log',
    '/%61ccount/admin',
    '/account/%61%64%6D%69%6E/users/3',
    '/account/admin/',
    '/account/admin/users//',
    '/account/%61dmin/users?x=1',
  ])('%s is closed to a non-administrator and open to an administrator', (link) => {
    expect(appRedirect(link, context())).toBe('/account');
    expect(appRedirect(link, context({ admin: true }))).toBeNull();
  });

  // The router decodes once and matches case-sensitively: these match no route and are let through
  // to the page-not-found screen, for which no rule applies.
  it.each([
    '/account/%2561dmin/users',
    '/account/%2561dmin',
    '/account/%41dmin',
    '/Account/admin',
    '/account%2Fadmin',
  ])("%s is no administrators' location", (link) => {
    // The context is that of a non-administrator, so null proves that the guard did not apply; a
    // match would have given "/account".
    expect(appRedirect(link, context())).toBeNull();
  });

  // "/%2572/ABC" decodes once to "/%72/ABC", whose first segment is not "r", so the onboarding
  // rule takes it. In "/s%2Fabc" the escaped slash separates nothing, so it is no public "/s/"
  // page.
  it.each([
    ['/account/%69cloud', '/account'],
    ['/account/icloud/', '/account'],
    ['/%72/ABC', '/splash'],
    ['/%2572/ABC', '/onboarding'],
    ['/%73/abc', null],
    ['/%6Cogin', null],
    ['/s%2Fabc', '/onboarding'],
  ])('before onboarding was seen %s goes to %s', (link, target) => {
    expect(appRedirect(link, context({ onboarding: { state: 'hasData', data: false } }))).toBe(target);
  });

  it.each(['/%E0%A4%A', '/account/admin/users/%E0%A4%A', '/flights/%', '/%C0%AF'])(
    '%s cannot be decoded and shows the page-not-found screen, to an administrator too',
    (link) => {
      expect(appRedirect(link, context())).toBe(NOT_FOUND);
      expect(appRedirect(link, context({ admin: true }))).toBe(NOT_FOUND);
    },
  );

  it('while locked, only the start screen itself is shown, however it is spelled', () => {
    expect(appRedirect('/%73plash', context({ locked: true }))).toBeNull();
    expect(appRedirect('/splash/', context({ locked: true }))).toBeNull();
    // The lock is checked before the decoding result: a path that cannot be read is not "/splash",
    // so the answer is the start screen and not `NOT_FOUND`.
    expect(appRedirect('/%E0%A4%A', context({ locked: true }))).toBe('/splash');
  });
});

describe('biometric lock', () => {
  it.each([
    ['/home', '/splash'],
    ['/login', '/splash'],
    ['/s/abc', '/splash'],
    ['/account/admin', '/splash'],
    ['io.velkaro.app://preflight', '/splash'],
    ['/splash', null],
    ['/splash?ref=abc', null],
  ])('while locked, %s leads to %s', (link, target) => {
    // The user is an administrator with the onboarding behind them, so the lock is the one rule
    // that can send these links to "/splash".
    expect(appRedirect(link, context({ locked: true, admin: true }))).toBe(target);
  });

  it('a locked start still hands a referral link to the referral capture', () => {
    const ctx = context({ locked: true });
    // The capture runs before the lock check. In the other order, a referral code that arrives
    // with a locked start would be lost.
    expect(appRedirect('/r/abc', ctx)).toBe('/splash');
    expect(ctx.captured).toEqual(['/r/abc']);
  });
});
