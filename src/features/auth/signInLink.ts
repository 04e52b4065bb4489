export const SIGN_IN_LINK_PREFIX = 'orvella://auth';

/**
 * The token of a sign-in link: the characters after the first "token=" that is followed by
 * something other than "&", up to the next "&". Taken raw, without percent-decoding.
 */
export function tokenFromLink(link: string): string | null {
  const marker = 'token=';
  let from = link.indexOf(marker);
  while (from !== -1) {
    const start = from + marker.length;
    if (start < link.length && link[start] !== '&') {
      const end = link.indexOf('&', start);
      return link.slice(start, end === -1 ? undefined : end);
    }
    from = link.indexOf(marker, from + 1);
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
