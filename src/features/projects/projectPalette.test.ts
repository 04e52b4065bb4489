/*
 * Checks the colour a project is drawn with and the comparison that finds its swatch. Missing,
 * empty and blank colours share one default.
 */
import { DEFAULT_PROJECT_COLOR, isSameColor, PROJECT_PALETTE, projectColor } from './projectPalette';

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

  // Ties the default to the palette's first entry, so reordering the palette moves both together.
  it('falls back to the first colour of the picker', () => {
    expect(DEFAULT_PROJECT_COLOR).toBe(PROJECT_PALETTE[0]);
  });
});

describe('isSameColor', () => {
  it.each([
    ['#3b82f6', '#3b82f6', true],
    ['#3B82F6', '#3b82f6', true],
    ['#3b82f6', '#ef4444', false],
  ])('%s vs %s', (a, b, expected) => {
    expect(isSameColor(a, b)).toBe(expected);
  });
});
