import { pressesNothing, SAME_TAP_MS, type ActedTouch, type GuardState, type Landing } from './touchGuard';

const button = { target: 'button', box: { x: 80, y: 80, width: 40, height: 40 } };
const moved = { target: 'button', box: { x: 80, y: 120, width: 40, height: 40 } };
const other = { target: 'other', box: { x: 80, y: 80, width: 40, height: 40 } };

// A tap on the button at (100, 100) that acted at 1000.
const tapped: ActedTouch = { place: { x: 100, y: 100 }, at: 1000, landing: button };
const idle: GuardState = { changedAt: -Infinity, acted: null };
const at = (ms: number, x = 100, y = 100) => ({ x, y, at: ms });

describe('pressesNothing', () => {
  it.each<[string, ReturnType<typeof at>, Landing, Partial<GuardState>, boolean]>([
    ['a touch with none before it', at(5000), button, {}, false],
    ['a touch just after a screen change, with no touch before it', at(1010), other, { changedAt: 1000 }, false],
    ['begun before the screen changed (the finger that opened a sheet)', at(900), other, { changedAt: 1000 }, true],
    // A double tap's second touch.
    ['again on what the first touch pressed', at(1080, 103, 98), button, { acted: tapped }, false],
    ['where the first touch was, on what replaced its control', at(1080), other, { acted: tapped }, true],
    ['where the first touch was, on its control moved aside', at(1080), moved, { acted: tapped }, true],
    ['where the first touch was, on nothing', at(1080), { target: null, box: null }, { acted: tapped }, true],
    // A finger's width is 32 units, whichever way.
    ['32 units off, on something else', at(1080, 132, 100), other, { acted: tapped }, true],
    ['33 units off, on something else', at(1080, 133, 100), other, { acted: tapped }, false],
    ['32 units off diagonally, on something else', at(1080, 100 + 22.6, 100 + 22.6), other, { acted: tapped }, true],
    ['300 ms later, where the first touch was', at(1000 + SAME_TAP_MS), other, { acted: tapped }, false],
    ['299 ms later, where the first touch was', at(1299), other, { acted: tapped }, true],
    [
      'anywhere, just after a system alert closed',
      at(1100, 5, 5),
      other,
      { acted: { place: 'anywhere', at: 1000, landing: { target: null, box: null } } },
      true,
    ],
    [
      'anywhere, once a system alert has closed',
      at(1300, 5, 5),
      other,
      { acted: { place: 'anywhere', at: 1000, landing: { target: null, box: null } } },
      false,
    ],
  ])('%s', (_name, touch, landing, state, swallowed) => {
    expect(pressesNothing(touch, landing, { ...idle, ...state })).toBe(swallowed);
  });
});
