/*
 * Renders the sheet under the theme provider and checks what a user gets from it: a bump on
 * opening, feedback and a delayed run on a row press, the ways to close it, and the mark for rows
 * still out of view. Feedback is counted from the call records of one mocked haptics module that
 * the tests share, so the records are cleared before each test and again by `renderSheet` once the
 * opening bump has fired. Tests that depend on the delay switch to fake timers before rendering.
 */
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';

import { ThemeProvider } from '@/theme/ThemeProvider';

import { ActionSheet, type SheetAction } from './ActionSheet';
import { Pin, Trash2 } from '@/platform/icons';

/**
 * The enum values used in the expectations come from this same mock, so they match what the sheet
 * passes to it.
 */
const Haptics = jest.requireMock<typeof import('expo-haptics')>('expo-haptics');
const native = jest.mocked(Haptics);

/**
 * Sums the three kinds of feedback, so an expected 1 also proves that no second kind fired beside
 * the right one.
 */
function anyFeedback() {
  return (
    native.impactAsync.mock.calls.length +
    native.notificationAsync.mock.calls.length +
    native.selectionAsync.mock.calls.length
  );
}

/**
 * Opening uses the medium style and a normal row the light one, so filtering by style counts
 * openings alone.
 */
function mediumBumps() {
  return native.impactAsync.mock.calls.filter(([style]) => style === Haptics.ImpactFeedbackStyle.Medium)
    .length;
}

/**
 * The props are spread last, so a test can override any default, `visible` included.
 */
function sheet(props: Partial<React.ComponentProps<typeof ActionSheet>> = {}) {
  return <ActionSheet visible onClose={jest.fn()} actions={[]} {...props} />;
}

/**
 * For tests about presses and closing; the opening tests call `render` directly, because the
 * clearing here would wipe the bump they count.
 */
function renderSheet(props: Partial<React.ComponentProps<typeof ActionSheet>> = {}) {
  const utils = render(sheet(props), { wrapper: ThemeProvider });
  // Opening feedback is its own rule; start each press test from silence.
  jest.clearAllMocks();
  return utils;
}

beforeEach(() => jest.clearAllMocks());
// Runs after a failed test too, so a faked clock can't leak into the next one.
afterEach(() => jest.useRealTimers());

describe('ActionSheet opening feedback', () => {
  it('fires medium once per opening, including a sheet first drawn open', () => {
    const { rerender } = render(sheet({ title: 'Groceries' }), { wrapper: ThemeProvider });
    expect(mediumBumps()).toBe(1);

    // A new title redraws the sheet while `visible` stays true, which must not count as an
    // opening.
    rerender(sheet({ title: 'Groceries (renamed)' }));
    expect(mediumBumps()).toBe(1);

    rerender(sheet({ visible: false }));
    expect(mediumBumps()).toBe(1);

    // Hidden and then shown again is a second opening: the count goes from 1 to 2.
    rerender(sheet({ visible: true }));
    expect(mediumBumps()).toBe(2);
  });

  it('stays silent while hidden', () => {
    render(sheet({ visible: false }), { wrapper: ThemeProvider });
    expect(anyFeedback()).toBe(0);
    expect(screen.queryByText('Cancel')).not.toBeOnTheScreen();
  });
});

describe('ActionSheet rows', () => {
  it.each([
    ['a destructive row', true, native.notificationAsync, Haptics.NotificationFeedbackType.Warning],
    ['a normal row', false, native.impactAsync, Haptics.ImpactFeedbackStyle.Light],
  ])('%s gives feedback, closes, then runs 60 ms later', (_name, destructive, feedback, kind) => {
    jest.useFakeTimers();
    const onClose = jest.fn();
    const onPress = jest.fn();
    renderSheet({ onClose, actions: [{ label: 'Move to trash', icon: Trash2, destructive, onPress }] });

    fireEvent.press(screen.getByRole('button', { name: 'Move to trash' }));
    expect(feedback).toHaveBeenCalledWith(kind);
    expect(anyFeedback()).toBe(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    // 59 ms is one short of the sheet's 60 ms delay, so the two steps pin the exact moment the
    // action runs.
    act(() => jest.advanceTimersByTime(59));
    expect(onPress).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('ignores a disabled row entirely', async () => {
    jest.useFakeTimers();
    // User events wait on timers between the steps of a press, so they are given the faked clock
    // to move forward.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const onClose = jest.fn();
    const onPress = jest.fn();
    renderSheet({ onClose, actions: [{ label: 'Duplicate', disabled: true, onPress }] });

    const row = screen.getByRole('button', { name: 'Duplicate' });
    expect(row).toBeDisabled();
    await user.press(row);
    // Far beyond the 60 ms delay, so an action scheduled by mistake would have run by now.
    act(() => jest.advanceTimersByTime(1000));
    expect(anyFeedback()).toBe(0);
    expect(onClose).not.toHaveBeenCalled();
    expect(onPress).not.toHaveBeenCalled();
  });

  it('shows the title, labels and hints', () => {
    const actions: SheetAction[] = [
      { label: 'Unpin', icon: Pin, hint: 'Pinned', onPress: jest.fn() },
      { label: 'Duplicate', onPress: jest.fn() },
    ];
    renderSheet({ title: 'Shopping list', actions });
    expect(screen.getByText('Shopping list')).toBeOnTheScreen();
    // The row's accessible name is built from its texts, hint included, so the pattern matches
    // only its start.
    expect(within(screen.getByRole('button', { name: /^Unpin/ })).getByText('Pinned')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Duplicate' })).toBeOnTheScreen();
  });
});

describe('ActionSheet closing', () => {
  // Each way of closing is a function, because the element it looks up exists only once the test
  // body has rendered the sheet.
  it.each([
    ['the Cancel row', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
    ['the backdrop', () => fireEvent.press(screen.getByTestId('action-sheet-backdrop'))],
    ['the back button', () => fireEvent(screen.getByTestId('action-sheet'), 'requestClose')],
  ])('%s closes without feedback and runs nothing', (_name, close) => {
    jest.useFakeTimers();
    const onClose = jest.fn();
    const onPress = jest.fn();
    renderSheet({ onClose, actions: [{ label: 'Delete', destructive: true, onPress }] });

    close();
    act(() => jest.advanceTimersByTime(1000));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(anyFeedback()).toBe(0);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('ignores a tap inside the sheet that hits no row', () => {
    const onClose = jest.fn();
    renderSheet({ onClose, title: 'Shopping list' });
    fireEvent.press(screen.getByText('Shopping list'));
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('ActionSheet with more rows than fit', () => {
  const actions = ['Pin', 'Favourite', 'Duplicate', 'Delete', 'Add child note'].map((label) => ({
    label,
    onPress: jest.fn(),
  }));
  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.getByTestId('action-sheet-content'), { nativeEvent: { contentOffset: { x: 0, y } } });

  it('shows that more follow until scrolled to the end, and nothing when all fit', () => {
    renderSheet({ actions });
    const rows = screen.getByTestId('action-sheet-content');
    // Nothing is laid out under Jest, so the visible height and the content height are reported by
    // hand. Here both are 240 and nothing is hidden.
    fireEvent(rows, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 240 } } });
    fireEvent(rows, 'contentSizeChange', 320, 240);
    expect(screen.queryByTestId('action-sheet-more')).toBeNull();

    // Only 198 of the 240 now fit, which leaves 42 below the edge.
    fireEvent(rows, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 198 } } });
    expect(screen.getByTestId('action-sheet-more')).toBeOnTheScreen();
    // Still 22 short of the end, so the mark stays.
    scrollTo(20);
    expect(screen.getByTestId('action-sheet-more')).toBeOnTheScreen();
    // 42 + 198 = 240: the last row is in view and the mark goes.
    scrollTo(42);
    expect(screen.queryByTestId('action-sheet-more')).toBeNull();
  });
});

