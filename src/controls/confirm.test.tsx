/*
 * Exercises the phone path of `confirm` with `Alert.alert` replaced by a silent mock, so no system
 * alert is involved. Tests install the mock, ask a question, then read the recorded arguments back
 * and call a button's `onPress` or the alert's `onDismiss` by hand. The mock has to be in place
 * before the question is asked, since the recorded call is the only way to reach the buttons.
 */
import { Alert, type AlertButton } from 'react-native';

import { confirm } from './confirm';

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Sets no button texts or style, so `Cancel`, `Delete` and the destructive look come from the
 * defaults in `confirm`.
 */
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
    // Takes the newest call; with none recorded, the destructuring throws.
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

  it('answers once, however many presses reach it, and the system back answers Cancel', () => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const first = deleteNote();
    const confirmButton = lastAlert().buttons.find((button) => button.text === 'Delete')!;
    confirmButton.onPress?.();
    // The second press stops at the `answered` flag held by this one question.
    confirmButton.onPress?.();
    expect(first.onConfirm).toHaveBeenCalledTimes(1);

    // A new question has a flag of its own, so the answer to the first does not block it.
    const second = deleteNote();
    const [, , , options] = jest.mocked(Alert.alert).mock.calls.at(-1)!;
    expect(options?.cancelable).toBe(true);
    options?.onDismiss?.();
    expect(second.onCancel).toHaveBeenCalledTimes(1);
    expect(second.onConfirm).not.toHaveBeenCalled();
  });

  it('takes its own confirming text', () => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    confirm({ title: 'Remove', confirmText: 'Remove', onConfirm: jest.fn() });
    expect(lastAlert().buttons.map(({ text }) => text)).toEqual(['Cancel', 'Remove']);
  });
});
