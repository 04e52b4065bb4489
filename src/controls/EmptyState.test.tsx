/*
 * Renders the empty state under `ThemeProvider`, where its theme hook gets the colours, and checks
 * which optional parts appear and that a press on the button reaches the callback.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ThemeProvider } from '@/theme/ThemeProvider';

import { EmptyState } from './EmptyState';

describe('EmptyState', () => {
  it('runs onAction from its button', async () => {
    const onAction = jest.fn();
    render(
      <EmptyState
        icon={<Text>icon</Text>}
        title="No notes yet"
        description="Create your first note"
        actionLabel="New Note"
        onAction={onAction}
      />,
      { wrapper: ThemeProvider },
    );
    expect(screen.getByText('icon')).toBeOnTheScreen();
    expect(screen.getByText('Create your first note')).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'New Note' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  // Each row fails the `actionLabel && onAction` condition in its own way. In the last one the
  // callback is there, but '' is falsy, so an empty label counts as no label.
  it.each([
    ['a label without a callback', { actionLabel: 'New Note' }],
    ['a callback without a label', { onAction: () => {} }],
    ['an empty label', { actionLabel: '', onAction: () => {} }],
  ])('shows no button for %s', (_name, props) => {
    render(<EmptyState title="No results" {...props} />, { wrapper: ThemeProvider });
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
  });

  it('shows the title alone without icon and description', () => {
    render(<EmptyState title="No results" />, { wrapper: ThemeProvider });
    // `exact` compares the whole text under the root, so text drawn in place of the absent
    // description would fail here too.
    expect(screen.root).toHaveTextContent('No results', { exact: true });
  });
});
