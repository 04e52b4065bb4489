/*
 * Runs the swipe arithmetic through tables of drags: when a drag takes hold, where the row sits
 * under the finger, and where it rests once released. Offsets are positive to the right, so a row
 * resting at 80 shows its left pane and one at -80 its right pane.
 */
import { dragOffset, releaseRest, takesHold } from './swipeMath';

const both = { left: true, right: true };
const rightOnly = { left: false, right: true };

describe('swipe rows', () => {
  // The last case takes hold without a left action because the row rests at -80, and dragging
  // right has to be able to close it.
  it.each([
    ['19 units right', 19, 0, both, false],
    ['20 units right', 20, 0, both, true],
    ['20 units left', -20, 0, both, true],
    ['a long drag right with only a right action', 400, 0, rightOnly, false],
    ['20 units left with only a right action', -20, 0, rightOnly, true],
    ['20 units right on an open right pane without a left action', 20, -80, rightOnly, true],
  ])('a drag of %s takes hold: %s', (_name, dx, open, sides, expected) => {
    expect(takesHold(dx, open, sides)).toBe(expected);
  });

  // Travel is halved, added to the start and then clamped: from 80, a drag of -60 gives 80 - 30 =
  // 50, while 400 from closed gives 200, cut to 80.
  it.each([
    ['half the finger', 0, 60, both, 30],
    ['no further than the pane', 0, 400, both, 80],
    ['not at all towards a side without an action', 0, 400, rightOnly, 0],
    ['back from an open right pane towards the side without an action', -80, 400, rightOnly, 0],
    ['from where it was open', 80, -60, both, 50],
  ])('the row follows %s', (_name, start, dx, sides, expected) => {
    expect(dragOffset(start, dx, sides)).toBe(expected);
  });

  // The 48 unit threshold applies to row movement, not finger travel. The flick adds 0.05 * 1000 =
  // 50 to its 80, and half of 130 is 65, enough to open; without the speed it would be 40 and
  // spring back.
  it.each([
    ['a closed row moved 50 right opens the left pane', 0, 100, 0, both, 80],
    ['a closed row moved 45 right springs back', 0, 90, 0, both, 0],
    ['a closed row moved 50 left opens the right pane', 0, -100, 0, both, -80],
    ['a flick carries a short drag open', 0, 80, 1000, both, 80],
    ['a drag right on a row with only a right action stays shut', 0, 300, 0, rightOnly, 0],
    ['an open left pane dragged back 40 stays open', 80, -80, 0, both, 80],
    ['an open left pane dragged back 50 closes', 80, -100, 0, both, 0],
    ['an open right pane dragged back 50 closes', -80, 100, 0, rightOnly, 0],
    ['an open right pane dragged further stays open', -80, -100, 0, rightOnly, -80],
  ])('%s', (_name, start, dx, vx, sides, expected) => {
    expect(releaseRest(start, dx, vx, sides)).toBe(expected);
  });
});
