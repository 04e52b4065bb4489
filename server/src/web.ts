/**
 * Builds the service's HTML pages as strings. Each builder fills in its own markup and hands it to
 * page, which adds the shared frame and styles. Since page inserts the body as it stands, a
 * builder must pass outside values through esc before placing them in text or in a double-quoted
 * attribute. The replacement runs in a single pass, so a<b&c becomes a&lt;b&amp;c and the new
 * ampersands are not escaped again.
 */
const esc = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * The title is plain text and is escaped here, so callers must not escape it first. The body is
 * markup and goes in unchanged.
 */
const page = (title: string, body: string) => `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; background: #f8fafc; color: #0f172a; margin: 0;
    /* a name or address without spaces wraps instead of widening the page past a phone's screen */
    overflow-wrap: anywhere; }
  main { max-width: 360px; margin: 12vh auto; padding: 24px; background: #fff; border: 1px solid #e2e8f0; border-radius: 12px; }
  h1 { font-size: 24px; margin: 0 0 4px; }
  p { color: #64748b; margin: 0 0 16px; }
  label { display: block; font-size: 14px; font-weight: 600; margin: 12px 0 4px; }
  input { width: 100%; box-sizing: border-box; padding: 10px; border: 1px solid #cbd5e1; border-radius: 8px; font-size: 16px; }
  button, .button { display: block; width: 100%; margin-top: 16px; padding: 12px; border: 0; border-radius: 8px;
    background: #3b82f6; color: #fff; font-size: 16px; font-weight: 600; text-align: center; text-decoration: none; cursor: pointer; }
  .secondary { background: #e2e8f0; color: #0f172a; }
  .error { color: #b91c1c; background: #fee2e2; padding: 8px 12px; border-radius: 8px; }
</style>
</head>
<body><main>${body}</main></body>
</html>`;

export function loginPage(o: {
  /**
   * Goes into both the hidden form field and the "Continue as" link, so either way on leads to the
   * same place.
   */
  callback: string;
  email?: string;
  error?: string;
  signedInAs?: string;
}): string {
  return page(
    'Sign in to Orvella',
    `<h1>Orvella</h1>
<p>Sign in with your email and password.</p>
${o.error ? `<p class="error" role="alert">${esc(o.error)}</p>` : ''}
${o.signedInAs ? `<a class="button secondary" href="${esc(o.callback)}">Continue as ${esc(o.signedInAs)}</a>` : ''}
<form method="post" action="/login">
  <input type="hidden" name="callbackUrl" value="${esc(o.callback)}">
  <label for="email">Email</label>
  <input id="email" name="email" type="email" autocomplete="email" required value="${esc(o.email ?? '')}">
  <label for="password">Password</label>
  <input id="password" name="password" type="password" autocomplete="current-password" required>
  <button type="submit">Sign In</button>
</form>`,
  );
}

export function signedInPage(name: string | null, email: string): string {
  return page(
    'Orvella',
    `<h1>You're signed in</h1>
<p>Signed in as ${esc(name ? `${name} (${email})` : email)}. You can return to the app.</p>
<form method="post" action="/logout"><button class="secondary" type="submit">Sign out</button></form>`,
  );
}

/** The one step between a signed-in browser and a token for the app: the user presses the button. */
export function confirmPage(o: {
  name: string;
  email: string;
  redirect: string;
  /**
   * Only shown to the user; the form posts redirect and confirmation, not this text.
   */
  destination: string;
  value: string;
}): string {
  // confirmFields in server/src/testing.ts finds the hidden inputs by their exact markup,
  // attribute order included, so changing them here means changing its pattern too.
  return page(
    `Continue as ${o.name}`,
    `<h1>Continue as ${esc(o.name)}</h1>
<p>Continue sends a sign-in as ${esc(o.email)} to <strong>${esc(o.destination)}</strong>.</p>
<form method="post" action="/api/auth/mobile-token">
  <input type="hidden" name="redirect" value="${esc(o.redirect)}">
  <input type="hidden" name="confirmation" value="${esc(o.value)}">
  <button type="submit">Continue</button>
</form>`,
  );
}

/** Development only: the messages that would have gone out by e-mail. */
export function outboxPage(messages: { to: string; link: string; at: string }[]): string {
  // No messages give an empty string, which is falsy and selects the "Nothing sent yet." line
  // below.
  const rows = messages
    .map((m) => `<li><p>${esc(m.at)} to ${esc(m.to)}</p><a href="${esc(m.link)}">${esc(m.link)}</a></li>`)
    .join('\n');
  return page(
    'Outbox',
    `<h1>Outbox</h1>
<p>Development only: invitation links that would be e-mailed.</p>
${rows ? `<ul>${rows}</ul>` : '<p>Nothing sent yet.</p>'}`,
  );
}

/** The invitation link's page: accepting takes a press, as the link may be opened by a mail scanner. */
export function invitationPage(o: { title: string; owner: string; email: string; action: string }): string {
  // The form has no fields, so whatever identifies the invitation must be in the action address
  // itself.
  return page(
    'Invitation',
    `<h1>Invitation</h1>
<p>${esc(o.owner)} shares “${esc(o.title)}” with ${esc(o.email)}.</p>
<form method="post" action="${esc(o.action)}">
  <button type="submit">Accept</button>
</form>`,
  );
}

export function messagePage(title: string, text: string): string {
  // The text is escaped as well, so callers can pass plain words but no markup.
  return page(title, `<h1>${esc(title)}</h1>\n<p>${esc(text)}</p>`);
}
