import { Platform } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

export interface BrowserResult {
  type: string;
  url?: string;
}

/** The page of the web build that a sign-in popup lands on; it hands the link back to the opener. */
export const WEB_CALLBACK_PATH = '/auth/callback';

function webReturnUrl(): string {
  return `${window.location.origin}${WEB_CALLBACK_PATH}`;
}

/**
 * Opens the service's page in the in-app browser and waits for it to return to `returnUrl`.
 * The web build cannot receive "orvella://" links, so there the popup returns to a page of the
 * app's own origin and the link is rewritten both ways; screens see the same links everywhere.
 */
export async function openAuthSession(url: string, returnUrl: string): Promise<BrowserResult> {
  if (Platform.OS !== 'web') {
    const result = await WebBrowser.openAuthSessionAsync(url, returnUrl);
    return { type: result.type, url: 'url' in result ? result.url : undefined };
  }
  const webReturn = webReturnUrl();
  const twice = (text: string) => encodeURIComponent(encodeURIComponent(text));
  const once = encodeURIComponent;
  const pageUrl = url
    .split(twice(returnUrl))
    .join(twice(webReturn))
    .split(once(returnUrl))
    .join(once(webReturn));
  const result = await WebBrowser.openAuthSessionAsync(pageUrl, webReturn);
  const link = 'url' in result && result.url ? returnUrl + result.url.slice(webReturn.length) : undefined;
  return { type: result.type, url: link };
}

/** Called once when the web callback page loads, so the popup reports back and closes. */
export function completeWebAuthSession(): void {
  if (Platform.OS === 'web') WebBrowser.maybeCompleteAuthSession();
}
