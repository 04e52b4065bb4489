// The in-app browser's part of the web sign-in, played over node's http against the stand-in
// service's real pages: the sign-in form, then the "Continue as" page and its one button.
import http from 'node:http';

interface PageResponse {
  status: number;
  location?: string;
  cookie?: string;
  html: string;
}

function send(url: string, method: 'GET' | 'POST', headers: Record<string, string>, body?: string) {
  return new Promise<PageResponse>((resolve, reject) => {
    const request = http.request(url, { method, headers }, (response) => {
      let html = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (html += chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          location: response.headers.location,
          cookie: response.headers['set-cookie']?.[0]?.split(';')[0],
          html,
        }),
      );
    });
    request.on('error', reject);
    request.end(body);
  });
}

const hiddenFields = (html: string) =>
  Object.fromEntries(
    [...html.matchAll(/<input type="hidden" name="(\w+)" value="([^"]*)">/g)].map((m) => [
      m[1],
      m[2].replace(/&amp;/g, '&'),
    ]),
  );

export interface WebSignInVisit {
  /** The heading of each page shown, in order. */
  headings: string[];
  /** Where the last step sent the browser. */
  location?: string;
}

/**
 * Opens `pageUrl` (its path, on `baseUrl`), signs in with the form and presses "Continue" on the
 * confirmation page, as a person in the in-app browser would; gives the pages seen and the final
 * redirect.
 */
export async function browseWebSignIn(
  baseUrl: string,
  pageUrl: string,
  account: { email: string; password: string },
): Promise<WebSignInVisit> {
  const url = new URL(pageUrl);
  const headings: string[] = [];
  const heading = (html: string) => headings.push(/<h1>([^<]*)<\/h1>/.exec(html)?.[1] ?? '');
  const form = { 'Content-Type': 'application/x-www-form-urlencoded', Origin: baseUrl };

  const login = await send(baseUrl + url.pathname + url.search, 'GET', {});
  heading(login.html);
  const signedIn = await send(
    `${baseUrl}/login`,
    'POST',
    form,
    new URLSearchParams({ ...hiddenFields(login.html), ...account }).toString(),
  );
  if (signedIn.status !== 303 || !signedIn.location || !signedIn.cookie) return { headings };
  const cookie = signedIn.cookie;
  const confirm = await send(baseUrl + signedIn.location, 'GET', { Cookie: cookie });
  heading(confirm.html);
  if (confirm.status !== 200) return { headings, location: confirm.location };
  const pressed = await send(
    `${baseUrl}/api/auth/mobile-token`,
    'POST',
    { ...form, Cookie: cookie },
    new URLSearchParams(hiddenFields(confirm.html)).toString(),
  );
  return { headings, location: pressed.location };
}
