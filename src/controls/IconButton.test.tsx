/*
 * Finds the button as a screen reader would, by role and label, and checks that one press calls
 * onPress once, or not at all when disabled.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { ThemeProvider } from '@/theme/ThemeProvider';

import { IconButton } from './IconButton';
import { ArrowLeft } from '@/platform/icons';

describe('IconButton', () => {
  it('is announced by its label and runs onPress', async () => {
    const onPress = jest.fn();
    // IconButton reads its colours through useTheme, so it is rendered inside ThemeProvider.
    render(<IconButton icon={ArrowLeft} label="Back" onPress={onPress} />, { wrapper: ThemeProvider });
    await userEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('ignores taps while disabled', async () => {
    const onPress = jest.fn();
    render(<IconButton icon={ArrowLeft} label="Back" onPress={onPress} disabled />, {
      wrapper: ThemeProvider,
    });
    // Disabling keeps the role and label, so this query still finds the button.
    await userEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onPress).not.toHaveBeenCalled();
  });
});
