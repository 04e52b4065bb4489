/*
 * Checks in one table that a missing title or one made only of white space shows as "Untitled",
 * while visible text or a zero-width space comes back unchanged.
 */
import { shownTitle } from './shownTitle';

describe('shownTitle', () => {
  it.each([
    ['absent', undefined, 'Untitled'],
    ['null', null, 'Untitled'],
    ['empty', '', 'Untitled'],
    ['blanks', '   ', 'Untitled'],
    ['a tab and a line break', '\t\n', 'Untitled'],
    ['no-break, ideographic and NEL spaces', '\u00a0\u3000\u0085', 'Untitled'],
    ['a title with blanks around it, as stored', '  Plan  ', '  Plan  '],
    ['a zero-width space, which is not a blank', '\u200b', '\u200b'],
    ['an emoji', '🌱', '🌱'],
  ])('%s gives %p', (_case, title, shown) => {
    expect(shownTitle(title)).toBe(shown);
  });
});
