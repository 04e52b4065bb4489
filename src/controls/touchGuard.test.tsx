/*
 * Checks the guard's pure decision on whether a touch presses nothing. Each table row gives a
 * touch, the state fields that differ from idle, and the expected verdict. Times and places are
 * handed in as numbers, so no clock, rendering or recorded touch takes part.
 */
import {
  CLOSING_SHIELD_MS,
  FRESH_SCREEN_MS,
  pressesNothing,
  SAME_PLACE_RADIUS,
  type GuardState,
} from './touchGuard';

/**
 * Minus infinity puts both changes endlessly far back, outside either time window, so a row sets
 * just the fields it is about.
 */
const idle: GuardState = { freshAt: -Infinity, closedAt: -Infinity, closedBy: null };
const at = (ms: number, x = 100, y = 100) => ({ x, y, at: ms });

describe('pressesNothing', () => {
  // Both edges are pinned: exactly FRESH_SCREEN_MS after a change the touch acts again, while a
  // distance of exactly SAME_PLACE_RADIUS still counts as the same place.
  it.each<[string, ReturnType<typeof at>, Partial<GuardState>, boolean]>([
    ['a touch on a settled screen', at(5000), {}, false],
    ['just after the screen changed', at(1000 + FRESH_SCREEN_MS - 1), { freshAt: 1000 }, true],
    ['once the new screen has settled', at(1000 + FRESH_SCREEN_MS), { freshAt: 1000 }, false],
    ['begun before the screen changed (the finger that opened a sheet)', at(900), { freshAt: 1000 }, true],
    ['begun before an overlay closed', at(900), { closedAt: 1000, closedBy: { x: 300, y: 300 } }, true],
    [
      'where the closing tap was, just after',
      at(1100, 105, 98),
      { closedAt: 1000, closedBy: { x: 100, y: 100 } },
      true,
    ],
    [
      "at the edge of the closing tap's place",
      at(1100, 100 + SAME_PLACE_RADIUS, 100),
      { closedAt: 1000, closedBy: { x: 100, y: 100 } },
      true,
    ],
    [
      'elsewhere, just after a close',
      at(1100, 100 + SAME_PLACE_RADIUS + 1, 100),
      { closedAt: 1000, closedBy: { x: 100, y: 100 } },
      false,
    ],
    [
      'where the closing tap was, once the close is over',
      at(1000 + CLOSING_SHIELD_MS, 100, 100),
      { closedAt: 1000, closedBy: { x: 100, y: 100 } },
      false,
    ],
    [
      'anywhere just after a close no tap of ours made (Back)',
      at(1100),
      { closedAt: 1000, closedBy: null },
      false,
    ],
    [
      'anywhere just after a system alert closed',
      at(1100, 5, 5),
      { closedAt: 1000, closedBy: 'anywhere' },
      true,
    ],
  ])('%s: %s', (_name, touch, state, swallowed) => {
    expect(pressesNothing(touch, { ...idle, ...state })).toBe(swallowed);
  });
});
