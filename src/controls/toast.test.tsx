import { act, render, screen } from '@testing-library/react-native';

import { showToast, ToastHost } from './toast';

describe('showToast', () => {
  it.each([
    ['success', 'Moved to trash', undefined],
    ['error', 'Failed to delete note', 'Network Error'],
  ] as const)('draws a %s toast with its lines in the host', (type, text1, text2) => {
    render(<ToastHost />);
    act(() => showToast({ type, text1, text2 }));
    expect(screen.getByText(text1)).toBeOnTheScreen();
    if (text2) expect(screen.getByText(text2)).toBeOnTheScreen();
  });
});
