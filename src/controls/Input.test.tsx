/*
 * Checks how `Input` splits its props: the label, icon and error are drawn around the text field,
 * while the other settings pass through to the field itself.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ThemeProvider } from '@/theme/ThemeProvider';

import { Input } from './Input';

describe('Input', () => {
  it('labels the field with its label and hands other settings to the field', async () => {
    const onChangeText = jest.fn();
    const onSubmitEditing = jest.fn();
    render(
      <Input
        label="Email"
        placeholder="you@example.com"
        icon={<Text>@</Text>}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmitEditing}
        keyboardType="email-address"
      />,
      { wrapper: ThemeProvider },
    );
    const field = screen.getByLabelText('Email');
    // Both lookups must give the same node, which shows that the label is set as the text field's
    // own accessible name and not only drawn above it.
    expect(field).toBe(screen.getByPlaceholderText('you@example.com'));
    expect(screen.getByText('Email')).toBeOnTheScreen();
    expect(screen.getByText('@')).toBeOnTheScreen();

    // Typing goes in character by character, so `onChangeText` runs several times and only its
    // last call holds the whole text.
    await userEvent.type(field, 'a@b.c', { submitEditing: true });
    expect(onChangeText).toHaveBeenLastCalledWith('a@b.c');
    expect(onSubmitEditing).toHaveBeenCalled();
    expect(field).toHaveProp('keyboardType', 'email-address');
  });

  it('shows no label line for an empty label', () => {
    render(<Input label="" placeholder="Title" />, { wrapper: ThemeProvider });
    // `label || accessibilityLabel` turns '' into undefined here, so the field does not get a
    // blank spoken name.
    expect(screen.getByPlaceholderText('Title')).not.toHaveProp('accessibilityLabel', '');
    expect(screen.queryByText('', { exact: true })).not.toBeOnTheScreen();
  });

  it('shows the error text under the field', () => {
    render(<Input label="Name" error="Name is required" />, { wrapper: ThemeProvider });
    expect(screen.getByText('Name is required')).toBeOnTheScreen();
  });
});
