/*
 * Checks how a dialog closes, where its footer is drawn and how the submit footer behaves while a
 * request is under way. Most dialog tests go through `NewProjectDialog`, a small form that is
 * always open; the others render `Dialog` directly to switch its visibility or its children.
 * Everything is rendered inside `ThemeProvider`, and buttons are found by role and accessible
 * name, so a change to a label or to the spinner's name shows up here.
 */
import { fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';

import { ThemeProvider } from '@/theme/ThemeProvider';

import { Button } from './Button';
import { Dialog, DialogFooter, DialogSubmitFooter } from './Dialog';
import { Input } from './Input';

/**
 * Fetches the mock in place of the real module, so that a test can assert that no haptic function
 * was called.
 */
const Haptics = jest.requireMock<typeof import('expo-haptics')>('expo-haptics');

// The haptics mock is shared by the whole file; clearing the recorded calls keeps one test's calls
// out of another's counts.
beforeEach(() => jest.clearAllMocks());

/**
 * `onClose` serves both the dialog and the Cancel button, so a call count alone does not tell
 * which of them fired. Leaving out title and description gives a dialog without a header.
 */
function NewProjectDialog({
  onClose = jest.fn(),
  onCreate = jest.fn(),
  title,
  description,
}: {
  onClose?: () => void;
  onCreate?: () => void;
  title?: string;
  description?: string;
}) {
  return (
    <Dialog visible onClose={onClose} title={title} description={description}>
      <Input placeholder="Project name" />
      <DialogFooter>
        <Button variant="ghost" onPress={onClose}>
          Cancel
        </Button>
        <Button onPress={onCreate}>Create</Button>
      </DialogFooter>
    </Dialog>
  );
}

describe('Dialog', () => {
  // The header, and the close mark in it, appears when either text is given, so a description
  // without a title must be enough.
  it.each([
    ['a title', { title: 'New Project' }],
    ['a description only', { description: 'Group notes and task lists' }],
  ])('with %s has a close mark that closes it', async (_name, props) => {
    const onClose = jest.fn();
    render(<NewProjectDialog onClose={onClose} {...props} />, { wrapper: ThemeProvider });
    await userEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows title and description over the form and its footer', async () => {
    const onCreate = jest.fn();
    render(
      <NewProjectDialog title="New Project" description="Group notes and task lists" onCreate={onCreate} />,
      {
        wrapper: ThemeProvider,
      },
    );
    expect(screen.getByRole('header', { name: 'New Project' })).toBeOnTheScreen();
    expect(screen.getByText('Group notes and task lists')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Project name')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Create' }));
    expect(onCreate).toHaveBeenCalled();
  });

  // With no header, two ways out remain besides Cancel. `requestClose` is the event React Native's
  // Modal raises for Android's back button. One call from each gives the expected total of 2.
  it('without title and description has no close mark, yet backdrop and back button close it', () => {
    const onClose = jest.fn();
    render(<NewProjectDialog onClose={onClose} />, { wrapper: ThemeProvider });
    expect(screen.queryByRole('button', { name: 'Close' })).not.toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    fireEvent(screen.getByTestId('dialog'), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('gives no feedback on opening and draws nothing while hidden', () => {
    const { rerender } = render(<Dialog visible={false} onClose={jest.fn()} title="New Project" />, {
      wrapper: ThemeProvider,
    });
    expect(screen.queryByText('New Project')).not.toBeOnTheScreen();
    // Showing the same tree again with `visible` set goes through the change from hidden to open,
    // which is the moment any feedback would fire.
    rerender(<Dialog visible onClose={jest.fn()} title="New Project" />);
    expect(screen.getByText('New Project')).toBeOnTheScreen();
    expect(Haptics.impactAsync).not.toHaveBeenCalled();
    expect(Haptics.notificationAsync).not.toHaveBeenCalled();
  });

  // The footer sits beside the input within a nested component, so its buttons can only get below
  // the form by way of the dialog's footer slot.
  it("draws the footer below the scrolled form, wherever in the form it is given, and follows its changes", async () => {
    function Form({ saving, onSave }: { saving: boolean; onSave: () => void }) {
      return (
        <>
          <Input placeholder="Title" />
          <DialogSubmitFooter submitLabel="Save" onSubmit={onSave} submitting={saving} onCancel={jest.fn()} />
        </>
      );
    }
    const onSave = jest.fn();
    const { rerender } = render(
      <Dialog visible onClose={jest.fn()} title="Edit Task">
        <Form saving={false} onSave={onSave} />
      </Dialog>,
      { wrapper: ThemeProvider },
    );
    // Save must be absent from the scrolled content yet present on the screen; the two checks
    // together show that it is drawn outside the scrolling part.
    const scrolled = within(screen.getByTestId('dialog-content'));
    expect(scrolled.getByPlaceholderText('Title')).toBeOnTheScreen();
    expect(scrolled.queryByRole('button', { name: 'Save' })).toBeNull();
    await userEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onSave).toHaveBeenCalledTimes(1);

    rerender(
      <Dialog visible onClose={jest.fn()} title="Edit Task">
        <Form saving onSave={onSave} />
      </Dialog>,
    );
    // A loading button swaps its label for the spinner, so its accessible name turns from "Save"
    // into "Loading". Finding it shows that the slot picked up the new props.
    expect(screen.getByRole('button', { name: 'Loading' })).toBeOnTheScreen();
    // Taking the form away unmounts its footer, whose cleanup empties the slot. Without that, the
    // old buttons would stay below an empty dialog.
    rerender(<Dialog visible onClose={jest.fn()} title="Edit Task" />);
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
  });

  // With React Native's default setting, the first tap while the keyboard is up only dismisses it,
  // and a button in the form would need a second one.
  it('keeps taps working while the keyboard is up', () => {
    render(<NewProjectDialog title="New Project" />, { wrapper: ThemeProvider });
    expect(screen.getByTestId('dialog-content')).toHaveProp('keyboardShouldPersistTaps', 'handled');
  });
});

// Rendered without a dialog around it, the footer finds no slot and draws its buttons in place.
describe('DialogSubmitFooter', () => {
  it.each([
    ['Cancel', 'cancel'],
    ['Create', 'submit'],
  ])('"%s" runs the %s handler only', async (label, which) => {
    const handlers = { cancel: jest.fn(), submit: jest.fn() };
    render(
      <DialogSubmitFooter
        submitLabel="Create"
        onSubmit={handlers.submit}
        submitting={false}
        onCancel={handlers.cancel}
      />,
      { wrapper: ThemeProvider },
    );
    await userEvent.press(screen.getByRole('button', { name: label }));
    expect(handlers[which as keyof typeof handlers]).toHaveBeenCalledTimes(1);
    // Looks up the opposite handler: for "Cancel" this checks `submit`, and for "Create" it checks
    // `cancel`.
    expect(handlers[which === 'cancel' ? 'submit' : 'cancel']).not.toHaveBeenCalled();
  });

  // `submitting` disables the submit button alone; Cancel gets no loading state, so the user can
  // still leave during a request.
  it('takes no second submit while sending, and Cancel still closes', async () => {
    const onSubmit = jest.fn();
    const onCancel = jest.fn();
    render(<DialogSubmitFooter submitLabel="Create" onSubmit={onSubmit} submitting onCancel={onCancel} />, {
      wrapper: ThemeProvider,
    });
    await userEvent.press(screen.getByRole('button', { name: 'Loading' }));
    await userEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onSubmit).not.toHaveBeenCalled();
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
