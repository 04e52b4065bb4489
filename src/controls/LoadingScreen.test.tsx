import { render, screen } from '@testing-library/react-native';

import { LightTheme } from '@/test/render';

import { LoadingScreen } from './LoadingScreen';

describe('LoadingScreen', () => {
  it('shows the message under the spinner', () => {
    render(<LoadingScreen message="Loading..." />, { wrapper: LightTheme });
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
  });

  it('shows the spinner alone without a message', () => {
    render(<LoadingScreen />, { wrapper: LightTheme });
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.root).toHaveTextContent('', { exact: true });
  });
});
