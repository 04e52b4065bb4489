/*
 * Pins the wording of a count: exactly 1 takes the singular, while 0, -1 and 1.5 take the plural,
 * whether passed in or made with an s.
 */
import { countText } from './countText';

describe('countText', () => {
  it.each([
    [0, 'note', undefined, '0 notes'],
    [1, 'note', undefined, '1 note'],
    [2, 'task list', undefined, '2 task lists'],
    [1, 'task list', undefined, '1 task list'],
    [-1, 'item', undefined, '-1 items'],
    [1.5, 'item', undefined, '1.5 items'],
    [1, 'person', 'people', '1 person'],
    [4, 'person', 'people', '4 people'],
  ])('%d %s reads as expected', (count, singular, plural, expected) => {
    expect(countText(count, singular, plural)).toBe(expected);
  });
});
