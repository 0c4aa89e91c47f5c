// The router's one redirect, run before every navigation and again after every change of the
// authentication state. It keeps no state: it reads what it needs at the moment it runs.

import { linkScheme, parseLink, pathSegments, routerPath } from '@/core/utils/link_parts';
import type { AsyncValue } from '@/shared/providers/async_value';

/** The app's own link scheme (and application id). */
export const APP_LINK_SCHEME = 'io.velkaro.app';

/** True for a link of the app's scheme, known by its scheme alone: not by text found elsewhere in it. */
export function isAppSchemeLink(link: string): boolean {
  return linkScheme(link) === APP_LINK_SCHEME;
}

// Where a link of the app's scheme leads, by its host (the widget's links among them).
const APP_LINK_TARGETS: ReadonlyMap<string, string> = new Map([
  ['preflight', '/preflight'],
  ['nfc-scan', '/tools?autoNfc=true'],
  ['location-info', '/map'],
]);

/** The page a host of the app's scheme leads to; undefined for a host the app does not know. */
export function appLinkTarget(host: string): string | undefined {
  return APP_LINK_TARGETS.get(host);
}

const PUBLIC_LOCATIONS = new Set(['/splash', '/onboarding', '/login', '/register', '/email-verification']);

export function isPublicLocation(path: string): boolean {
  return PUBLIC_LOCATIONS.has(path) || path.startsWith('/s/');
}

export interface RedirectContext {
  /** Hands the link to the referral capture; never changes the outcome. */
  captureReferral(link: string): void;
  /** The onboarding flag as it stands now. */
  onboardingSeen(): AsyncValue<boolean>;
  /** True only while a loaded profile says the user is an administrator. */
  isAdmin(): boolean;
  /** True while the biometric lock of this run has not been passed. */
  isLocked?(): boolean;
  breadcrumb(message: string): void;
  reportError(error: unknown, hint: Readonly<Record<string, string>>): void;
}

/** The outcome of a location whose path cannot be decoded: the page-not-found screen. */
export const NOT_FOUND: unique symbol = Symbol('not found');

/** A location's path in the form the router matches (see `routerPath`); null when it cannot be decoded. */
function locationPath(link: string): string | null {
  return routerPath(parseLink(link)?.path ?? link);
}

/**
 * The location to go to instead of `link`, null to show it, or `NOT_FOUND`. `link` is the full link
 * text: an in-app location ("/flights?x=1") or a link of the app's scheme ("io.velkaro.app://nfc-scan").
 */
export function appRedirect(link: string, ctx: RedirectContext): string | null | typeof NOT_FOUND {
  captureReferralFromUri(link, ctx);

  // Every way in, links included, passes the lock on the start screen first.
  if (ctx.isLocked?.()) {
    const path = isAppSchemeLink(link) ? '' : locationPath(link);
    return path === '/splash' ? null : '/splash';
  }

  if (isAppSchemeLink(link)) {
    const parts = parseLink(link);
    if (!parts) {
      ctx.breadcrumb('Ignored malformed deep link URI');
      return '/map';
    }
    const key = parts.host !== '' ? parts.host : (pathSegments(parts.path)[0] ?? '');
    return appLinkTarget(key) ?? '/map';
  }

  const path = locationPath(link);
  if (path === null) return NOT_FOUND;
  if (path === '/account/icloud') return '/account';
  if (isPublicLocation(path)) return null;
  // The path is decoded already: its segments are compared as they stand.
  if (path.split('/')[1] === 'r') return '/splash';

  const onboarding = ctx.onboardingSeen();
  if (onboarding.state === 'hasData' && !onboarding.data) return '/onboarding';
  if (onboarding.state === 'hasError') ctx.reportError(onboarding.error, { context: 'onboarding_check' });

  if (path.startsWith('/account/admin') && !ctx.isAdmin()) return '/account';
  return null;
}

function captureReferralFromUri(link: string, ctx: RedirectContext): void {
  const parts = parseLink(link);
  if (!parts) return;
  const hasSegment = pathSegments(parts.path).some((s) => s !== '');
  if (!hasSegment && !parts.query.has('ref')) return;
  ctx.captureReferral(link);
}
