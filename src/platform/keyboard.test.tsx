/*
 * Checks that the fields and buttons of a dialog and of the two account forms sit inside the
 * keyboard library's views, which are what keep them clear of the keyboard. The mock gives those
 * views test IDs, and each test then searches only within them. No keyboard is opened: the tests
 * cover the nesting and the props passed.
 */
import { render, screen, within } from '@testing-library/react-native';

import { LoginScreen } from '@/features/auth/LoginScreen';
import { RegisterScreen } from '@/features/auth/RegisterScreen';
import { renderRoutes } from '@/test/routes';
import { ThemeProvider } from '@/theme/ThemeProvider';

import { Dialog, DialogSubmitFooter } from '@/controls/Dialog';
import { Input } from '@/controls/Input';

// The library's mock draws its views as plain ones; named here, so a test can see what sits inside them.
jest.mock('react-native-keyboard-controller', () => {
  // Jest lifts jest.mock above the imports, so the factory has to fetch its own modules.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { ScrollView, View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    ...jest.requireActual('react-native-keyboard-controller/jest'),
    // The props are passed on for the tests to read, and the test ID comes last so that no passed
    // one replaces it.
    KeyboardAwareScrollView: (props: object) =>
      createElement(ScrollView, { ...props, testID: 'keyboard-aware' }),
    KeyboardAvoidingView: (props: object) => createElement(View, { ...props, testID: 'keyboard-avoiding' }),
  };
});

describe('kept above the keyboard', () => {
  it('a dialog lifts its fields and its buttons with it', () => {
    render(
      <Dialog visible title="New Tag" onClose={() => {}}>
        <Input label="Name" placeholder="Tag name" />
        <DialogSubmitFooter submitLabel="Create" onSubmit={() => {}} submitting={false} onCancel={() => {}} />
      </Dialog>,
      { wrapper: ThemeProvider },
    );
    // Limits the search to what the view contains, so a footer drawn beside it would fail even
    // though it is on the screen.
    const lifted = within(screen.getByTestId('keyboard-avoiding'));
    expect(screen.getByTestId('keyboard-avoiding').props.behavior).toBe('padding');
    expect(lifted.getByPlaceholderText('Tag name')).toBeOnTheScreen();
    expect(lifted.getByRole('button', { name: 'Cancel' })).toBeOnTheScreen();
    expect(lifted.getByRole('button', { name: 'Create' })).toBeOnTheScreen();
  });

  it.each([
    ['sign-in', LoginScreen, ['Enter your email', 'Enter your password'], 'Sign In'],
    [
      'registration',
      RegisterScreen,
      ['Your full name', 'Your email address', 'Create a password', 'Confirm your password'],
      'Create Account',
    ],
  ] as const)(
    'the %s form scrolls its focused field and its button into view',
    (_, Screen, fields, submit) => {
      // Starts with no one signed in, as a person meeting these forms would be.
      renderRoutes({ index: Screen }, '/', { session: { user: null } });
      const form = within(screen.getByTestId('keyboard-aware'));
      fields.forEach((placeholder) => expect(form.getByPlaceholderText(placeholder)).toBeOnTheScreen());
      expect(form.getByRole('button', { name: submit })).toBeOnTheScreen();
      // With "handled", a tap on the submit button while the keyboard is open presses it; by
      // default that first tap would only close the keyboard.
      expect(screen.getByTestId('keyboard-aware').props.keyboardShouldPersistTaps).toBe('handled');
    },
  );
});
