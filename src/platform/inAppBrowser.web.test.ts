/**
 * @jest-environment-options {"url": "http://localhost:8081/login"}
 */
import * as WebBrowser from 'expo-web-browser';

import { completeWebAuthSession, openAuthSession, WEB_CALLBACK_PATH } from './inAppBrowser';

const open = jest.mocked(WebBrowser.openAuthSessionAsync);
/**
 * The origin must match the page address set at the top, because the code builds its return
 * address from window.location.origin; the /login path plays no part.
 */
const WEB_RETURN = `http://localhost:8081${WEB_CALLBACK_PATH}`;

beforeEach(() => jest.clearAllMocks());

describe('in-app browser on the web build', () => {
  // Each form needs its own replacement: encoded twice, the colon is %253A, which a search for the
  // single form's %3A does not find.
  it.each([
    ['once', encodeURIComponent],
    ['twice', (text: string) => encodeURIComponent(encodeURIComponent(text))],
  ])(
    'sends the popup back to our own callback page when the return link is percent-encoded %s',
    async (_, encode) => {
      open.mockResolvedValueOnce({ type: 'success', url: `${WEB_RETURN}?token=web1` });
      const result = await openAuthSession(
        `https://api.example/login?callbackUrl=${encode('orvella://auth')}`,
        'orvella://auth',
      );
      expect(open).toHaveBeenCalledWith(
        `https://api.example/login?callbackUrl=${encode(WEB_RETURN)}`,
        WEB_RETURN,
      );
      // What follows the web return address, "?token=web1", is put behind the app's own link.
      expect(result).toEqual({ type: 'success', url: 'orvella://auth?token=web1' });
    },
  );

  it('hands back no link when the popup is closed', async () => {
    // This answer has no url at all, so there is nothing to rewrite into a link.
    open.mockResolvedValueOnce({ type: WebBrowser.WebBrowserResultType.DISMISS });
    expect(await openAuthSession('https://api.example/login', 'orvella://auth')).toEqual({
      type: 'dismiss',
      url: undefined,
    });
  });

  it('lets the callback page report to its opener', () => {
    completeWebAuthSession();
    expect(WebBrowser.maybeCompleteAuthSession).toHaveBeenCalledTimes(1);
  });
});
