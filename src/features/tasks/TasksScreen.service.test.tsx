/*
 * Runs the tasks tab against a running service rather than a seeded cache. A test may first store
 * lists through apiClient, then renders the routes, acts on the screen as a user would, and
 * compares what is shown with what the service holds. The request log shows what was sent, the
 * router path shows where the app went, and the recorded haptics show what the finger felt. Lists
 * that the first load should contain must be created before showTasks is called.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Modal, RefreshControl } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { TaskList } from '@/data/types';
import { API } from '@/service/api';
import { apiClient, failureText } from '@/service/client';
import { settled } from '@/test/render';
import { clearHaptics, hapticKinds } from '@/test/haptics';
import { pressPane } from '@/test/pressPane';
import { SERVICE_WAIT_MS, withSignedInUser } from '@/test/withStandInService';

import { renderTaskRoutes } from '@/test/taskRoutes';

/**
 * A function, called again at each check, so an assertion sees the log as it stands at that
 * moment.
 */
const { requests } = withSignedInUser();

/**
 * Stores a list without going through the screen. It posts too, so the tests that count POST
 * requests do not prepare their lists with it.
 */
async function createList(title: string): Promise<TaskList> {
  const { data } = await apiClient.post<TaskList>(API.TASK_LISTS, { title });
  // The service names a new list itself when given no title; a rename can still empty it.
  if (title === '') await apiClient.patch(API.TASK_LIST(data.id), { title: '' });
  // The PATCH answer is not read and data still carries the name the service chose, so the
  // requested title has to override it: createList('') returns a list titled ''.
  return { ...data, title };
}

/**
 * Asks the service directly instead of looking in the screen's query cache, so an assertion on the
 * result is about what was really stored.
 */
async function serviceLists(): Promise<TaskList[]> {
  const { data } = await apiClient.get<TaskList[]>(API.TASK_LISTS);
  return data;
}

/** The service's own reason for refusing `request`, as the screen should show it. */
async function refusal(request: () => Promise<unknown>): Promise<string> {
  // Success becomes an empty string and failure becomes its text, which lets the one check below
  // catch both an accepted request and a failure with no reason to show.
  const reason = await request().then(
    () => '',
    (error: unknown) => failureText(error),
  );
  if (!reason) throw new Error('the service accepted a request that should fail');
  return reason;
}

const sent = (method: string) => requests().log.filter((r) => r.method === method);
const titleField = () => screen.getByPlaceholderText('Enter task list title');
/**
 * Uses a query that gives null instead of throwing, so the same helper can assert that the dialog
 * is open and that it is closed.
 */
const dialogOpen = () => screen.queryByRole('header', { name: 'New Task List' }) !== null;
/** The sheet's rows in order, each as its label and hint texts joined. */
function sheetRows(): string[] {
  // Climb from the first entry to the scroll area that holds all the entries.
  let list: ReactTestInstance | null = screen.getByText(/^(Pin to top|Unpin)$/);
  // A string type marks a host element; component wrappers are passed over. An entry contains
  // fewer than two buttons, so the climb goes on past it and stops at the nearest host element
  // that holds several entries.
  while (list && (typeof list.type !== 'string' || within(list).queryAllByRole('button').length < 2))
    list = list.parent;
  if (!list) throw new Error('no action sheet is open');
  // An entry with a hint gives both texts, such as 'Unpin · Pinned'; one without a hint gives its
  // label alone.
  return within(list)
    .getAllByRole('button')
    .map((b) =>
      within(b)
        .queryAllByText(/.+/)
        .map((t) => t.props.children)
        .join(' · '),
    );
}

/**
 * Anchored at the start only, because a row's accessible name may go on after the title. The title
 * becomes part of a pattern, so it must hold no characters with a special meaning there.
 */
const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });

/**
 * TasksScreen draws a loading screen until its first load ends, so finding the Tasks header means
 * that load is over. Rows are still awaited separately by the tests that need them.
 */
async function showTasks() {
  const utils = renderTaskRoutes('/tasks', { realTimers: true });
  // The first load goes to the service, which can take a moment on a busy machine.
  await screen.findByRole('header', { name: 'Tasks' }, { timeout: SERVICE_WAIT_MS });
  return utils;
}

describe('creating a task list', () => {
  it('sends the trimmed title, then closes and empties the dialog and opens the new list', async () => {
    const { user, getPathname } = await showTasks();
    await user.press(screen.getByRole('button', { name: 'New' }));
    expect(hapticKinds()).toEqual(['tap']);
    await user.type(titleField(), '  Groceries  ');
    await user.press(screen.getByRole('button', { name: 'Create' }));

    // Navigation waits for the service's answer, because the path needs the id that the service
    // gives the new list.
    await waitFor(() => expect(getPathname()).toMatch(/^\/task-list\//), { timeout: 5000 });
    const lists = await serviceLists();
    expect(lists.map((l) => l.title)).toEqual(['Groceries']);
    expect(getPathname()).toBe(`/task-list/${lists[0].id}`);
    expect(sent('POST').map((r) => r.body)).toEqual([expect.objectContaining({ title: 'Groceries' })]);
    expect(dialogOpen()).toBe(false);

    // Going back and reopening shows that a successful create empties the draft; closing the
    // dialog without creating keeps it, as a later test checks.
    await user.press(await screen.findByRole('button', { name: 'Back' }));
    await user.press(await screen.findByRole('button', { name: 'New' }));
    expect(titleField()).toHaveDisplayValue('');
  });

  // Both ways of submitting must pass the same blank check. The table holds functions because
  // nothing is rendered yet when it is built.
  it.each([
    [
      'the Create button',
      async (user: ReturnType<typeof renderTaskRoutes>['user']) =>
        user.press(screen.getByRole('button', { name: 'Create' })),
    ],
    ['the return key', async () => act(() => titleField().props.onSubmitEditing())],
  ])('does nothing for a title of blanks from %s', async (_how, submit) => {
    const { user } = await showTasks();
    await user.press(screen.getByRole('button', { name: 'New' }));
    await user.type(titleField(), '   ');
    // Opening the dialog gave a tap of its own; clearing it here makes the empty record below
    // speak for the submit alone.
    clearHaptics();
    await submit(user);

    expect(dialogOpen()).toBe(true);
    expect(titleField()).toHaveDisplayValue('   ');
    expect(sent('POST')).toEqual([]);
    expect(hapticKinds()).toEqual([]);
  });

  it.each([
    ['Create, Create', ['button', 'button']],
    ['the return key, then Create', ['key', 'button']],
  ] as const)('a double press (%s) within one frame creates one list', async (_how, presses) => {
    const { getPathname } = await showTasks();
    fireEvent.press(screen.getByRole('button', { name: 'New' }));
    fireEvent.changeText(titleField(), 'Errands');
    // No redraw between the two: the mutation's pending state has not reached the screen yet.
    act(() => {
      // React flushes nested act calls when the outermost one ends, so the act inside
      // fireEvent.press causes no redraw between the two presses. Split into two outer acts, the
      // second press could meet a redrawn, already pending dialog and the test would prove less.
      for (const press of presses) {
        if (press === 'key') titleField().props.onSubmitEditing();
        else fireEvent.press(screen.getByRole('button', { name: 'Create' }));
      }
    });
    await waitFor(() => expect(getPathname()).toMatch(/^\/task-list\//), { timeout: 5000 });
    expect((await serviceLists()).map((l) => l.title)).toEqual(['Errands']);
    // One stored list could also mean that the service turned a second request down; the log shows
    // that no second request left the app.
    expect(sent('POST')).toHaveLength(1);
  });

  it('creates from the return key too', async () => {
    const { user, getPathname, queryClient } = await showTasks();
    await user.press(screen.getByRole('button', { name: 'New' }));
    await user.type(titleField(), 'Errands');
    await act(() => titleField().props.onSubmitEditing());
    await waitFor(() => expect(getPathname()).toMatch(/^\/task-list\//));
    await settled(queryClient);
    expect((await serviceLists()).map((l) => l.title)).toEqual(['Errands']);
  });

  it.each([
    ['Cancel', () => screen.getByRole('button', { name: 'Cancel' })],
    ['the close mark', () => screen.getByRole('button', { name: 'Close' })],
    ['a touch outside', () => screen.getByTestId('dialog-backdrop')],
  ])('closing by %s keeps the typed title for next time', async (_how, closer) => {
    const { user } = await showTasks();
    await user.press(screen.getByRole('button', { name: 'New' }));
    await user.type(titleField(), 'Half a thought');
    // The target is looked up here, after the dialog has been opened, not when the table is built.
    await user.press(closer());
    expect(dialogOpen()).toBe(false);

    await user.press(screen.getByRole('button', { name: 'New' }));
    expect(titleField()).toHaveDisplayValue('Half a thought');
    expect(sent('POST')).toEqual([]);
  });

  it('keeps the dialog and its text when the service refuses the title', async () => {
    const { user } = await showTasks();
    await user.press(screen.getByRole('button', { name: 'New' }));
    // The service takes titles of up to 500 characters.
    const tooLong = 'x'.repeat(501);
    // Pasting enters all 501 characters, one over the limit, in a single change instead of one
    // change per character.
    await user.paste(titleField(), tooLong);
    clearHaptics();
    await user.press(screen.getByRole('button', { name: 'Create' }));

    expect(await screen.findByText('Failed to create task list')).toBeOnTheScreen();
    // The tap answers the press at once and the error follows the refusal. A blank title gives
    // neither, so the tap comes after the blank check.
    expect(hapticKinds()).toEqual(['tap', 'error']);
    expect(dialogOpen()).toBe(true);
    expect(titleField()).toHaveDisplayValue(tooLong);
    expect(await serviceLists()).toEqual([]);
  });
});

describe('the list', () => {
  it('shows both empty states, and the first one offers the dialog without clearing it', async () => {
    await createList('');
    const { user } = await showTasks();
    expect(await screen.findByRole('button', { name: /^Untitled/ })).toBeOnTheScreen();

    // An untitled list is never found by a search.
    await user.type(screen.getByPlaceholderText('Search task lists...'), 'u');
    // Untitled is just the label drawn for an empty title. filterTaskLists looks at the stored '',
    // so 'u' does not match even though the label begins with it.
    expect(screen.getByText('No task lists match')).toBeOnTheScreen();
    expect(screen.getByText('Try a different search term.')).toBeOnTheScreen();
    // With a search typed in, the empty state offers no create button, since lists may exist that
    // the search hides.
    expect(screen.queryByRole('button', { name: 'Create Task List' })).toBeNull();
  });

  it('offers "Create Task List" when there are no lists at all', async () => {
    const { user } = await showTasks();
    expect(await screen.findByText('No task lists yet')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'New' }));
    await user.type(titleField(), 'Kept');
    await user.press(screen.getByRole('button', { name: 'Cancel' }));
    clearHaptics();

    await user.press(screen.getByRole('button', { name: 'Create Task List' }));
    // The empty state's button opens the same dialog as New, so the draft left by Cancel is still
    // there.
    expect(titleField()).toHaveDisplayValue('Kept');
    expect(hapticKinds()).toEqual([]);
  });

  it('filters by title as typed, ignoring case, keeping the service order', async () => {
    for (const title of ['Groceries', 'Work', 'grocery run']) await createList(title);
    const { user } = await showTasks();
    await screen.findByRole('button', { name: /^Work/ });
    await user.type(screen.getByPlaceholderText('Search task lists...'), 'GROC');
    // The pattern includes Work on purpose: if the filter let that row through, it would join the
    // result and fail the comparison.
    const shown = screen.getAllByRole('button', { name: /^(Groceries|Work|grocery run)/ });
    // The expected order is read from the service rather than written down, so the test holds
    // whatever order the service uses. The first text with a word character in a row is its title.
    expect(shown.map((b) => within(b).getAllByText(/\w/)[0].props.children)).toEqual(
      (await serviceLists()).map((l) => l.title).filter((t) => /groc/i.test(t)),
    );
  });

  it('opens a list when its row is tapped', async () => {
    const list = await createList('Chores');
    const { user, getPathname } = await showTasks();
    await user.press(await screen.findByRole('button', { name: /^Chores/ }));
    await waitFor(() => expect(getPathname()).toBe(`/task-list/${list.id}`));
    expect(await screen.findByRole('header', { name: 'Chores' })).toBeOnTheScreen();
  });

  it('refetches on pull-to-refresh and shows what another device added', async () => {
    await createList('First');
    await showTasks();
    await screen.findByRole('button', { name: /^First/ });
    // Created once the first row is on screen, so the first load cannot have contained it and only
    // a refetch can bring it in.
    await createList('From elsewhere');
    clearHaptics();

    // Jest has no pull gesture to perform, so the control's own handler is called; awaiting act
    // lets the refresh finish before the checks.
    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByRole('button', { name: /^From elsewhere/ })).toBeOnTheScreen();
    expect(hapticKinds()).toEqual(['tap']);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });
});

// Deleting is tested with the other list screens' deletes in TasksScreen.deletes.test.tsx.
describe('pin and favourite', () => {
  async function openSheet(title: string, user: ReturnType<typeof renderTaskRoutes>['user']) {
    await user.longPress(await screen.findByRole('button', { name: new RegExp(`^${title}`) }));
    // For a list that is already pinned the first search has to run out its timeout before Unpin
    // is looked for, so reopening such a sheet takes longer.
    return screen.findByText('Pin to top').catch(() => screen.findByText('Unpin'));
  }

  it('the long press opens the sheet; pinning and unpinning toast and show the mark', async () => {
    await createList('Groceries');
    const { user } = await showTasks();
    clearHaptics();
    await openSheet('Groceries', user);
    // The long press itself must give the medium haptic, so the first entry is what counts here.
    expect(hapticKinds()[0]).toBe('medium');
    expect(sheetRows()).toEqual(['Pin to top', 'Favourite', 'Delete', 'Share']);

    await user.press(screen.getByText('Pin to top'));
    expect(await screen.findByText('Pinned')).toBeOnTheScreen();
    // The row is looked up again on every attempt, because the toast and the redrawn row need not
    // arrive together.
    await waitFor(() => expect(within(row('Groceries')).getByLabelText('Pinned')).toBeOnTheScreen());
    expect((await serviceLists())[0].isPinned).toBe(true);

    await openSheet('Groceries', user);
    // The sheet shows the state beside the entry that changes it.
    expect(sheetRows()).toEqual(['Unpin · Pinned', 'Favourite', 'Delete', 'Share']);
    await user.press(screen.getByText('Unpin'));
    expect(await screen.findByText('Unpinned')).toBeOnTheScreen();
    // The toast follows the service's answer, so the change is already stored.
    expect((await serviceLists())[0].isPinned).toBe(false);
  });

  it.each([
    ['Pin to top', 'Failed to pin', { isPinned: true }],
    ['Favourite', 'Failed to update favourite', { isFavourite: true }],
  ])("reports a failed %s with the service's reason", async (entry, toast, change) => {
    const list = await createList('Gone soon');
    const { user } = await showTasks();
    await screen.findByRole('button', { name: /^Gone soon/ });
    // Another device trashes it while this screen still shows it.
    await apiClient.delete(API.TASK_LIST(list.id));
    await openSheet('Gone soon', user);
    // Drops the haptics from opening the sheet, leaving those of the entry's press and its failure
    // for the last check.
    clearHaptics();
    // The swipe panes, always mounted, share the entries' labels.
    const sheet = screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible)!;
    // Searching the whole screen for 'Favourite' could also find the swipe pane's label, so the
    // search stays within the visible modal.
    await user.press(within(sheet).getByText(entry));

    expect(await screen.findByText(toast)).toBeOnTheScreen();
    // Sends the same change straight to the service to learn its wording, so the test needs no
    // copy of the message and fails if the request is unexpectedly accepted.
    expect(
      screen.getByText(await refusal(() => apiClient.patch(API.TASK_LIST(list.id), change))),
    ).toBeOnTheScreen();
    expect(hapticKinds()).toEqual(['tap', 'tap', 'error']);
  });

  it('the swipe pane toggles the favourite, with the label following the state', async () => {
    await createList('Groceries');
    await showTasks();
    await screen.findByRole('button', { name: /^Groceries/ });
    pressPane(screen.getByRole('button', { name: 'Favourite' }));
    expect(await screen.findByText('Added to favourites')).toBeOnTheScreen();
    // Once the favourite is set the pane is named Unfav, and it is by that name that the second
    // press finds it.
    expect(await screen.findByRole('button', { name: 'Unfav' })).toBeOnTheScreen();
    expect((await serviceLists())[0].isFavourite).toBe(true);

    pressPane(screen.getByRole('button', { name: 'Unfav' }));
    expect(await screen.findByText('Removed from favourites')).toBeOnTheScreen();
    expect((await serviceLists())[0].isFavourite).toBe(false);
  });
});
