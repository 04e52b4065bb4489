/*
 * Checks which row indexes are drawn around the visible ones, and which mode a scroll state maps
 * to. Expected ends are built from the module's own row constants, so retuning those keeps most
 * cases valid, while the clamped ends are written as plain numbers.
 */
import { AHEAD_ROWS, REST_ROWS, rowWindow, scrollMode, type ScrollMode } from './rowWindow';

/**
 * Reduces a window to its first index, last index and length: [0, 1, 2] becomes [0, 2, 3].
 */
const span = (indexes: number[]) => [indexes[0], indexes[indexes.length - 1], indexes.length];

describe('the rows a list draws around the screen', () => {
  // Both ends clamp: rows 985 to 999 of 1000 going forward would reach 1009, so the last stays 999
  // while the first is 985 - 3 = 982.
  it.each<[string, number, number, number, ScrollMode, number, number]>([
    ['at rest in the middle', 100, 114, 1000, 'rest', 100 - REST_ROWS, 114 + REST_ROWS],
    ['scrolling towards the end', 100, 114, 1000, 'forward', 100 - REST_ROWS, 114 + AHEAD_ROWS],
    ['scrolling towards the start', 100, 114, 1000, 'backward', 100 - AHEAD_ROWS, 114 + REST_ROWS],
    ['at rest at the top', 0, 14, 1000, 'rest', 0, 14 + REST_ROWS],
    ['scrolling back to the top', 1, 15, 1000, 'backward', 0, 15 + REST_ROWS],
    ['scrolling into the end', 985, 999, 1000, 'forward', 985 - REST_ROWS, 999],
    ['a list shorter than the screen', 0, 4, 5, 'forward', 0, 4],
    ['a list of one row', 0, 0, 1, 'rest', 0, 0],
  ])('%s', (_name, startIndex, endIndex, count, mode, first, last) => {
    // The Range type requires overscan, but rowWindow does not read it; the mode decides the
    // reach.
    const indexes = rowWindow({ startIndex, endIndex, count, overscan: 0 }, mode);
    // Every row between the two ends, in order, so the page holds them in the list's order.
    expect(span(indexes)).toEqual([first, last, last - first + 1]);
    // Sorts a copy, since sort works in place and would otherwise make the comparison pass
    // whatever the order.
    expect(indexes).toEqual([...indexes].sort((a, b) => a - b));
  });

  it.each<[string, boolean, 'forward' | 'backward' | null, ScrollMode]>([
    ['no scroll', false, null, 'rest'],
    ['a scroll towards the end', true, 'forward', 'forward'],
    ['a scroll towards the start', true, 'backward', 'backward'],
    // The first event of a scroll may not have moved yet: nothing to reach ahead for.
    ['a scroll that has not moved', true, null, 'rest'],
    ['a scroll that has ended', false, 'forward', 'rest'],
  ])('%s reads as the given mode', (_name, isScrolling, direction, mode) => {
    expect(scrollMode(isScrolling, direction)).toBe(mode);
  });
});
