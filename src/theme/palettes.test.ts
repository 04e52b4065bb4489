/*
 * Pins the two picker palettes, colour by colour where order matters, and the comparison that
 * matches colours whatever their letter case.
 */
import { FIRST_COLOR, isSameColor, PROJECT_PALETTE, TAG_PALETTE } from './palettes';

describe('the pickers’ colours', () => {
  it.each([
    ['projects', PROJECT_PALETTE, '#8b5cf6'],
    ['tags', TAG_PALETTE, '#06b6d4'],
  ])('%s: ten distinct colours, blue first, their own last', (_, palette, last) => {
    expect(palette).toHaveLength(10);
    // A set drops repeats, so a duplicated colour would give a size below ten.
    expect(new Set(palette).size).toBe(10);
    expect(palette[0]).toBe('#3b82f6');
    expect(palette[9]).toBe(last);
  });

  it('a new form starts on the first colour of either picker', () => {
    expect(FIRST_COLOR).toBe(PROJECT_PALETTE[0]);
    expect(FIRST_COLOR).toBe(TAG_PALETTE[0]);
  });
});

describe('isSameColor', () => {
  // The second row differs only in case and must still match.
  it.each([
    ['#3b82f6', '#3b82f6', true],
    ['#3B82F6', '#3b82f6', true],
    ['#3b82f6', '#ef4444', false],
  ])('%s vs %s', (a, b, expected) => {
    expect(isSameColor(a, b)).toBe(expected);
  });
});
