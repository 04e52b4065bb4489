/*
 * Drives the task screens through their rendered routes while a service answers, and checks what
 * the user sees and feels against what was sent. A test seeds its list and tasks straight through
 * apiClient, then showList walks from the tasks tab into the list and empties the request log, so
 * later checks on sent cover the screen's own requests. Changes made through apiClient after
 * showList leave the screen holding old data on purpose, which is how failures and refreshes are
 * staged. The haptics record and the request log accumulate, so they are cleared just before the
 * action being measured.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { Task, TaskList } from '@/data/types';
import { API } from '@/service/api';
import { apiClient, failureText } from '@/service/client';
import { holdRequests } from '@/test/heldRequests';
import { settled } from '@/test/render';
import { clearHaptics, hapticKinds } from '@/test/haptics';
import { SERVICE_WAIT_MS, withSignedInUser } from '@/test/withStandInService';
import { localNoon } from '@/test/dates';

import { renderTaskRoutes } from '@/test/taskRoutes';
import { hostParent, row } from '@/test/taskRows';

// Each test signs up, seeds the service and loads two screens from it.
const { requests, alerts } = withSignedInUser({ testMs: 20000 });

type User = ReturnType<typeof renderTaskRoutes>['user'];

/**
 * The default title matters: the test that goes Back finds the row again by a pattern starting
 * with "Chores".
 */
async function createList(title = 'Chores'): Promise<TaskList> {
  const { data } = await apiClient.post<TaskList>(API.TASK_LISTS, { title });
  return data;
}

/**
 * Seeds a task in one or two requests. The returned task is the answer to the POST, so after a
 * follow-up PATCH its status may be behind the service's; callers here use only its id.
 */
async function createTask(list: TaskList, fields: Partial<Task> & { title: string }): Promise<Task> {
  const { data } = await apiClient.post<Task>(API.TASKS, { taskListId: list.id, ...fields });
  // New tasks start at "todo"; other starting states are set the way the app sets them.
  if (fields.status && fields.status !== 'todo') {
    // Status and isCompleted are sent as a pair: "done" goes with true, "in_progress" with false.
    await apiClient.patch(API.TASK(data.id), {
      status: fields.status,
      isCompleted: fields.status === 'done',
    });
  }
  return data;
}

/**
 * Asks the service rather than the screen, so a test can tell a task that was never stored from
 * one that merely isn't shown.
 */
async function serviceTasks(list: TaskList): Promise<Task[]> {
  const { data } = await apiClient.get<Task[]>(`${API.TASKS}?taskListId=${list.id}`);
  return data;
}

/**
 * Makes a request that is bound to fail and returns its failure text, so a test can compare a
 * toast with the service's own wording instead of a copy of it. A request that succeeds throws,
 * because the comparison would then prove nothing.
 */
async function refusal(request: () => Promise<unknown>): Promise<string> {
  const reason = await request().then(
    () => '',
    (error: unknown) => failureText(error),
  );
  if (!reason) throw new Error('the service accepted a request that should fail');
  return reason;
}

/** The open dialog titled `title`, so its buttons are told apart from the screen's. */
function dialog(title: string) {
  // Climbs from the title until an ancestor also contains the backdrop; that node holds the whole
  // dialog, buttons included. Running out of ancestors means the header belongs to no dialog, and
  // that throws.
  let node: ReactTestInstance | null = screen.getByRole('header', { name: title });
  while (node && within(node).queryByTestId('dialog-backdrop') === null) node = hostParent(node);
  if (!node) throw new Error(`no dialog titled "${title}"`);
  return within(node);
}

/**
 * A function, not a stored element, so each try inside waitFor looks the button up afresh after a
 * redraw.
 */
const statusOf = (title: string) => within(row(title)).getByRole('button', { name: 'Change status' });
const sent = (method: string) => requests().log.filter((r) => r.method === method);
/**
 * Found by the placeholder set in TaskFormFields, so rewording it there breaks these tests.
 */
const titleField = () => screen.getByPlaceholderText('What needs to be done?');
/**
 * Looks for the header, since the empty state has a button with the same "Add Task" name even
 * while the dialog is closed.
 */
const addDialogOpen = () => screen.queryByRole('header', { name: 'Add Task' }) !== null;

/** Opens the tab, then the list from its row, so Back has somewhere to go. */
async function showList(list: TaskList) {
  const utils = renderTaskRoutes('/tasks', { realTimers: true });
  // The row's accessible name carries more than the title, such as its "1/1" count, so the pattern
  // is anchored at the start only. The title goes into the pattern unescaped and must hold no
  // special characters.
  await utils.user.press(
    await screen.findByRole('button', { name: new RegExp(`^${list.title}`) }, { timeout: SERVICE_WAIT_MS }),
  );
  await screen.findByRole('header', { name: list.title }, { timeout: SERVICE_WAIT_MS });
  requests().clear();
  return utils;
}

describe('adding a task', () => {
  it('sends the trimmed title with the chosen priority, and the priority stays for the next one', async () => {
    const list = await createList();
    const { user } = await showList(list);
    clearHaptics();
    // Names match by case. "Add task" is the screen's own button, while "Add Task" names both the
    // empty state's button and the dialog's, which is why the latter is pressed through dialog().
    await user.press(screen.getByRole('button', { name: 'Add task' }));
    expect(hapticKinds()).toEqual(['tap']);
    expect(screen.getByRole('radio', { checked: true })).toHaveAccessibleName('Medium');

    await user.type(titleField(), '  Buy milk  ');
    await user.press(screen.getByRole('radio', { name: 'High' }));
    await user.press(dialog('Add Task').getByRole('button', { name: 'Add Task' }));

    expect(await screen.findByText('Buy milk')).toBeOnTheScreen();
    expect(addDialogOpen()).toBe(false);
    expect(sent('POST').map((r) => r.body)).toEqual([
      expect.objectContaining({ title: 'Buy milk', taskListId: list.id, priority: 'high' }),
    ]);
    // The badge prints the stored value, "high", not the radio's label, "High".
    expect(within(row('Buy milk')).getByText('high')).toBeOnTheScreen();

    // Reopening after a successful add shows which fields reset: the title is blank again, but the
    // priority is still High rather than the initial Medium.
    await user.press(screen.getByRole('button', { name: 'Add task' }));
    expect(titleField()).toHaveDisplayValue('');
    expect(screen.getByRole('radio', { checked: true })).toHaveAccessibleName('High');
  });

  it('does nothing for a title of blanks, and the return key never adds', async () => {
    const list = await createList();
    const { user } = await showList(list);
    await user.press(screen.getByRole('button', { name: 'Add Task' }));
    await user.type(titleField(), '   ');
    clearHaptics();
    await user.press(dialog('Add Task').getByRole('button', { name: 'Add Task' }));
    await user.clear(titleField());
    // The keyboard's return key: the test library's typing submits only when told to.
    await user.type(titleField(), 'Typed then submitted', { submitEditing: true });

    expect(addDialogOpen()).toBe(true);
    expect(sent('POST')).toEqual([]);
    // A submit that goes ahead gives a "tap" first, as the refused task below shows, so an empty
    // record means the blank title was stopped before that point.
    expect(hapticKinds()).toEqual([]);
  });

  it('keeps the title and the priority when the dialog is closed without adding', async () => {
    const list = await createList();
    const { user } = await showList(list);
    // The empty state's own button opens the same dialog.
    await user.press(screen.getByRole('button', { name: 'Add Task' }));
    await user.type(titleField(), 'Later');
    await user.press(screen.getByRole('radio', { name: 'Low' }));
    await user.press(screen.getByTestId('dialog-backdrop'));
    expect(addDialogOpen()).toBe(false);

    await user.press(screen.getByRole('button', { name: 'Add task' }));
    expect(titleField()).toHaveDisplayValue('Later');
    expect(screen.getByRole('radio', { checked: true })).toHaveAccessibleName('Low');
  });

  it('keeps the dialog and its text when the service refuses the task', async () => {
    const list = await createList();
    const { user } = await showList(list);
    await user.press(screen.getByRole('button', { name: 'Add task' }));
    // 501 characters is more than the service accepts, so the refusal comes from its answer and
    // not from the form.
    const tooLong = 'y'.repeat(501);
    await user.paste(titleField(), tooLong);
    clearHaptics();
    await user.press(dialog('Add Task').getByRole('button', { name: 'Add Task' }));

    expect(await screen.findByText('Failed to create task')).toBeOnTheScreen();
    // The "tap" answers the press, and the "error" follows once the service has refused.
    expect(hapticKinds()).toEqual(['tap', 'error']);
    expect(addDialogOpen()).toBe(true);
    expect(titleField()).toHaveDisplayValue(tooLong);
    expect(await serviceTasks(list)).toEqual([]);
  });
});

describe('cycling a status from the row', () => {
  it.each([
    ['todo', 'in_progress', false, 'selection', 'In Progress'],
    ['in_progress', 'done', true, 'success', 'Done'],
    ['done', 'todo', false, 'selection', 'To Do'],
  ] as const)(
    '%s sends %s with isCompleted %p and %s feedback',
    async (from, to, isCompleted, feedback, icon) => {
      const list = await createList();
      await createTask(list, { title: 'Wash up', status: from });
      const { user, queryClient } = await showList(list);
      clearHaptics();
      requests().clear();
      await user.press(statusOf('Wash up'));

      await waitFor(() => expect(statusOf('Wash up')).toHaveAccessibilityValue({ text: icon }));
      await settled(queryClient);
      expect(sent('PATCH').map((r) => r.body)).toEqual([{ status: to, isCompleted }]);
      expect(hapticKinds()).toEqual([feedback]);
      // The tap changes the status only; it never opens the task's dialog.
      expect(screen.queryByRole('header', { name: 'Wash up' })).toBeNull();
      // With a single task the count follows the flag: 1/1 after moving to done, 0/1 after the
      // other two moves.
      expect(screen.getByText(`${isCompleted ? 1 : 0}/1 completed`)).toBeOnTheScreen();
    },
  );

  it('leaves the task lists under the screen unread until they show again, then reads them once', async () => {
    const list = await createList();
    await createTask(list, { title: 'Wash up', status: 'in_progress' });
    const { user, queryClient } = await showList(list);
    // The question mark in the prefix limits the count to reads of the collection with a query;
    // reads of one list by its id don't match.
    const listReads = () =>
      requests()
        .urls()
        .filter((url) => url.startsWith(`GET ${API.TASK_LISTS}?`));

    await user.press(statusOf('Wash up'));
    expect(await screen.findByText('1/1 completed')).toBeOnTheScreen();
    await settled(queryClient);
    expect(listReads()).toEqual([]);

    await user.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() =>
      expect(within(screen.getByRole('button', { name: /^Chores/ })).getByText('1/1')).toBeOnTheScreen(),
    );
    await settled(queryClient);
    // The log has not been cleared since showList, so this one read is the total for the tap and
    // the return together.
    expect(listReads()).toHaveLength(1);
  });

  it("reports a failed update with the service's reason", async () => {
    const list = await createList();
    const task = await createTask(list, { title: 'Vanishing' });
    const { user } = await showList(list);
    // Removes the task behind the screen's back: its row is still drawn, but the PATCH from the
    // next tap has nothing to update.
    await apiClient.delete(API.TASK(task.id));
    clearHaptics();
    await user.press(statusOf('Vanishing'));

    expect(await screen.findByText('Failed to update status')).toBeOnTheScreen();
    const reason = await refusal(() =>
      apiClient.patch(API.TASK(task.id), { status: 'done', isCompleted: true }),
    );
    expect(screen.getByText(reason)).toBeOnTheScreen();
    expect(hapticKinds()).toEqual(['selection', 'error']);
  });
});

describe('the task detail dialog', () => {
  async function openTask(title: string, user: User) {
    // The row's status button is named "Change status", so a name starting with the title picks
    // the area that opens the task.
    await user.press(within(row(title)).getByRole('button', { name: new RegExp(`^${title}`) }));
    return screen.findByRole('header', { name: title });
  }

  it('shows the task and moves the highlight once a status change succeeds, quietly', async () => {
    const list = await createList();
    await createTask(list, {
      title: 'Paint fence',
      description: 'Two coats',
      priority: 'low',
      dueDate: localNoon(2099, 3, 5),
    });
    const { user } = await showList(list);
    await openTask('Paint fence', user);
    const d = dialog('Paint fence');
    expect(d.getByText('Description')).toBeOnTheScreen();
    expect(d.getByText('Two coats')).toBeOnTheScreen();
    expect(d.getByText('low priority')).toBeOnTheScreen();
    // Month 3 is March here, and the label leaves out the year.
    expect(d.getByText('Due 5 Mar')).toBeOnTheScreen();
    expect(d.getByRole('button', { name: 'To Do', selected: true })).toBeOnTheScreen();

    clearHaptics();
    await user.press(screen.getByRole('button', { name: 'Done' }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Done', selected: true })).toBeOnTheScreen(),
    );
    expect(screen.getByRole('button', { name: 'To Do', selected: false })).toBeOnTheScreen();
    expect(sent('PATCH').map((r) => r.body)).toEqual([{ status: 'done', isCompleted: true }]);
    // Unlike a tap on the row's status icon, a change made in the dialog gives no haptic.
    expect(hapticKinds()).toEqual([]);

    // More than one button in the dialog is named "Close"; the last one is pressed.
    await user.press(dialog('Paint fence').getAllByRole('button', { name: 'Close' }).at(-1)!);
    expect(screen.queryByRole('header', { name: 'Paint fence' })).toBeNull();
    await waitFor(() => expect(statusOf('Paint fence')).toHaveAccessibilityValue({ text: 'Done' }));
  });

  it('keeps the highlight where it was when the change fails, with no message', async () => {
    const list = await createList();
    const task = await createTask(list, { title: 'Gone elsewhere' });
    const { user } = await showList(list);
    await openTask('Gone elsewhere', user);
    await apiClient.delete(API.TASK(task.id));
    requests().clear();
    await user.press(screen.getByRole('button', { name: 'In Progress' }));

    await waitFor(() => expect(sent('PATCH')).toHaveLength(1));
    // Nothing visible marks the failure, and waitFor would pass at once on an unchanged screen.
    // The pause gives the refusal time to arrive, so a wrong highlight or a toast would have shown
    // by now.
    await act(() => new Promise((done) => setTimeout(done, 200)));
    expect(screen.getByRole('button', { name: 'To Do', selected: true })).toBeOnTheScreen();
    expect(screen.queryByText(/Failed/)).toBeNull();
  });

  it('a second tap on a status while its change is out sends nothing; the next one, once it landed, goes', async () => {
    const list = await createList();
    await createTask(list, { title: 'Paint fence' });
    const { user } = await showList(list);
    await openTask('Paint fence', user);
    // Holding the PATCH keeps the first change in flight while the second tap lands; with a quick
    // answer the two taps might not overlap.
    const gate = holdRequests((config) => config.method === 'patch');
    try {
      await user.press(screen.getByRole('button', { name: 'In Progress' }));
      await user.press(screen.getByRole('button', { name: 'In Progress' }));
      gate.release();
      await waitFor(() =>
        expect(screen.getByRole('button', { name: 'In Progress', selected: true })).toBeOnTheScreen(),
      );
    } finally {
      // Runs even when an expectation above fails, so the hold doesn't outlast this part of the
      // test.
      gate.close();
    }
    await user.press(screen.getByRole('button', { name: 'Done' }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Done', selected: true })).toBeOnTheScreen(),
    );
    // Three taps, two requests: the repeated "In Progress" is missing, and "Done" went out because
    // the first change had landed.
    expect(sent('PATCH').map((r) => r.body)).toEqual([
      { status: 'in_progress', isCompleted: false },
      { status: 'done', isCompleted: true },
    ]);
  });

  it('asks "Are you sure?" and deletes without feedback or toast, closing itself', async () => {
    const list = await createList();
    await createTask(list, { title: 'Bin me' });
    const { user } = await showList(list);
    await openTask('Bin me', user);
    await user.press(dialog('Bin me').getByRole('button', { name: 'Delete' }));
    expect(alerts().last()).toMatchObject({ title: 'Delete Task', message: 'Are you sure?' });
    clearHaptics();
    await alerts().answer('Delete');

    await waitFor(() => expect(screen.queryByRole('header', { name: 'Bin me' })).toBeNull());
    expect(await screen.findByText('No tasks yet')).toBeOnTheScreen();
    expect(hapticKinds()).toEqual([]);
    expect(screen.queryByText('Task deleted')).toBeNull();
  });

  it('stays open and silent when its delete fails', async () => {
    const list = await createList();
    const task = await createTask(list, { title: 'Already gone' });
    const { user } = await showList(list);
    await openTask('Already gone', user);
    await apiClient.delete(API.TASK(task.id));
    requests().clear();
    await user.press(dialog('Already gone').getByRole('button', { name: 'Delete' }));
    await alerts().answer('Delete');

    await waitFor(() => expect(sent('DELETE')).toHaveLength(1));
    await act(() => new Promise((done) => setTimeout(done, 200)));
    expect(screen.getByRole('header', { name: 'Already gone' })).toBeOnTheScreen();
    expect(screen.queryByText(/Failed/)).toBeNull();
  });
});

describe('the list itself', () => {
  it('nests a sub-task added elsewhere under its parent after a refresh', async () => {
    const list = await createList();
    const parent = await createTask(list, { title: 'Move house' });
    const { user } = await showList(list);
    await apiClient.post(API.TASKS, { taskListId: list.id, title: 'Pack books', parentId: parent.id });
    clearHaptics();
    // The refresh handler returns nothing: an awaited act() would hold React's act queue open into
    // the service's answer, which then lands with the act environment off.
    act(() => screen.UNSAFE_getAllByType(FlatList).at(-1)!.props.onRefresh());

    expect(await screen.findByText('Pack books')).toBeOnTheScreen();
    expect(hapticKinds()).toEqual([]);
    // Sub-tasks count towards the total, so the parent and its one child make 2.
    expect(screen.getByText('0/2 completed')).toBeOnTheScreen();
    // Rows start open, so the button reads "Collapse", and it exists only because the parent now
    // has a child.
    await user.press(within(row('Move house')).getByRole('button', { name: 'Collapse' }));
    expect(screen.queryByText('Pack books')).toBeNull();
  });

  it('the star flips the favourite without a toast', async () => {
    const list = await createList();
    const { user } = await showList(list);
    clearHaptics();
    await user.press(screen.getByRole('button', { name: 'Add to favourites' }));
    expect(await screen.findByRole('button', { name: 'Remove from favourites' })).toBeOnTheScreen();
    expect(hapticKinds()).toEqual(['tap']);
    // Reads the list back from the service, since the button's new name alone wouldn't prove the
    // change was stored.
    const { data } = await apiClient.get<TaskList>(API.TASK_LIST(list.id));
    expect(data.isFavourite).toBe(true);
    expect(screen.queryByText(/favourites$/)).toBeNull();
  });

  it('the trash asks, moves the list to the trash, goes back and says so with an Undo', async () => {
    const list = await createList();
    const { user, getPathname } = await showList(list);
    await user.press(screen.getByRole('button', { name: 'Delete task list' }));
    expect(alerts().last()).toMatchObject({
      title: 'Delete Task List',
      message: 'This will move the task list to trash.',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive' },
      ],
    });
    clearHaptics();
    await alerts().answer('Delete');

    await waitFor(() => expect(getPathname()).toBe('/tasks'));
    expect(hapticKinds()).toEqual(['warning']);
    expect(await screen.findByText('Moved to trash')).toBeOnTheScreen();
    const { data: trash } = await apiClient.get<TaskList[]>(`${API.TASK_LISTS}?trash=true`);
    // An exact match on ids shows that this list, and no other, is in the trash.
    expect(trash.map((l) => l.id)).toEqual([list.id]);

    await user.press(screen.getByRole('button', { name: 'Undo' }));
    expect(await screen.findByText('Restored')).toBeOnTheScreen();
    expect(
      await screen.findByRole('button', { name: new RegExp(`^${list.title}`) }, { timeout: 5000 }),
    ).toBeOnTheScreen();
  });

  it('stays put, silently, when the list cannot be deleted', async () => {
    const list = await createList();
    const { getPathname, user } = await showList(list);
    // With the list already deleted, the screen's own DELETE is the one that fails; clearing the
    // log next keeps the count below to that request.
    await apiClient.delete(API.TASK_LIST(list.id));
    requests().clear();
    await user.press(screen.getByRole('button', { name: 'Delete task list' }));
    await alerts().answer('Delete');

    await waitFor(() => expect(sent('DELETE')).toHaveLength(1));
    await act(() => new Promise((done) => setTimeout(done, 200)));
    // A successful delete would have gone back to /tasks, so the unchanged path shows that leaving
    // depends on the service's answer.
    expect(getPathname()).toBe(`/task-list/${list.id}`);
    expect(screen.queryByText(/Failed/)).toBeNull();
  });
});
