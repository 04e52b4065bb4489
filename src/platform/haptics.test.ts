/*
 * Checks that each kind of haptic makes exactly one request of expo-haptics, with the right style,
 * and that a failing request never reaches the caller. The failure tests replace a single answer
 * of the mock, once with a late rejection and once with an immediate throw.
 */
import { haptic, type HapticKind } from './haptics';

// The native module's mock (see the test setup) is where the feedback requests land.
const Haptics = jest.requireMock<typeof import('expo-haptics')>('expo-haptics');
const native = jest.mocked(Haptics);

// Clears the recorded calls, without which the count of one would fail for kinds that share a
// native function.
beforeEach(() => jest.clearAllMocks());

describe('haptic', () => {
  it.each<[HapticKind, () => jest.Mock, unknown[]]>([
    ['tap', () => native.impactAsync as jest.Mock, [Haptics.ImpactFeedbackStyle.Light]],
    ['medium', () => native.impactAsync as jest.Mock, [Haptics.ImpactFeedbackStyle.Medium]],
    ['heavy', () => native.impactAsync as jest.Mock, [Haptics.ImpactFeedbackStyle.Heavy]],
    ['success', () => native.notificationAsync as jest.Mock, [Haptics.NotificationFeedbackType.Success]],
    ['warning', () => native.notificationAsync as jest.Mock, [Haptics.NotificationFeedbackType.Warning]],
    ['error', () => native.notificationAsync as jest.Mock, [Haptics.NotificationFeedbackType.Error]],
    ['selection', () => native.selectionAsync as jest.Mock, []],
  ])('%s asks for its own feedback once', (kind, fn, args) => {
    haptic[kind]();
    expect(fn()).toHaveBeenCalledTimes(1);
    expect(fn()).toHaveBeenCalledWith(...args);
  });

  it('returns at once and swallows a rejected request', async () => {
    let settle: (reason: Error) => void = () => {};
    // The promise stays pending until `settle` is called, so the next check runs while the request
    // is still open.
    native.notificationAsync.mockImplementationOnce(
      () => new Promise((_resolve, reject) => (settle = reject)),
    );
    expect(haptic.error()).toBeUndefined();
    settle(new Error('no vibrator'));
    // An unhandled rejection would fail the test run from here.
    await new Promise((resolve) => setImmediate(resolve));
  });

  it('swallows a request that throws before it starts', () => {
    native.impactAsync.mockImplementationOnce(() => {
      throw new Error('unavailable');
    });
    // Here no promise exists to attach a catch to; only the try around the request can stop the
    // error.
    expect(() => haptic.tap()).not.toThrow();
  });
});
