/*
 * Pins down how a token is read from a link, how the web sign-in path is encoded and which
 * registration problem is reported first. The link cases run once for each URL parser, by swapping
 * the global that tokenFromLink looks up at the moment it is called. The registration cases start
 * from one valid form and change only the fields under test.
 */
import { URL as PhoneURL } from 'whatwg-url-minimum';

import { registrationProblem } from './registrationProblem';
import { googleSignInPath, signInLinkToken, tokenFromLink } from './signInLink';

// Jest has node's URL parser; on the phone Expo installs another one. Both must read links alike.
const PARSERS = [
  ['node', globalThis.URL],
  ['the phone', PhoneURL as unknown as typeof URL],
] as const;

describe.each(PARSERS)('sign-in link token, with the URL parser of %s', (_parser, Parser) => {
  // Taken while the tests are being collected, before a hook has replaced the global, so it is
  // node's parser in both runs.
  const original = globalThis.URL;
  beforeEach(() => {
    globalThis.URL = Parser;
  });
  // Runs after a failed case too, so the other parser can't leak into later tests.
  afterEach(() => {
    globalThis.URL = original;
  });

  it.each([
    ['orvella://auth?token=abc', 'abc'],
    ['orvella://auth?token=abc&next=1', 'abc'],
    ['orvella://auth?token=a%2Bb', 'a%2Bb'],
    ['orvella://auth?token=abc=def', 'abc=def'],
    // A fragment ends the query, whatever it holds.
    ['orvella://auth?token=T#', 'T'],
    ['orvella://auth?token=T#token=other', 'T'],
    ['orvella://auth?state=s1&token=T#', 'T'],
    ['orvella://auth?state=s1&token=T&next=%2Fdashboard#part', 'T'],
    ['orvella://auth?token=#T', null],
    ['orvella://auth#token=T', null],
    ['orvella://auth?token=', null],
    ['orvella://auth?token=&token=&x=1', null],
    ['orvella://auth?token=&token=second', 'second'],
    // Only the parameter named "token" holds it, not one whose name ends so.
    ['orvella://auth?token=&mytoken=xyz', null],
    ['orvella://auth?refreshtoken=first&token=second', 'second'],
    ['orvella://auth', null],
    ['orvella://other?token=abc', null],
    ['https://evil.example/auth?token=abc', null],
  ])('%s → %s', (link, token) => {
    // Only the first "=" separates name from value, so "token=abc=def" gives "abc=def". Empty
    // values are passed over in search of a later one: "token=&token=second" gives "second".
    expect(signInLinkToken(link)).toBe(token);
  });

  it('web sign-in results need no prefix', () => {
    // The same address would give null from signInLinkToken, which insists on the app's own
    // prefix.
    expect(tokenFromLink('http://127.0.0.1:8081/auth/callback?token=t1#')).toBe('t1');
  });

  it('finds nothing in a text that is no link', () => {
    // The URL constructor throws for a text without a scheme, and tokenFromLink turns that into
    // null.
    expect(tokenFromLink('token=abc')).toBeNull();
  });

  it('encodes the callback path twice', () => {
    // The first pass makes "://" into "%3A%2F%2F"; the second encodes those percent signs as
    // "%25", and also the "?" and "=" of the callback path, which so stays a single parameter.
    expect(googleSignInPath()).toBe(
      '/login?callbackUrl=%2Fapi%2Fauth%2Fmobile-token%3Fredirect%3Dorvella%253A%252F%252Fauth',
    );
  });
});

describe('registration checks, first failure wins', () => {
  // The password has exactly eight characters, the shortest length accepted, so the unchanged form
  // also tests the lower limit.
  const ok = { name: 'Ann', email: 'ann@example.test', password: 'password', confirmPassword: 'password' };
  it.each([
    ['all filled, exactly 8 characters', {}, null],
    ['e-mail of spaces only', { email: '   ' }, 'Please fill in all fields'],
    ['blank name', { name: ' ' }, 'Please fill in all fields'],
    [
      'password of spaces',
      { password: '        ', confirmPassword: '        ' },
      'Please fill in all fields',
    ],
    ['empty confirmation', { confirmPassword: '' }, 'Passwords do not match'],
    ['short and mismatched', { password: 'short', confirmPassword: 'shorty' }, 'Passwords do not match'],
    ['trailing space counts in the match', { confirmPassword: 'password ' }, 'Passwords do not match'],
    [
      'seven characters',
      { password: 'seven77', confirmPassword: 'seven77' },
      'Password must be at least 8 characters',
    ],
    [
      'an astral character counts twice',
      { password: '😀😀😀a', confirmPassword: '😀😀😀a' },
      'Password must be at least 8 characters',
    ],
    ['four astral characters reach eight', { password: '😀😀😀😀', confirmPassword: '😀😀😀😀' }, null],
  ])('%s', (_, change, problem) => {
    // Length counts UTF-16 units, and each emoji takes two: three of them plus "a" make 7 and
    // fail, four make 8 and pass. "short" against "shorty" breaks two rules and reports the
    // mismatch, which is checked before length.
    expect(registrationProblem({ ...ok, ...change })).toBe(problem);
  });
});
