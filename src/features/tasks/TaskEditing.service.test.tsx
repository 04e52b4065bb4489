/*
 * Works the task list screen through its dialogs to check adding a task, editing one and adding a
 * sub-task, both on screen and in what reaches the service. A test seeds its list and tasks
 * through the API client, opens the list with `showList`, then presses and types in a dialog. The
 * request log is shared by the helpers and emptied once the list is open, so `sent` reports what
 * came after. Lookups go through `row` and `dialog`, because the same words can appear in both
 * places at once.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { Task, TaskList } from '@/data/types';
import { API } from '@/service/api';
import { apiClient } from '@/service/client';
import { clearHaptics, hapticKinds } from '@/test/haptics';
import { answerNextDialog, openedDialogs } from '@/test/nativeDialogs';
import { settled } from '@/test/render';
import { recordRequests, signInFreshUser, whileOffline } from '@/test/testService';
import { SERVICE_WAIT_MS, withStandInService } from '@/test/withStandInService';

import { dueDateToIso } from './dueDateInput';
import { renderTaskRoutes } from '@/test/taskRoutes';
import { hostParent } from '@/test/taskRows';

// Each test signs up, seeds the service and works through the list's screen against it.
withStandInService({ testMs: 20000 });

/**
 * Set anew before each test, so the helpers that read it can be called only from inside one.
 */
let requests: ReturnType<typeof recordRequests>;

beforeEach(async () => {
  // Signing in comes first, so that its requests stay out of the log and any haptics it causes are
  // cleared below.
  await signInFreshUser();
  requests = recordRequests();
  clearHaptics();
});

afterEach(() => requests.stop());

type User = ReturnType<typeof renderTaskRoutes>['user'];

/**
 * Posts to the service without going through the screen. Call it before `showList`, which needs
 * the list's row to be there to press.
 */
async function createList(title = 'Chores'): Promise<TaskList> {
  const { data } = await apiClient.post<TaskList>(API.TASK_LISTS, { title });
  return data;
}

/**
 * The fields are sent as given, with no conversion, so a due date has to be an ISO string already,
 * like `DUE` further down.
 */
async function createTask(list: TaskList, fields: Partial<Task> & { title: string }): Promise<Task> {
  const { data } = await apiClient.post<Task>(API.TASKS, { taskListId: list.id, ...fields });
  return data;
}

/**
 * Reads the tasks back from the service, so a check on what was stored does not lean on what the
 * screen shows.
 */
async function serviceTasks(list: TaskList): Promise<Task[]> {
  const { data } = await apiClient.get<Task[]>(`${API.TASKS}?taskListId=${list.id}`);
  return data;
}

/** The row drawn for the task titled `title`, outside any dialog. */
function row(title: string) {
  // A title can be on screen twice, in its row and as the heading of the open dialog, so each
  // match is tried until one turns out to sit in a row.
  const texts = screen.getAllByText(title, { exact: true });
  for (const text of texts) {
    let node: ReactTestInstance | null = text;
    // Climbs from the text to the nearest button, then takes that button's parent. The parent
    // counts as the row only if it also holds a "Change status" button, which is what sets it
    // apart from a dialog.
    while (node && node.props.accessibilityRole !== 'button') node = hostParent(node);
    const content = hostParent(node);
    if (content && within(content).queryAllByRole('button', { name: 'Change status' }).length > 0)
      return content;
  }
  // Throwing, instead of returning null, lets `waitFor` keep retrying `row` until a refetch has
  // drawn the task.
  throw new Error(`no row holds "${title}"`);
}

/** The open dialog titled `title`, so its buttons are told apart from the screen's. */
function dialog(title: string) {
  let node: ReactTestInstance | null = screen.getByRole('header', { name: title });
  // The heading alone does not contain the dialog's buttons. The climb goes on until a node also
  // holds the backdrop, which takes in the whole dialog.
  while (node && within(node).queryByTestId('dialog-backdrop') === null) node = hostParent(node);
  if (!node) throw new Error(`no dialog titled "${title}"`);
  return within(node);
}

/**
 * Refetches put GETs in the same log, so checks pick out the method they are about.
 */
const sent = (method: string) => requests.log.filter((r) => r.method === method);

/** Opens the tab, then the list from its row, so Back has somewhere to go. */
async function showList(list: TaskList) {
  const utils = renderTaskRoutes('/tasks', { realTimers: true });
  // Only the start of the row's name is matched, so whatever follows the title does not matter.
  // The title goes into the pattern unescaped, so it must not contain characters special to a
  // regular expression.
  await utils.user.press(
    await screen.findByRole('button', { name: new RegExp(`^${list.title}`) }, { timeout: SERVICE_WAIT_MS }),
  );
  await screen.findByRole('header', { name: list.title }, { timeout: SERVICE_WAIT_MS });
  // Drops the requests made while seeding and loading, so that `sent('POST')` starts out empty for
  // the test.
  requests.clear();
  return utils;
}

/**
 * Leaves the dialog open with just the title filled in. Capitals matter here: "Add task" is the
 * screen's button, "Add Task" the dialog's heading and its submit button.
 */
async function openAddTask(user: User) {
  await user.press(screen.getByRole('button', { name: 'Add task' }));
  await user.type(screen.getByPlaceholderText('What needs to be done?'), 'Paint fence');
  return dialog('Add Task');
}

/**
 * The search is limited to the row, and the dialog is then found by the task's title, which serves
 * as its heading.
 */
async function openTask(title: string, user: User) {
  await user.press(within(row(title)).getByRole('button', { name: new RegExp(`^${title}`) }));
  return dialog(title);
}

describe('Add Task: a due date and a description', () => {
  it('left empty, the task goes out exactly as before, with every optional field null', async () => {
    const list = await createList();
    const { user } = await showList(list);
    const d = await openAddTask(user);
    await user.press(d.getByRole('button', { name: 'Add Task' }));

    expect(await screen.findByText('Paint fence')).toBeOnTheScreen();
    // Comparing the whole array also proves that exactly one POST went out. The nulls must really
    // be sent, since `toEqual` does not take a missing field for null.
    expect(sent('POST').map((r) => r.body)).toEqual([
      {
        taskListId: list.id,
        title: 'Paint fence',
        description: null,
        priority: 'medium',
        dueDate: null,
        parentId: null,
      },
    ]);
  });

  it.each([
    ['a date alone is due at the end of that day', null, '23:59'],
    ['a date and a time', '14:15', '14:15'],
  ])('%s: sent in UTC, stored, and shown on the row as that day', async (_name, time, dueAt) => {
    const list = await createList();
    const { user } = await showList(list);
    const d = await openAddTask(user);

    // The native dialog opens on today when no day is set yet.
    answerNextDialog(new Date(2026, 2, 5, 9, 30));
    // The answer is set up before this press, as it is the press that opens the dialog. Its 9:30
    // must not leak into the due date: the case without a time still expects 23:59.
    await user.press(d.getByRole('button', { name: 'Due date' }));
    expect(openedDialogs.map((o) => [o.kind, o.value.toDateString()])).toEqual([
      ['date', new Date().toDateString()],
    ]);
    expect(d.getByText('Thu, 5 Mar 2026')).toBeOnTheScreen();
    if (time) {
      const [hours, minutes] = time.split(':').map(Number);
      // Only the hours and minutes of this answer should count; its 1 January must not move the
      // due day away from 5 March.
      answerNextDialog(new Date(2026, 0, 1, hours, minutes));
      await user.press(d.getByRole('button', { name: 'Due time' }));
      expect(d.getByText(time)).toBeOnTheScreen();
    }
    // The outer spaces are there to be trimmed: the body below expects "Two coats".
    await user.type(d.getByPlaceholderText('Optional details'), '  Two coats  ');
    await user.press(d.getByRole('button', { name: 'Add Task' }));

    expect(await screen.findByText('Two coats')).toBeOnTheScreen();
    const [hours, minutes] = dueAt.split(':').map(Number);
    // Months count from 0, so 2 is March. The parts are local time and the result is UTC: two
    // hours ahead of UTC, 23:59 on 5 March becomes 21:59 on the same day.
    const dueDate = new Date(2026, 2, 5, hours, minutes).toISOString();
    // Ties the value built by hand to the one from the app's own helper, so a change in either
    // shows up here.
    expect(dueDate).toBe(dueDateToIso({ date: '2026-03-05', time }));
    expect(sent('POST').map((r) => r.body)).toEqual([
      {
        taskListId: list.id,
        title: 'Paint fence',
        description: 'Two coats',
        priority: 'medium',
        dueDate,
        parentId: null,
      },
    ]);
    expect((await serviceTasks(list)).map((t) => t.dueDate)).toEqual([dueDate]);
    // The row must show the local day. Five hours behind UTC, 23:59 on 5 March is stored as 04:59
    // on 6 March, yet the row has to say "5 Mar".
    expect(within(row('Paint fence')).getByText('5 Mar')).toBeOnTheScreen();
  });

  it('the time waits for a day, Clear takes both away, and an add empties them for the next task', async () => {
    const list = await createList();
    const { user } = await showList(list);
    const d = await openAddTask(user);
    // With no day picked there is nothing for a time to belong to and nothing to clear.
    expect(d.getByRole('button', { name: 'Due time' })).toBeDisabled();
    expect(d.queryByRole('button', { name: 'Clear' })).toBeNull();

    answerNextDialog(new Date(2026, 2, 5));
    await user.press(d.getByRole('button', { name: 'Due date' }));
    answerNextDialog(new Date(2026, 2, 5, 7, 5));
    await user.press(d.getByRole('button', { name: 'Due time' }));
    expect(d.getByText('07:05')).toBeOnTheScreen();
    await user.press(d.getByRole('button', { name: 'Clear' }));
    expect(d.getByText('No due date')).toBeOnTheScreen();
    expect(d.queryByText('07:05')).toBeNull();

    // A dismissed dialog changes nothing.
    answerNextDialog('dismiss');
    await user.press(d.getByRole('button', { name: 'Due date' }));
    expect(d.getByText('No due date')).toBeOnTheScreen();

    answerNextDialog(new Date(2026, 2, 6));
    await user.press(d.getByRole('button', { name: 'Due date' }));
    await user.type(d.getByPlaceholderText('Optional details'), 'Before rain');
    // Closing keeps what was typed and picked, like the title.
    await user.press(screen.getByTestId('dialog-backdrop'));
    // Pressed directly and not through `openAddTask`, which would type "Paint fence" again after
    // the title that was kept.
    await user.press(screen.getByRole('button', { name: 'Add task' }));
    expect(dialog('Add Task').getByText('Fri, 6 Mar 2026')).toBeOnTheScreen();
    await user.press(dialog('Add Task').getByRole('button', { name: 'Add Task' }));
    expect(await screen.findByText('Before rain')).toBeOnTheScreen();

    // Unlike closing, a successful add empties the draft, so this opening must start without the
    // day and the description.
    await user.press(screen.getByRole('button', { name: 'Add task' }));
    expect(dialog('Add Task').getByText('No due date')).toBeOnTheScreen();
    expect(dialog('Add Task').getByPlaceholderText('Optional details')).toHaveDisplayValue('');
  });
});

describe('editing in the task detail dialog', () => {
  // Built from local parts, so the dialog shows 14:15 whatever time zone the tests run in. A fixed
  // UTC string would read differently from zone to zone.
  const DUE = new Date(2026, 2, 5, 14, 15).toISOString();

  async function seeded() {
    const list = await createList();
    const task = await createTask(list, {
      title: 'Paint fence',
      description: 'Two coats',
      priority: 'low',
      dueDate: DUE,
    });
    return { list, task };
  }

  it('sends exactly the changed fields, shows them in the dialog and, after the refetch, on the row', async () => {
    const { list, task } = await seeded();
    const { user, queryClient } = await showList(list);
    let d = await openTask('Paint fence', user);
    await user.press(d.getByRole('button', { name: 'Edit' }));
    expect(d.getByDisplayValue('Two coats')).toBeOnTheScreen();
    expect(d.getByText('Thu, 5 Mar 2026')).toBeOnTheScreen();
    expect(d.getByText('14:15')).toBeOnTheScreen();

    // Typing adds to the text already in a field, so the old title has to be cleared first.
    await user.clear(d.getByDisplayValue('Paint fence'));
    // Found by its placeholder, because the title it was found by a moment ago is now gone.
    await user.type(d.getByPlaceholderText('What needs to be done?'), 'Paint gate');
    await user.press(d.getByRole('radio', { name: 'High' }));
    // Cleared after the High press, so that the haptics checked below come from saving alone.
    clearHaptics();
    await user.press(d.getByRole('button', { name: 'Save' }));

    // The dialog takes the saved title once the service has answered.
    await screen.findByRole('header', { name: 'Paint gate' });
    // Dialogs are looked up by heading, and the heading has just changed.
    d = dialog('Paint gate');
    expect(await d.findByText('high priority')).toBeOnTheScreen();
    expect(d.queryByRole('button', { name: 'Save' })).toBeNull();
    expect(sent('PATCH')).toEqual([
      { method: 'PATCH', url: API.TASK(task.id), body: { title: 'Paint gate', priority: 'high' } },
    ]);
    expect(hapticKinds()).toEqual(['tap']);
    await waitFor(() => expect(within(row('Paint gate')).getByText('high')).toBeOnTheScreen());
    expect(requests.urls()).toContain(`GET ${API.TASKS}?taskListId=${list.id}`);
    await settled(queryClient);
    // The due date was not part of the PATCH, so this shows that the service kept the one it had.
    expect((await serviceTasks(list))[0]).toMatchObject({
      title: 'Paint gate',
      priority: 'high',
      dueDate: DUE,
    });
  });

  // Each case makes a single edit and names the whole PATCH body it should lead to.
  it.each([
    [
      'clears the due date',
      async (d: ReturnType<typeof dialog>, user: User) => {
        await user.press(d.getByRole('button', { name: 'Clear' }));
      },
      { dueDate: null },
    ],
    [
      'moves it to another day at the same time',
      async (d: ReturnType<typeof dialog>, user: User) => {
        // The picked date carries midnight, but the expected value is 14:15 on 9 March: a new day
        // keeps the time already set.
        answerNextDialog(new Date(2026, 2, 9));
        await user.press(d.getByRole('button', { name: 'Due date' }));
      },
      { dueDate: new Date(2026, 2, 9, 14, 15).toISOString() },
    ],
    [
      'empties the description',
      async (d: ReturnType<typeof dialog>, user: User) => {
        // An emptied description goes out as null, not as empty text.
        await user.clear(d.getByDisplayValue('Two coats'));
      },
      { description: null },
    ],
  ])('%s, and nothing else', async (_name, change, body) => {
    const { list, task } = await seeded();
    const { user, queryClient } = await showList(list);
    const d = await openTask('Paint fence', user);
    await user.press(d.getByRole('button', { name: 'Edit' }));
    await change(d, user);
    await user.press(d.getByRole('button', { name: 'Save' }));

    // The form closes only after the save has resolved true, so the Save button's going is the
    // sign that the PATCH has been answered.
    await waitFor(() => expect(d.queryByRole('button', { name: 'Save' })).toBeNull());
    expect(sent('PATCH')).toEqual([{ method: 'PATCH', url: API.TASK(task.id), body }]);
    await settled(queryClient);
    const stored = (await serviceTasks(list))[0];
    expect(stored).toMatchObject(body);
  });

  it('sends nothing when nothing changed, and an emptied title is not saved', async () => {
    const { list } = await seeded();
    const { user } = await showList(list);
    const d = await openTask('Paint fence', user);
    await user.press(d.getByRole('button', { name: 'Edit' }));
    // With no field changed, the form calls `onDone` straight away and never reaches `onSave`,
    // which is why the next check needs no waiting.
    await user.press(d.getByRole('button', { name: 'Save' }));
    expect(d.queryByRole('button', { name: 'Save' })).toBeNull();

    await user.press(d.getByRole('button', { name: 'Edit' }));
    await user.clear(d.getByDisplayValue('Paint fence'));
    await user.press(d.getByRole('button', { name: 'Save' }));
    // Still being in the form tells this case from the one above, where the form closed without
    // sending.
    expect(d.getByRole('button', { name: 'Save' })).toBeOnTheScreen();
    // A request that should not happen cannot be waited for, so 100 ms are allowed for a stray one
    // to reach the log before it is checked.
    await act(() => new Promise((done) => setTimeout(done, 100)));
    expect(sent('PATCH')).toEqual([]);
  });

  it('a dialog closed while editing opens again on the details, having sent nothing', async () => {
    const { list } = await seeded();
    const { user } = await showList(list);
    const d = await openTask('Paint fence', user);
    await user.press(d.getByRole('button', { name: 'Edit' }));
    await user.press(d.getByRole('radio', { name: 'High' }));

    // While editing, the only "Close" is the dialog's close mark.
    await user.press(d.getByRole('button', { name: 'Close' }));
    // The same task is opened on purpose: its id matches the one the form was opened for, so only
    // the reset on closing brings the details back.
    const again = await openTask('Paint fence', user);
    expect(again.getByRole('button', { name: 'Edit' })).toBeOnTheScreen();
    expect(again.queryByRole('button', { name: 'Save' })).toBeNull();
    // "High" was picked but not saved, so the details must still show the seeded priority.
    expect(again.getByText('low priority')).toBeOnTheScreen();
    expect(sent('PATCH')).toEqual([]);
  });

  it('a refused update says why and keeps the form as typed', async () => {
    const { list } = await seeded();
    const { user } = await showList(list);
    const d = await openTask('Paint fence', user);
    await user.press(d.getByRole('button', { name: 'Edit' }));
    await user.press(d.getByRole('radio', { name: 'Medium' }));
    clearHaptics();
    // The message is awaited inside the callback, so the request has failed before the connection
    // comes back.
    await whileOffline(async () => {
      await user.press(d.getByRole('button', { name: 'Save' }));
      expect(await screen.findByText('Failed to update task')).toBeOnTheScreen();
    });
    // The order counts: the tap belongs to the press, and the error follows once the request has
    // failed.
    expect(hapticKinds()).toEqual(['tap', 'error']);
    expect(d.getByRole('radio', { name: 'Medium', checked: true })).toBeOnTheScreen();
    // Cancelling drops the draft, so the dialog goes back to "low". That also shows the refused
    // change never got into the dialog's copy of the task.
    await user.press(d.getByRole('button', { name: 'Cancel' }));
    expect(d.getByText('low priority')).toBeOnTheScreen();
    expect((await serviceTasks(list))[0].priority).toBe('low');
  });
});

describe("the task detail dialog's forms", () => {
  /** The texts of the dialog's buttons that show a word (the close mark shows none). */
  const wordButtons = (d: ReturnType<typeof dialog>) =>
    d
      .getAllByRole('button')
      .map((b) =>
        within(b)
          .queryAllByText(/.+/)
          .map((t) => t.props.children)
          .join(''),
      )
      .filter(Boolean);

  // Each case pairs the button that opens a form with the label of that form's submit button.
  it.each([
    ['Edit', 'Save'],
    ['Add sub-task', 'Add'],
  ])(
    '"%s" puts its form in place of the details, with one row of buttons: Cancel and %s',
    async (opener, submit) => {
      const list = await createList();
      await createTask(list, { title: 'Paint fence', description: 'Two coats', priority: 'low' });
      const { user } = await showList(list);
      const d = await openTask('Paint fence', user);
      // The full list before the form opens is the baseline for what has to vanish, and it fixes
      // the order of the buttons too.
      expect(wordButtons(d)).toEqual([
        'To Do',
        'In Progress',
        'Done',
        'Edit',
        'Add sub-task',
        'Delete',
        'Close',
      ]);

      await user.press(d.getByRole('button', { name: opener }));
      const buttons = wordButtons(d);
      // Only the last two are compared, because the edit form has buttons of its own above the
      // footer, such as the one for the due date.
      expect(buttons.slice(-2)).toEqual(['Cancel', submit]);
      for (const gone of ['To Do', 'Edit', 'Add sub-task', 'Delete', 'Close'])
        expect(buttons).not.toContain(gone);
      // One set of fields: the details (status, the description's text, the badges) give way to the form.
      expect(d.queryByText('Status')).toBeNull();
      expect(d.queryByText('low priority')).toBeNull();
      // The edit form labels its own description field, so one match is right there; a second
      // would mean that the details were still drawn. The sub-task form has only a title.
      expect(d.queryAllByText('Description')).toHaveLength(opener === 'Edit' ? 1 : 0);

      await user.press(d.getByRole('button', { name: 'Cancel' }));
      expect(wordButtons(d)).toContain('Delete');
      expect(d.getByText('Two coats')).toBeOnTheScreen();
    },
  );
});

describe('Add sub-task', () => {
  it('creates a task under this one, shown nested under it after the refetch', async () => {
    const list = await createList();
    const parent = await createTask(list, { title: 'Paint fence' });
    const { user } = await showList(list);
    const d = await openTask('Paint fence', user);
    await user.press(d.getByRole('button', { name: 'Add sub-task' }));
    // The spaces around the title are there to be trimmed: the POST below carries "Sand first".
    await user.type(d.getByPlaceholderText('Sub-task title'), '  Sand first ');
    await user.press(d.getByRole('button', { name: 'Add' }));

    // The form goes away only when the add has resolved true, so the POST is in the log by now.
    await waitFor(() => expect(d.queryByPlaceholderText('Sub-task title')).toBeNull());
    // Apart from `parentId`, the body matches that of a plain add with nothing but a title.
    expect(sent('POST').map((r) => r.body)).toEqual([
      {
        taskListId: list.id,
        title: 'Sand first',
        description: null,
        priority: 'medium',
        dueDate: null,
        parentId: parent.id,
      },
    ]);
    // With the details back, two controls are named "Close": the dialog's close mark and the
    // button in its footer. The last match is the footer's.
    await user.press(d.getAllByRole('button', { name: 'Close' }).at(-1)!);
    // Nested: the parent's row gains its expand control, and the list holds one top-level entry.
    const parentRow = await waitFor(() => row('Paint fence'));
    // "Collapse" means the parent is already expanded, which is why the sub-task's row can be
    // looked up without a press.
    expect(within(parentRow).getByRole('button', { name: 'Collapse' })).toBeOnTheScreen();
    // The sub-task counts towards the total: one parent and one child make 2, with neither done.
    expect(screen.getByText('0/2 completed')).toBeOnTheScreen();
    expect(row('Sand first')).toBeOnTheScreen();
    // The list was reached through the tab, so more than one FlatList may be mounted; the last one
    // is taken. Its data holds top-level tasks only, so the sub-task must not appear there.
    const shown = screen.UNSAFE_getAllByType(FlatList).at(-1)!;
    expect(shown.props.data.map((t: Task) => t.title)).toEqual(['Paint fence']);
  });

  it('a refused sub-task says why and keeps its title', async () => {
    const list = await createList();
    await createTask(list, { title: 'Paint fence' });
    const { user } = await showList(list);
    const d = await openTask('Paint fence', user);
    await user.press(d.getByRole('button', { name: 'Add sub-task' }));
    await user.type(d.getByPlaceholderText('Sub-task title'), 'Sand first');
    clearHaptics();
    await whileOffline(async () => {
      await user.press(d.getByRole('button', { name: 'Add' }));
      expect(await screen.findByText('Failed to add sub-task')).toBeOnTheScreen();
    });
    expect(hapticKinds()).toEqual(['tap', 'error']);
    // The field is emptied only after a successful add, so a retry needs no retyping.
    expect(d.getByPlaceholderText('Sub-task title')).toHaveDisplayValue('Sand first');
    // The one task stored is the parent, so the refused sub-task left nothing behind.
    expect(await serviceTasks(list)).toHaveLength(1);
  });
});
