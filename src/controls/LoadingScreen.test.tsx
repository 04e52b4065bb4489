/*
 * Checks that the spinner is there with and without a message, finding it by its progress bar
 * role.
 */
import { render, screen } from '@testing-library/react-native';

import { ThemeProvider } from '@/theme/ThemeProvider';

import { LoadingScreen } from './LoadingScreen';

describe('LoadingScreen', () => {
  it('shows the message under the spinner', () => {
    render(<LoadingScreen message="Loading..." />, { wrapper: ThemeProvider });
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
  });

  it('shows the spinner alone without a message', () => {
    render(<LoadingScreen />, { wrapper: ThemeProvider });
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    // The spinner's spoken name is a prop and not drawn text, so the whole text under the root is
    // empty when there is no message.
    expect(screen.root).toHaveTextContent('', { exact: true });
  });
});
