/*
 * Checks that the light and dark sets name the same tokens, and that withAlpha extends six-digit
 * hex colours alone.
 */
import { Colors, withAlpha } from './tokens';

describe('Colors', () => {
  it('holds the same 27 tokens in both sets', () => {
    expect(Object.keys(Colors.light)).toHaveLength(27);
    // Sorted, so the order in which the sets list their tokens does not matter.
    expect(Object.keys(Colors.dark).sort()).toEqual(Object.keys(Colors.light).sort());
  });
});

describe('withAlpha', () => {
  it.each([
    ['#60a5fa', '20', '#60a5fa20'],
    ['#3B82F6', '30', '#3B82F630'],
    ['rgba(59, 130, 246, 0.1)', '20', 'rgba(59, 130, 246, 0.1)'],
    ['#fff', '20', '#fff'],
    ['#60a5fa20', '20', '#60a5fa20'],
    ['', '20', ''],
  ] as const)('%j + %s gives %j', (colour, alpha, expected) => {
    expect(withAlpha(colour, alpha)).toBe(expected);
  });
});
