/*
 * Runs nextCopyTitle on a title and a list of existing titles and compares the returned string
 * exactly, so spacing and letter case count. The rows cover its two stages: a closing copy suffix
 * comes off the given title to leave a base, then existing titles made of that base plus a suffix
 * mark numbers as taken and the lowest free one is used. Only the list marks numbers as taken; the
 * given title takes none by itself.
 */
import { nextCopyTitle } from './nextCopyTitle';

/**
 * Numbers start at 2, so many(50) ends at copy 51. With a plain (copy) beside them holding number
 * 1, the lowest free number is 52.
 */
const many = (n: number) => Array.from({ length: n }, (_, i) => `Meeting (copy ${i + 2})`);

describe('nextCopyTitle', () => {
  // A row is the case name, the given title, the existing titles and the expected result. Numbers
  // are compared as digit strings without leading zeros: (copy) counts as 1, 02 and 0003 become 2
  // and 3, and (copy 0) stays 0, which leaves 1 free. That is why the row with 400 nines cannot
  // overflow, while 300 zeros followed by a 2 still take number 2 and the result is copy 3.
  it.each<[string, string, string[], string]>([
    ['first copy', 'Meeting', ['Meeting'], 'Meeting (copy)'],
    ['(copy) taken', 'Meeting', ['Meeting', 'Meeting (copy)'], 'Meeting (copy 2)'],
    [
      'copy of a numbered copy',
      'Meeting (copy 2)',
      ['Meeting', 'Meeting (copy)', 'Meeting (copy 2)'],
      'Meeting (copy 3)',
    ],
    ['a gap at 1 is filled first', 'Meeting', ['Meeting', 'Meeting (copy 3)'], 'Meeting (copy)'],
    [
      'a gap at 2 is filled',
      'Meeting',
      ['Meeting', 'Meeting (copy)', 'Meeting (copy 3)'],
      'Meeting (copy 2)',
    ],
    [
      '(copy 1) takes the same number as (copy)',
      'Meeting',
      ['Meeting', 'Meeting (copy 1)'],
      'Meeting (copy 2)',
    ],
    [
      'existing titles match regardless of case',
      'meeting',
      ['meeting', 'MEETING (COPY)'],
      'meeting (copy 2)',
    ],
    [
      'loose spacing in existing titles still counts',
      'Meeting',
      ['Meeting', 'Meeting(copy)', '  Meeting (copy  2)  '],
      'Meeting (copy 3)',
    ],
    [
      'a digit glued to copy or blanks inside the brackets do not count',
      'Meeting',
      ['Meeting', 'Meeting (copy2)', 'Meeting ( copy )'],
      'Meeting (copy)',
    ],
    [
      'an upper-case suffix with trailing blanks is removed',
      'Meeting (COPY 7)   ',
      ['Meeting', 'Meeting (COPY 7)   '],
      'Meeting (copy)',
    ],
    ['an empty title copies as Untitled', '', [], 'Untitled (copy)'],
    ['a bare suffix leaves Untitled', '(copy)', ['(copy)'], 'Untitled (copy)'],
    [
      'only the last of two suffixes goes',
      'Plan (copy) (copy)',
      ['Plan', 'Plan (copy)', 'Plan (copy) (copy)'],
      'Plan (copy) (copy 2)',
    ],
    // White space is the whole Unicode set, including what String.trim and \s leave alone (NEL).
    ['tab and line feed around the suffix', 'Meeting\t(copy)\n', ['Meeting'], 'Meeting (copy)'],
    [
      'no-break and ideographic spaces count as blanks',
      'Meeting',
      ['Meeting\u00a0(copy)', 'Meeting (copy\u30002)'],
      'Meeting (copy 3)',
    ],
    [
      'next-line (U+0085) is white space',
      'Meeting\u0085(copy)\u0085',
      ['\u0085Meeting (copy)\u0085'],
      'Meeting (copy 2)',
    ],
    ['only blanks leaves Untitled', ' \u2003 ', ['Untitled (copy)'], 'Untitled (copy 2)'],
    [
      'leading zeros read as the number',
      'Meeting',
      ['Meeting (copy)', 'Meeting (copy 02)', 'Meeting (copy 0003)'],
      'Meeting (copy 4)',
    ],
    ['(copy 0) takes nothing that matters', 'Meeting', ['Meeting (copy 0)'], 'Meeting (copy)'],
    [
      'a digit run far beyond any number type is accepted',
      'Meeting',
      ['Meeting (copy)', `Meeting (copy ${'9'.repeat(400)})`, `Meeting (copy ${'0'.repeat(300)}2)`],
      'Meeting (copy 3)',
    ],
    [
      'an overflowing suffix on the given title is still removed',
      `Meeting (copy ${'1'.repeat(40)})`,
      ['Meeting'],
      'Meeting (copy)',
    ],
    [
      'brackets and dots in the base are literal',
      'a.b (x)',
      ['a.b (x) (copy)', 'aXb (x) (copy 2)'],
      'a.b (x) (copy 2)',
    ],
    [
      'other text in the brackets is not a suffix',
      'Meeting (draft)',
      ['Meeting (draft)'],
      'Meeting (draft) (copy)',
    ],
    [
      'a suffix must close the title',
      'Meeting (copy) notes',
      ['Meeting (copy) notes'],
      'Meeting (copy) notes (copy)',
    ],
    [
      'a longer title that starts with the base is not a copy',
      'Meeting',
      ['Meeting notes (copy)', 'Meeting (copy) 2'],
      'Meeting (copy)',
    ],
    ['the given case of the base is kept', 'MeEtInG', ['meeting (copy)'], 'MeEtInG (copy 2)'],
    ['many copies: the lowest free number', 'Meeting', ['Meeting (copy)', ...many(50)], 'Meeting (copy 52)'],
  ])('%s', (_case, title, existing, expected) => {
    expect(nextCopyTitle(title, existing)).toBe(expected);
  });

  it('treats an absent title like an empty one', () => {
    // An absent title falls back to Untitled before the suffix is looked for, so the listed title
    // holds number 1 and the copy gets 2.
    expect(nextCopyTitle(undefined, ['Untitled (copy)'])).toBe('Untitled (copy 2)');
    // Nothing is listed, so number 1 is free and the suffix carries no digit.
    expect(nextCopyTitle(null, [])).toBe('Untitled (copy)');
  });
});
