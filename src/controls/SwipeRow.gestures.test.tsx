/*
 * Pins what a swipe row is expected to ask of the gesture library's swipeable, without any real
 * dragging. The library's component is replaced by one that keeps the latest props it was given in
 * `mockDriver`. The tests render a row, then read those props, call the open and close callbacks
 * by hand, or press a pane's button. Feedback is counted on the expo-haptics mock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { SwipeableProps } from 'react-native-gesture-handler/ReanimatedSwipeable';

import { ThemeProvider } from '@/theme/ThemeProvider';

import { Star, Trash2 } from './icons';
import { SwipeRow, type SwipeAction } from './SwipeRow';

// Jest cannot lay out or drag the row, so a stand-in driver records the settings the row
// hands over and draws the panes as the real one does.
const mockDriver: { props: SwipeableProps; close: jest.Mock } = { props: {}, close: jest.fn() };

// Jest lifts this call above the imports, so the factory fetches its modules with `requireActual`
// instead of using the imported ones. It may name `mockDriver` only because of the `mock` prefix,
// and touches it no earlier than a render, when the constant is set.
jest.mock('react-native-gesture-handler/ReanimatedSwipeable', () => {
  const actual = jest.requireActual('react-native-gesture-handler/ReanimatedSwipeable');
  const { View } = jest.requireActual('react-native');
  return {
    __esModule: true,
    SwipeDirection: actual.SwipeDirection,
    default: (props: SwipeableProps) => {
      // Overwritten on every render, so a test has to read `mockDriver.props` again after an `act`
      // that changes state.
      mockDriver.props = props;
      const methods = {
        close: mockDriver.close,
        openLeft: jest.fn(),
        openRight: jest.fn(),
        reset: jest.fn(),
      };
      // One plain object serves as both shared values; the panes are drawn with a progress of 0,
      // as for a closed row.
      const progress = { value: 0 } as never;
      return (
        <View>
          {props.renderLeftActions?.(progress, progress, methods)}
          {props.renderRightActions?.(progress, progress, methods)}
          {props.children}
        </View>
      );
    },
  };
});

// The native module's mock (see the test setup) is where the feedback requests land.
const Haptics = jest.requireMock<typeof import('expo-haptics')>('expo-haptics');
const native = jest.mocked(Haptics);
const favourite: SwipeAction = { label: 'Favourite', icon: Star, onPress: jest.fn() };
const remove: SwipeAction = { label: 'Delete', icon: Trash2, destructive: true, onPress: jest.fn() };

function renderRow(props: { leftAction?: SwipeAction; rightAction?: SwipeAction; fullSwipe?: boolean }) {
  return render(
    <SwipeRow {...props}>
      <Text>Groceries</Text>
    </SwipeRow>,
    { wrapper: ThemeProvider },
  );
}

// The longest drag a phone screen allows; a side that must not move never activates below it.
const SCREEN_WIDTH = 10000;

// Resets call counts, also those of the shared `favourite` and `remove`, but leaves
// `mockDriver.props` as last recorded.
beforeEach(() => jest.clearAllMocks());

describe('SwipeRow drag settings', () => {
  it('holds a half-speed, non-overshooting row that opens past 48 units', () => {
    renderRow({ leftAction: favourite, rightAction: remove });
    expect(mockDriver.props).toMatchObject({
      friction: 2,
      overshootLeft: false,
      overshootRight: false,
      leftThreshold: 48,
      rightThreshold: 48,
      dragOffsetFromLeftEdge: 20,
      dragOffsetFromRightEdge: 20,
    });
  });

  // `as const` keeps the prop names literal, so that they can index the typed props.
  it.each([
    ['only a right action', { rightAction: remove }, 'dragOffsetFromLeftEdge', 'renderLeftActions'],
    ['only a left action', { leftAction: favourite }, 'dragOffsetFromRightEdge', 'renderRightActions'],
  ] as const)('with %s, the other side never takes a drag', (_name, props, blockedDrag, missingPane) => {
    renderRow(props);
    expect(mockDriver.props[blockedDrag]).toBeGreaterThan(SCREEN_WIDTH);
    expect(mockDriver.props[missingPane]).toBeUndefined();
  });

  it('lets an open pane be dragged shut towards the side without an action', () => {
    renderRow({ rightAction: remove });
    // The row moving left is what reveals the right pane.
    act(() => mockDriver.props.onSwipeableWillOpen?.('left' as never));
    // The right pane now counts as open, so a rightward drag needs just 20 units; after the close
    // callback the same setting must be out of reach again.
    expect(mockDriver.props.dragOffsetFromLeftEdge).toBe(20);
    act(() => mockDriver.props.onSwipeableWillClose?.('left' as never));
    expect(mockDriver.props.dragOffsetFromLeftEdge).toBeGreaterThan(SCREEN_WIDTH);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with fullSwipe %s, fires %i tap as a pane opens', (fullSwipe, taps) => {
    renderRow({ rightAction: remove, fullSwipe });
    act(() => mockDriver.props.onSwipeableWillOpen?.('left' as never));
    expect(native.impactAsync).toHaveBeenCalledTimes(taps);
  });

  it('closes the row when an action is pressed', () => {
    renderRow({ leftAction: favourite, rightAction: remove });
    fireEvent.press(screen.getByRole('button', { name: 'Favourite' }));
    expect(mockDriver.close).toHaveBeenCalledTimes(1);
  });
});
