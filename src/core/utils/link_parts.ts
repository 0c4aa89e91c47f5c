// Reads links as the router and the referral capture see them: a full link with a scheme
// ("io.velkaro.app://nfc-scan", "https://…/r/abc") or an in-app location ("/r/abc?ref=x").

export interface LinkParts {
  /** In lower case, without the colon; empty for in-app locations. */
  readonly scheme: string;
  /** In lower case; empty for in-app locations and links without a host. */
  readonly host: string;
  /** Path as it stands in the link (still percent-encoded). */
  readonly path: string;
  readonly query: URLSearchParams;
}

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

/** The link's scheme in lower case, read even where the rest of the link is malformed; '' for none. */
export function linkScheme(text: string): string {
  return SCHEME.exec(text)?.[1].toLowerCase() ?? '';
}

/** The parts of a link, or null when it cannot be read. */
export function parseLink(text: string): LinkParts | null {
  try {
    if (SCHEME.test(text)) {
      const url = new URL(text);
      // Host names are case-insensitive; the URL parser lowers them only for web schemes.
      return {
        scheme: url.protocol.slice(0, -1).toLowerCase(),
        host: url.hostname.toLowerCase(),
        path: url.pathname,
        query: url.searchParams,
      };
    }
    const url = new URL(text, 'http://in-app.invalid');
    return { scheme: '', host: '', path: url.pathname, query: url.searchParams };
  } catch {
    return null;
  }
}

/** The text percent-decoded; a text with a malformed escape stays as it is. */
export function decodeOrKeep(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The path's segments, percent-decoded; segments that do not decode stay as they are. */
export function pathSegments(path: string): string[] {
  const trimmed = path.startsWith('/') ? path.slice(1) : path;
  if (trimmed === '') return [];
  return trimmed.split('/').map(decodeOrKeep);
}

/**
 * A location's path as the router matches it: each segment percent-decoded once (a decoded "/"
 * stays "%2F", as the router keeps it inside its segment) and trailing slashes dropped, which the
 * router ignores. Null when a segment cannot be decoded. Every rule that judges a path compares
 * this form, so none can be passed by spelling a path another way.
 */
export function routerPath(path: string): string | null {
  let decoded: string;
  try {
    decoded = path
      .split('/')
      .map((segment) => decodeURIComponent(segment).replaceAll('/', '%2F'))
      .join('/');
  } catch {
    return null;
  }
  let end = decoded.length;
  while (end > 1 && decoded.charCodeAt(end - 1) === 47) end--;
  return decoded.slice(0, end);
}
