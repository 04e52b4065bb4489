/*
 * Checks a swipe row without any real gesture: panes are pressed directly, and drags are played by
 * calling the handle that the row hands to its list. Feedback is counted on the shared haptics
 * mock, so call counts have to start at zero in each case. The press cases run on fake timers,
 * because the action follows its feedback only after a delay.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { ThemeProvider } from '@/theme/ThemeProvider';

import { Star, Trash2 } from '@/platform/icons';
import { SwipeListContext, type SwipeHandle } from './swipeContext';
import { SwipeRow, type SwipeAction } from './SwipeRow';

// The native module's mock (see the test setup) is where the feedback requests land.
const Haptics = jest.requireMock<typeof import('expo-haptics')>('expo-haptics');
const native = jest.mocked(Haptics);

function renderRow(leftAction?: SwipeAction, rightAction?: SwipeAction) {
  render(
    <View testID="row">
      <SwipeRow leftAction={leftAction} rightAction={rightAction}>
        <Text>Groceries</Text>
      </SwipeRow>
    </View>,
    { wrapper: ThemeProvider },
  );
  return within(screen.getByTestId('row'));
}

beforeEach(() => {
  // The haptics mock is one object for the whole file; calls left from an earlier case would break
  // the exact counts below.
  jest.clearAllMocks();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('SwipeRow', () => {
  it.each([
    ['a destructive action', true, native.notificationAsync, Haptics.NotificationFeedbackType.Warning],
    ['a normal action', false, native.impactAsync, Haptics.ImpactFeedbackStyle.Light],
  ])('runs %s 80 ms after the feedback', (_name, destructive, feedback, kind) => {
    // Has to come before the press, which is what starts the action's timer.
    jest.useFakeTimers();
    const onPress = jest.fn();
    const row = renderRow(undefined, { label: 'Delete', icon: Trash2, destructive, onPress });

    fireEvent.press(row.getByRole('button', { name: 'Delete' }));
    expect(feedback).toHaveBeenCalledTimes(1);
    expect(feedback).toHaveBeenCalledWith(kind);
    // 79 ms and then 1 more pin the delay to exactly 80.
    act(() => jest.advanceTimersByTime(79));
    expect(onPress).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows each side its own action', () => {
    const row = renderRow(
      { label: 'Favourite', icon: Star, onPress: jest.fn() },
      { label: 'Delete', icon: Trash2, destructive: true, onPress: jest.fn() },
    );
    expect(row.getByText('Groceries')).toBeOnTheScreen();
    expect(row.getByRole('button', { name: 'Favourite' })).toBeOnTheScreen();
    expect(row.getByRole('button', { name: 'Delete' })).toBeOnTheScreen();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('held by the list and let go past the threshold with fullSwipe %s, fires %i tap', (fullSwipe, taps) => {
    let held: SwipeHandle | null = null;
    render(
      <SwipeListContext.Provider value={{ claim: (row) => (held = row) }}>
        <View testID="row">
          <SwipeRow rightAction={{ label: 'Delete', icon: Trash2, onPress: jest.fn() }} fullSwipe={fullSwipe}>
            <Text>Groceries</Text>
          </SwipeRow>
        </View>
      </SwipeListContext.Provider>,
      { wrapper: ThemeProvider },
    );
    // A touch on the row's content reaches the row on its way down.
    fireEvent(screen.getByText('Groceries'), 'startShouldSetResponderCapture');
    // The callback's assignment is invisible to TypeScript's flow analysis, which still takes the
    // variable for null here; the cast restores the wider type.
    const row = held as SwipeHandle | null;
    expect(row).not.toBeNull();
    // Travel is signed: +20 heads for the left pane, which has no action, and -20 for the right
    // one, which has.
    expect(row!.takesHold(20)).toBe(false);
    expect(row!.takesHold(-20)).toBe(true);
    // begin records the resting place that move and end measure from, so it goes first. end stores
    // the new rest before its spring runs, so the checks below need not wait for the animation.
    act(() => {
      row!.begin();
      row!.move(-120);
      row!.end(-120, 0);
    });
    // The tap is feedback for opening from closed; letting go does not run the action itself.
    expect(native.impactAsync).toHaveBeenCalledTimes(taps);
    // Open on the right, it may now be dragged back towards the side without an action.
    expect(row!.takesHold(20)).toBe(true);
  });
});
