/*
 * Checks that the browser's PickerField hands on a pick, shows the caller's wording and can be
 * disabled. The cases draw through renderField, and pick stands in for the browser's picker.
 */
import { act } from 'react';

import { drawInDom, settle } from '@/test/dom';
import { ThemeProvider } from '@/theme/ThemeProvider';

import { PickerField, type PickerMode } from './DatePicker';

// react-native-web draws into a real DOM here: the field is the browser's own date or time input.

async function renderField(mode: PickerMode, value: string | null, display: string | null, disabled = false) {
  const onChange = jest.fn();
  const container = drawInDom(
    <ThemeProvider>
      <PickerField
        mode={mode}
        value={value}
        display={display}
        placeholder="No due date"
        accessibilityLabel="Due date"
        disabled={disabled}
        onChange={onChange}
      />
    </ThemeProvider>,
  );
  await settle();
  const input = document.querySelector<HTMLInputElement>('input[aria-label="Due date"]')!;
  // The text is a function so that it is read when asked for. An input's value is not part of
  // textContent, so only the visible words are compared.
  return { onChange, input, text: () => container.textContent };
}

/** Sets the input's value the way the browser's picker does, then tells React. */
function pick(input: HTMLInputElement, value: string) {
  // React puts its own value setter on the input to remember the last value. Assigning input.value
  // would update that record too, and React would then drop the event as no change; the
  // prototype's setter goes round it.
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  act(() => {
    setter.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('PickerField on the web', () => {
  it.each([
    ['date', '2026-03-05'],
    ['time', '14:15'],
  ] as const)('is a %s input that hands on what was picked', async (mode, picked) => {
    const { onChange, input, text } = await renderField(mode, null, null);
    expect(input.type).toBe(mode);
    expect(text()).toBe('No due date');
    pick(input, picked);
    expect(onChange).toHaveBeenCalledWith(picked);
  });

  it('shows the set value in our own words, and a cleared browser field changes nothing', async () => {
    const { onChange, input, text } = await renderField('date', '2026-03-05', 'Thu, 5 Mar 2026');
    expect(input.value).toBe('2026-03-05');
    expect(text()).toBe('Thu, 5 Mar 2026');
    // Empty differs from the set date, so React does call the handler, which must then drop it.
    pick(input, '');
    expect(onChange).not.toHaveBeenCalled();
  });

  it('a disabled field cannot be picked from', async () => {
    const { input } = await renderField('time', null, null, true);
    expect(input.disabled).toBe(true);
  });
});
