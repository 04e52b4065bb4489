/*
 * Checks that a stored colour passes through unchanged, while undefined, null, empty and blank
 * values give the default blue.
 */
import { projectColor } from './projectPalette';

describe('projectColor', () => {
  it.each([
    ['a stored colour', '#ef4444', '#ef4444'],
    ['no colour', undefined, '#3b82f6'],
    ['a null colour', null, '#3b82f6'],
    ['an empty colour', '', '#3b82f6'],
    ['a blank colour', '  ', '#3b82f6'],
  ])('%s gives %s', (_case, color, expected) => {
    expect(projectColor(color)).toBe(expected);
  });
});
