/*
 * Checks the press rules that `Button` and `IconButton` share, and how `Button` draws its content,
 * label and loading state. The main rule is the hold: when `onPress` returns a promise, further
 * taps are dropped until it settles, while a handler that returns nothing is never held. Most
 * lookups go by role and name, so the tests also cover what a screen reader is told.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ThemeProvider } from '@/theme/ThemeProvider';

import { Button } from './Button';
import { IconButton } from './IconButton';
import { Plus } from '@/platform/icons';

function renderButton(ui: React.ReactElement) {
  return render(ui, { wrapper: ThemeProvider });
}

describe('Button', () => {
  it('calls onPress when tapped', async () => {
    const onPress = jest.fn();
    renderButton(<Button onPress={onPress}>Save</Button>);
    await userEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Either flag alone must block the press, and so must both together.
  it.each([
    ['disabled', { disabled: true }],
    ['loading', { loading: true }],
    ['disabled and loading', { disabled: true, loading: true }],
  ])('ignores taps while %s', async (_name, flags) => {
    const onPress = jest.fn();
    renderButton(
      <Button onPress={onPress} {...flags}>
        Save
      </Button>,
    );
    // Found by role alone, because the spinner replaces the "Save" text that would otherwise name
    // the button.
    const button = screen.getByRole('button');
    expect(button).toBeDisabled();
    await userEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('shows a spinner in place of both icon and label while loading', () => {
    renderButton(
      <Button loading icon={<Text>icon</Text>}>
        Save
      </Button>,
    );
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByText('Save')).not.toBeOnTheScreen();
    expect(screen.queryByText('icon')).not.toBeOnTheScreen();
    expect(screen.getByRole('button')).toBeBusy();
  });

  it('shows non-text content unchanged, after the icon', () => {
    renderButton(
      <Button icon={<Text>icon</Text>}>
        <Text>+</Text>
        <Text>New</Text>
      </Button>,
    );
    // The texts are joined in drawing order with no gaps, so this one string proves both the
    // content and the icon's place before it.
    expect(screen.getByRole('button')).toHaveTextContent('icon+New');
  });

  it('carries the label of an icon-only button', async () => {
    const onPress = jest.fn();
    renderButton(
      <Button size="icon" accessibilityLabel="Add task" onPress={onPress}>
        <Plus />
      </Button>,
    );
    await userEvent.press(screen.getByRole('button', { name: 'Add task' }));
    expect(onPress).toHaveBeenCalled();
  });

  // Each case draws its control from the handler it is given, so one test body holds both to the
  // same rule.
  it.each([
    ['Button', (onPress: () => Promise<void>) => <Button onPress={onPress}>Save</Button>],
    [
      'IconButton',
      (onPress: () => Promise<void>) => <IconButton icon={Plus} label="Save" onPress={onPress} />,
    ],
  ])('%s takes one tap while its request is out, and taps again once it settles', async (_name, draw) => {
    // Replaced by the promise's `resolve` when `onPress` runs, which lets the test decide when the
    // request ends.
    let finish = () => {};
    const onPress = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    renderButton(draw(onPress));
    const button = screen.getByRole('button', { name: 'Save' });
    // Two taps in one frame: nothing redraws between them.
    fireEvent.press(button);
    // Dropped, because the promise from the first press is still pending.
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    // The awaited `act` lets the work that follows the promise finish, so the hold is released
    // before the next press.
    await act(async () => finish());
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  // With no promise to wait for, two presses in a row must both count, as for a button that only
  // opens something.
  it('holds nothing for a handler that returns nothing', () => {
    const onPress = jest.fn();
    renderButton(<Button onPress={onPress}>Open</Button>);
    fireEvent.press(screen.getByRole('button'));
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});
