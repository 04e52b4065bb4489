/*
 * Drives toasts through mounted hosts and checks which host draws them, and whether one still
 * alive moves when a host comes or goes. The toast module keeps its current toast and host list
 * outside React, so they outlive a single render; the current toast is cleared when the last host
 * unmounts. Time is faked, which lets a toast's 4000 ms run down on demand.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { ThemeProvider } from '@/theme/ThemeProvider';

import { Dialog } from './Dialog';
import { showToast, TOAST_VISIBLE_MS, ToastHost } from './toast';

// The toast slides in on timers: run them inside act so nothing updates after a test has ended.
beforeEach(() => jest.useFakeTimers());
// Pending timers must run while the fake clock is still installed, so this comes before the switch
// back to real ones.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('showToast', () => {
  it.each([
    ['success', 'Moved to trash', undefined],
    ['error', 'Failed to delete note', 'Network Error'],
  ] as const)('draws a %s toast with its lines in the host', (type, text1, text2) => {
    // The host has to be mounted first here, as the toast is drawn at once and looked for without
    // advancing the clock.
    render(<ToastHost />);
    act(() => showToast({ type, text1, text2 }));
    expect(screen.getByText(text1)).toBeOnTheScreen();
    if (text2) expect(screen.getByText(text2)).toBeOnTheScreen();
  });
});

describe('a toast shown before any host is mounted', () => {
  // With no host the toast is only remembered. Mounting one 1000 ms later finds 3000 ms left and
  // schedules a redraw with a zero delay, which the 1 ms step lets run.
  it('is drawn once the host comes, for the rest of its time', () => {
    act(() => showToast({ type: 'error', text1: 'Session expired' }));
    act(() => jest.advanceTimersByTime(1000));
    render(<ToastHost />);
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('Session expired')).toBeOnTheScreen();
  });

  it('is not drawn when its time ran out before the host came', () => {
    act(() => showToast({ type: 'error', text1: 'Session expired' }));
    // One millisecond past the limit leaves a negative remainder, so the arriving host schedules
    // no redraw.
    act(() => jest.advanceTimersByTime(TOAST_VISIBLE_MS + 1));
    render(<ToastHost />);
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Session expired')).toBeNull();
  });
});

describe('a toast over an open dialog', () => {
  // The root host stays mounted throughout, so a dialog opened later adds its own host after it,
  // and the last host in the list is the one drawn in.
  function Screen({ open }: { open: boolean }) {
    return (
      <>
        <ToastHost />
        <Dialog visible={open} onClose={() => {}} title="New Tag" />
      </>
    );
  }

  it("is drawn in the dialog's own host, and moves to the screen's host when the dialog closes", () => {
    const view = render(<Screen open />, { wrapper: ThemeProvider });
    act(() => showToast({ type: 'error', text1: 'Failed to create tag' }));
    // Searching inside the dialog matters: a match anywhere on the screen would also accept a
    // toast drawn beneath it.
    expect(within(screen.getByTestId('dialog')).getByText('Failed to create tag')).toBeOnTheScreen();

    view.rerender(<Screen open={false} />);
    // The hand-over waits for the library to let go of the dialog's host.
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('Failed to create tag')).toBeOnTheScreen();
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  // Here the toast belongs to the root host first, and the dialog's host takes it over on
  // mounting.
  it('already up when a dialog opens, is shown again above the dialog for the rest of its time', () => {
    const view = render(<Screen open={false} />, { wrapper: ThemeProvider });
    act(() => showToast({ type: 'error', text1: 'Failed to save', text2: 'Note not found' }));

    view.rerender(<Screen open />);
    act(() => jest.advanceTimersByTime(1));
    expect(within(screen.getByTestId('dialog')).getByText('Failed to save')).toBeOnTheScreen();
  });

  it('put away with a tap, is not shown again when a dialog opens', () => {
    const view = render(<Screen open={false} />, { wrapper: ThemeProvider });
    act(() => showToast({ type: 'error', text1: 'Failed to pin note', text2: 'Network Error' }));
    // The press reaches the toast's own onPress, which hides it, and hiding is what makes the
    // module forget it.
    fireEvent.press(screen.getByText('Network Error'));
    // Only 1000 of the 4000 ms pass, so the toast's absence below comes from the tap and not from
    // its time running out.
    act(() => jest.advanceTimersByTime(1000));

    view.rerender(<Screen open />);
    act(() => jest.advanceTimersByTime(1));
    expect(within(screen.getByTestId('dialog')).queryByText('Failed to pin note')).toBeNull();
  });

  it('gone once its action ran, is not shown again when a dialog opens', () => {
    const view = render(<Screen open={false} />, { wrapper: ThemeProvider });
    const undo = jest.fn();
    act(() =>
      showToast({ type: 'success', text1: 'Moved to trash', action: { label: 'Undo', onPress: undo } }),
    );
    // The action's wrapper forgets the toast and hides it before calling undo, so the dialog's
    // host finds nothing to take over even though nearly all its time remains.
    fireEvent.press(screen.getByText('Undo'));
    expect(undo).toHaveBeenCalledTimes(1);

    view.rerender(<Screen open />);
    act(() => jest.advanceTimersByTime(1));
    expect(within(screen.getByTestId('dialog')).queryByText('Moved to trash')).toBeNull();
  });
});
