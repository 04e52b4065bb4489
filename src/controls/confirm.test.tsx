import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Alert, Platform, type AlertButton } from 'react-native';

import { LightTheme } from '@/test/render';

import { confirm, ConfirmHost } from './confirm';

const os = Platform.OS;

afterEach(() => {
  Platform.OS = os;
  jest.restoreAllMocks();
});

function deleteNote() {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  confirm({
    title: 'Delete Note',
    message: 'Move "Groceries" to trash?',
    onConfirm,
    onCancel,
  });
  return { onConfirm, onCancel };
}

describe('confirm on the phone', () => {
  function lastAlert() {
    const [title, message, buttons] = jest.mocked(Alert.alert).mock.calls.at(-1)!;
    return { title, message, buttons: buttons as AlertButton[] };
  }

  it('asks with Cancel (cancel style) before Delete (destructive style)', () => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    deleteNote();
    const { title, message, buttons } = lastAlert();
    expect(title).toBe('Delete Note');
    expect(message).toBe('Move "Groceries" to trash?');
    expect(buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
  });

  it.each([
    ['Cancel', 'onCancel'],
    ['Delete', 'onConfirm'],
  ] as const)('%s runs %s alone', (text, expected) => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const callbacks = deleteNote();
    lastAlert()
      .buttons.find((button) => button.text === text)!
      .onPress?.();
    expect(callbacks[expected]).toHaveBeenCalledTimes(1);
    const other = expected === 'onConfirm' ? 'onCancel' : 'onConfirm';
    expect(callbacks[other]).not.toHaveBeenCalled();
  });

  it('takes its own confirming text', () => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    confirm({ title: 'Remove', confirmText: 'Remove', onConfirm: jest.fn() });
    expect(lastAlert().buttons.map(({ text }) => text)).toEqual(['Cancel', 'Remove']);
  });
});

describe('confirm on the web build', () => {
  beforeEach(() => {
    Platform.OS = 'web';
  });

  function renderHost() {
    render(<ConfirmHost />, { wrapper: LightTheme });
  }

  it('shows the same title, message and buttons in the same order, without the native alert', () => {
    const alert = jest.spyOn(Alert, 'alert');
    renderHost();
    act(() => {
      deleteNote();
    });
    expect(screen.getByRole('header', { name: 'Delete Note' })).toBeOnTheScreen();
    expect(screen.getByText('Move "Groceries" to trash?')).toBeOnTheScreen();
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(2);
    expect(buttons[0]).toHaveTextContent('Cancel');
    expect(buttons[1]).toHaveTextContent('Delete');
    expect(alert).not.toHaveBeenCalled();
    // Answer it, so the next test starts with no question pending.
    fireEvent.press(buttons[0]);
  });

  it.each([
    ['Cancel', 'onCancel', 'onConfirm'],
    ['Delete', 'onConfirm', 'onCancel'],
  ] as const)('%s runs %s and closes the modal', async (text, expected, other) => {
    renderHost();
    let callbacks!: ReturnType<typeof deleteNote>;
    act(() => {
      callbacks = deleteNote();
    });
    await userEvent.press(screen.getByRole('button', { name: text }));
    expect(callbacks[expected]).toHaveBeenCalledTimes(1);
    expect(callbacks[other]).not.toHaveBeenCalled();
    expect(screen.queryByText('Delete Note')).not.toBeOnTheScreen();
  });

  it('asks one question at a time, in turn', () => {
    renderHost();
    const first = jest.fn();
    const second = jest.fn();
    act(() => {
      confirm({ title: 'Delete Tag', onConfirm: first });
      confirm({ title: 'Delete Template', onConfirm: second });
    });
    expect(screen.queryByText('Delete Template')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(first).toHaveBeenCalled();
    expect(screen.getByText('Delete Template')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(second).toHaveBeenCalled();
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
  });

  it('falls back to the browser dialog when no host is mounted', () => {
    const browserConfirm = jest.fn(() => true);
    Object.assign(globalThis, { confirm: browserConfirm });
    const { onConfirm } = deleteNote();
    expect(browserConfirm).toHaveBeenCalledWith('Delete Note\n\nMove "Groceries" to trash?');
    expect(onConfirm).toHaveBeenCalled();
    Reflect.deleteProperty(globalThis, 'confirm');
  });
});
