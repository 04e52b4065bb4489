/*
 * Swaps Alert.alert for a recording mock, so a test can read the latest alert and press one of its
 * buttons by label. Call watchAlerts before the code that alerts, and restore afterwards, because
 * the spy sits on the shared Alert object.
 */
import { act } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

/** The phone's alert is native: record what it asked and answer it as the person would. */
export function watchAlerts() {
  const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const shown = () => {
    const call = spy.mock.calls.at(-1);
    if (!call) throw new Error('No alert was shown');
    const [title, message, buttons] = call;
    return { title, message, buttons: buttons ?? ([] as AlertButton[]) };
  };
  return {
    spy,
    count: () => spy.mock.calls.length,
    last() {
      const { title, message, buttons } = shown();
      // Handlers are dropped so the result can be compared as plain data.
      return { title, message, buttons: buttons.map((b) => ({ text: b.text, style: b.style })) };
    },
    answer: (label: string) =>
      act(async () => {
        const button = shown().buttons.find((b) => b.text === label);
        if (!button) throw new Error(`The alert has no "${label}" button`);
        button.onPress?.();
      }),
    restore: () => spy.mockRestore(),
  };
}
