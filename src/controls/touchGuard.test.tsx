/*
 * Checks which touches are held back, first on the pure decision function with hand-made touches,
 * landings and states, then on the mounted guard with fake responder events. The table needs no
 * clock, since each touch carries its own time. The component tests replace Date.now, because the
 * handlers read it both when a touch begins and when it lifts. The last touch that acted lives in
 * module state rather than in the component, so it is reset before each mount.
 */
import { render, screen } from '@testing-library/react-native';
import { Text, type GestureResponderEvent } from 'react-native';

import {
  markUnseenTap,
  pressesNothing,
  resetTouchGuard,
  TouchGuard,
  type ActedTouch,
  type GuardState,
  type Landing,
} from './touchGuard';

/**
 * The box is centred on (100, 100), the default point of `at`. The guard compares boxes only with
 * each other and never checks that the point lies inside one.
 */
const button = { target: 'button', box: { x: 80, y: 80, width: 40, height: 40 } };
/**
 * The same target 40 units lower, so only the box comparison can tell it from `button`.
 */
const moved = { target: 'button', box: { x: 80, y: 120, width: 40, height: 40 } };
/**
 * The same box under a different target, so only the target comparison can tell it from `button`.
 */
const other = { target: 'other', box: { x: 80, y: 80, width: 40, height: 40 } };

// A tap on the button at (100, 100) that acted at 1000.
const tapped: ActedTouch = { place: { x: 100, y: 100 }, at: 1000, landing: button };
/**
 * No touch time is below -Infinity and no touch has acted, so this state by itself holds nothing.
 */
const idle: GuardState = { changedAt: -Infinity, acted: null };
/**
 * The default point is where `tapped` began, so a row that gives only a time is at distance 0 from
 * it.
 */
const at = (ms: number, x = 100, y = 100) => ({ x, y, at: ms });

describe('pressesNothing', () => {
  // Each row gives a name, the touch, what it lands on, how the state differs from `idle`, and
  // whether the touch must be held. A touch at 1080 comes 80 ms after `tapped`, well inside the
  // 300 ms limit.
  it.each<[string, ReturnType<typeof at>, Landing, Partial<GuardState>, boolean]>([
    ['a touch with none before it', at(5000), button, {}, false],
    [
      'a touch just after a screen change, with no touch before it',
      at(1010),
      other,
      { changedAt: 1000 },
      false,
    ],
    [
      'begun before the screen changed (the finger that opened a sheet)',
      at(900),
      other,
      { changedAt: 1000 },
      true,
    ],
    // A double tap's second touch.
    ['again on what the first touch pressed', at(1080, 103, 98), button, { acted: tapped }, false],
    ['where the first touch was, on what replaced its control', at(1080), other, { acted: tapped }, true],
    ['where the first touch was, on its control moved aside', at(1080), moved, { acted: tapped }, true],
    ['where the first touch was, on nothing', at(1080), { target: null, box: null }, { acted: tapped }, true],
    // Layout rounding moves a box by a unit at most; anything more is a move, in any of its four figures.
    ...(
      [
        [{ x: 81 }, false],
        [{ y: 79, height: 41 }, false],
        [{ x: 78 }, true],
        [{ y: 82 }, true],
        [{ width: 42 }, true],
        [{ height: 38 }, true],
      ] as const
    ).map(([shift, held]): [string, ReturnType<typeof at>, Landing, Partial<GuardState>, boolean] => [
      `again on its control with ${JSON.stringify(shift)}`,
      at(1080),
      { target: 'button', box: { ...button.box, ...shift } },
      { acted: tapped },
      held,
    ]),
    // Android knows the view but not where it lies.
    [
      'again on the same view, no box known',
      at(1080),
      { target: 'view', box: null },
      { acted: { ...tapped, landing: { target: 'view', box: null } } },
      false,
    ],
    [
      'on a view whose box is known where none was',
      at(1080),
      { target: 'view', box: button.box },
      { acted: { ...tapped, landing: { target: 'view', box: null } } },
      true,
    ],
    [
      'on nothing, after a touch that acted on nothing',
      at(1080),
      { target: null, box: null },
      { acted: { ...tapped, landing: { target: null, box: null } } },
      true,
    ],
    // A finger's width is 32 units, whichever way.
    ['32 units off, on something else', at(1080, 132, 100), other, { acted: tapped }, true],
    ['33 units off, on something else', at(1080, 133, 100), other, { acted: tapped }, false],
    [
      '32 units off diagonally, on something else',
      at(1080, 100 + 22.6, 100 + 22.6),
      other,
      { acted: tapped },
      true,
    ],
    ['300 ms later, where the first touch was', at(1300), other, { acted: tapped }, false],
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
    // The row's part is spread last so that it overrides `idle`; a row with {} runs on the idle
    // state unchanged.
    expect(pressesNothing(touch, landing, { ...idle, ...state })).toBe(swallowed);
  });
});

// On Android the root view takes a held touch before any control below it sees it.
describe('TouchGuard on Android', () => {
  // The mocked clock reads this variable at every call, so adding to it moves time on without
  // timers or waiting.
  let now = 0;
  beforeEach(() => {
    now = 10_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    // A touch left from another test could lie ahead of the restarted clock; the negative
    // difference is under 300 and would still count as soon after.
    resetTouchGuard();
  });
  afterEach(() => jest.restoreAllMocks());

  // Mounts the guard and returns helpers that call the root's handlers directly. The tests
  // therefore cover what the handlers decide, not how the platform passes a touch between views.
  function guardRoot() {
    render(
      <TouchGuard>
        <Text>inside</Text>
      </TouchGuard>,
    );
    expect(screen.getByText('inside')).toBeOnTheScreen();
    // The root is found by the handler it carries, and the first match is the outermost one.
    const [root] = screen.UNSAFE_root.findAll(
      (node) => typeof node.props.onStartShouldSetResponderCapture === 'function',
    );
    // The handlers read only these four fields, hence the cast. An empty `touches` means that no
    // finger is left on the screen.
    const event = (target: unknown, pageX: number, pageY: number, touches: unknown[] = []) =>
      ({ nativeEvent: { target, pageX, pageY, touches } }) as unknown as GestureResponderEvent;
    return {
      /** The touch begins on view `target`: true when the root takes it. */
      down: (target: unknown, x = 100, y = 100): boolean =>
        root.props.onStartShouldSetResponderCapture(event(target, x, y)),
      // The target is null because the end handler ignores it: what counts as pressed is the view
      // stored when the touch began.
      up: (x = 100, y = 100, touches: unknown[] = []) => root.props.onTouchEnd(event(null, x, y, touches)),
    };
  }

  // The second touch is 5 units off (4 across, 3 up) and acts in its turn, so the third is
  // measured from it: 80 ms later, 5 units away, on another view.
  it('lets a tap through, and a double tap press the same view again but nothing else', () => {
    const { down, up } = guardRoot();
    expect(down(1)).toBe(false);
    up();
    now += 80;
    expect(down(1, 104, 97)).toBe(false);
    up();
    now += 80;
    expect(down(2)).toBe(true);
  });

  // Both lifts leave no acted touch behind, so view 2 is free 80 ms later at the very same spot.
  // The slide of 11 is one unit past the slop of 10.
  it.each<[string, number, number, unknown[]]>([
    ['a finger that slid 11 units (a scroll or a swipe)', 111, 100, []],
    ['a finger lifted while another stays down', 100, 100, [{}]],
  ])('counts no tap for %s', (_case, x, y, touches) => {
    const { down, up } = guardRoot();
    down(1);
    up(x, y, touches);
    now += 80;
    expect(down(2)).toBe(false);
  });

  // The slop is inclusive, so exactly 10 units is still a tap. It is recorded where it began, at
  // (100, 100), not where it lifted.
  it('counts a tap whose finger slid 10 units', () => {
    const { down, up } = guardRoot();
    down(1);
    up(110, 100);
    now += 80;
    expect(down(2)).toBe(true);
  });

  // A held start clears the pending touch, so its lift finds nothing to record and the tap on view
  // 1 at 10,000 stays the one compared with.
  it('a held touch leaves the tap before it standing, however it lifts', () => {
    const { down, up } = guardRoot();
    down(1);
    up();
    now += 80;
    expect(down(2)).toBe(true);
    up();
    // Still the first tap's moment: its own view alone may be pressed.
    now += 80;
    expect(down(1)).toBe(false);
    // No lift came after the touch on view 1, so this one is still measured from the first tap,
    // 160 ms earlier.
    expect(down(2)).toBe(true);
  });

  // The place is 'anywhere', so distance is not looked at and (5, 5) is held as well. At 299 ms
  // the touch is held, at 300 ms it is free.
  it('holds every touch for a moment after a tap the app never saw', () => {
    const { down } = guardRoot();
    markUnseenTap();
    now += 299;
    expect(down(1, 5, 5)).toBe(true);
    now += 1;
    expect(down(1, 5, 5)).toBe(false);
  });
});
