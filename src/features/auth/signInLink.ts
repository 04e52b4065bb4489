export const SIGN_IN_LINK_PREFIX = 'orvella://auth';

const TOKEN_PARAMETER = 'token';

/**
 * The token of a sign-in link: the first non-empty "token" parameter of its query. The URL parser
 * splits off the fragment; the value is taken as written, without percent-decoding, as the
 * service issued it.
 */
export function tokenFromLink(link: string): string | null {
  let query: string;
  try {
    query = new URL(link).search.slice(1);
  } catch {
    return null;
  }
  for (const parameter of query.split('&')) {
    const equals = parameter.indexOf('=');
    if (equals === -1 || parameter.slice(0, equals) !== TOKEN_PARAMETER) continue;
    const value = parameter.slice(equals + 1);
    if (value) return value;
  }
  return null;
}

export function signInLinkToken(link: string): string | null {
  return link.startsWith(SIGN_IN_LINK_PREFIX) ? tokenFromLink(link) : null;
}

/** The service page that ends web sign-in by handing a fresh token to the app's link. */
export function googleSignInPath(): string {
  const callbackPath = '/api/auth/mobile-token?redirect=' + encodeURIComponent(SIGN_IN_LINK_PREFIX);
  return '/login?callbackUrl=' + encodeURIComponent(callbackPath);
}
