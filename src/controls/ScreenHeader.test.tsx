/*
 * Checks the header's title, subtitle and two action slots, using real `Button`s to show that
 * presses get through to them.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { ThemeProvider } from '@/theme/ThemeProvider';

import { Button } from './Button';
import { ScreenHeader } from './ScreenHeader';

describe('ScreenHeader', () => {
  it('cuts a long title to one line', () => {
    const title = 'A very long project name that will never fit into the bar at all';
    render(<ScreenHeader title={title} />, { wrapper: ThemeProvider });
    // The header is still found by its full title: the cut happens in layout, so the test can only
    // check the line limit and not the shortened text.
    expect(screen.getByRole('header', { name: title })).toHaveProp('numberOfLines', 1);
  });

  it('shows the subtitle and both actions', async () => {
    const onBack = jest.fn();
    const onNew = jest.fn();
    // The left button has no text, so its name comes from `accessibilityLabel`; the right one is
    // named by its text.
    render(
      <ScreenHeader
        title="Notes"
        subtitle="12 notes"
        leftAction={
          <Button variant="ghost" size="icon" accessibilityLabel="Back" onPress={onBack}>
            {null}
          </Button>
        }
        rightAction={
          <Button size="sm" onPress={onNew}>
            New
          </Button>
        }
      />,
      { wrapper: ThemeProvider },
    );
    expect(screen.getByText('12 notes')).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Back' }));
    await userEvent.press(screen.getByRole('button', { name: 'New' }));
    expect(onBack).toHaveBeenCalled();
    expect(onNew).toHaveBeenCalled();
  });
});
