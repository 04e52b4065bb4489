/*
 * Renders the task list detail route against a query cache filled beforehand and checks what a
 * user or a screen reader would find there. Each case builds plain tasks, which are stored under
 * the cache keys of one list id, and the route is then opened for that same id. With both entries
 * cached the loading screen is passed over, so most cases can assert straight after rendering,
 * without waiting. The cases cover the header and progress figures, the nesting of sub-tasks, and
 * how a single row words its status and due date.
 */
import { screen, within } from '@testing-library/react-native';

import { taskListKeys, taskKeys } from '@/data/keys';
import type { Task, TaskList } from '@/data/types';
import { createTestQueryClient } from '@/test/render';
import { localNoon } from '@/test/dates';

import { renderTaskRoutes } from '@/test/taskRoutes';
import { row } from '@/test/taskRows';

/**
 * The route, both cache keys and each task's taskListId share this id; if they differed, the
 * screen would look up an entry that was not seeded.
 */
const LIST_ID = 'L1';

function task(id: string, fields: Partial<Task> = {}): Task {
  return {
    id,
    taskListId: LIST_ID,
    title: id,
    status: 'todo',
    isCompleted: false,
    priority: 'medium',
    ...fields,
  };
}

/**
 * An omitted list reaches this function as undefined, so the default parameter supplies the one
 * titled Chores. An empty array is truthy and is cached as a loaded list with no tasks, whereas
 * undefined leaves the tasks key unset.
 */
function withList(tasks: Task[] | undefined, list: Partial<TaskList> | undefined = { title: 'Chores' }) {
  const queryClient = createTestQueryClient();
  if (list) queryClient.setQueryData(taskListKeys.detail(LIST_ID), { id: LIST_ID, ...list });
  if (tasks) queryClient.setQueryData(taskKeys.ofList(LIST_ID), tasks);
  return queryClient;
}

function openDetail(tasks: Task[] | undefined, list?: Partial<TaskList>) {
  return renderTaskRoutes(`/task-list/${LIST_ID}`, { queryClient: withList(tasks, list) });
}

describe('TaskListDetailScreen header and progress', () => {
  // The last column is the bar's expected value, with null meaning no bar. Sub-tasks count because
  // the figures come from the flat array and not from the tree: p and c1 are completed and c2 is
  // not, giving 2/3 although the tree has a single root.
  it.each([
    ['no tasks', [], '0/0 completed', null],
    [
      'one of four',
      [task('a', { isCompleted: true, status: 'done' }), task('b'), task('c'), task('d')],
      '1/4 completed',
      1,
    ],
    [
      'sub-tasks count too',
      [
        task('p', { isCompleted: true }),
        task('c1', { parentId: 'p', isCompleted: true }),
        task('c2', { parentId: 'p' }),
      ],
      '2/3 completed',
      2,
    ],
  ])('%s', (_name, tasks, countText, now) => {
    openDetail(tasks);
    expect(screen.getByText(countText)).toBeOnTheScreen();
    const bar = screen.queryByRole('progressbar');
    // The bar is drawn only for a total above zero, since its fill width divides by the total.
    if (now === null) expect(bar).toBeNull();
    else expect(bar).toHaveAccessibilityValue({ min: 0, max: tasks.length, now });
  });

  it('falls back to "Task List" when the list has no title or failed to load', () => {
    // An empty string is falsy, so the screen's || moves on to the fixed title; a ?? there would
    // leave the header blank.
    openDetail([task('a')], { title: '' });
    expect(screen.getByRole('header', { name: 'Task List' })).toBeOnTheScreen();
  });

  it('shows the empty state when there are no tasks', () => {
    openDetail([]);
    expect(screen.getByText('No tasks yet')).toBeOnTheScreen();
    expect(screen.getByText('Add your first task to get started')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Add Task' })).toBeOnTheScreen();
  });

  it.each([
    [true, 'Remove from favourites'],
    [false, 'Add to favourites'],
  ])('the star of a list with isFavourite %p reads "%s"', (isFavourite, label) => {
    openDetail([], { title: 'Chores', isFavourite });
    expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
  });
});

describe('TaskListDetailScreen tree', () => {
  it('orders the top level by position and nests sub-tasks, expanded', () => {
    // C has the lowest position but is a child of A, so position ranks it among A's children only.
    // The top level sorts to B (1), A (2), and C follows its parent, giving B, A, C.
    openDetail([
      task('A', { position: 2 }),
      task('B', { position: 1 }),
      task('C', { position: 0, parentId: 'A' }),
    ]);
    // The anchored pattern keeps to one-letter titles, and matches come back in the order they are
    // drawn, so the array doubles as a check of row order.
    const titles = screen.getAllByText(/^[ABC]$/).map((node) => node.props.children);
    expect(titles).toEqual(['B', 'A', 'C']);
    expect(within(row('A')).getByRole('button', { name: 'Collapse' })).toBeOnTheScreen();
    expect(within(row('B')).queryByRole('button', { name: /Collapse|Expand/ })).toBeNull();
  });

  it('collapsing hides the sub-tasks; expanding again shows them all open', async () => {
    const { user } = openDetail([
      task('A', { position: 0 }),
      task('B', { parentId: 'A' }),
      task('C', { parentId: 'B' }),
    ]);
    // B is closed before A so that the last assertion means something: if B's collapsed state
    // outlived its removal from the screen, C would still be hidden once A is opened again.
    await user.press(within(row('B')).getByRole('button', { name: 'Collapse' }));
    expect(screen.queryByText('C')).toBeNull();
    await user.press(within(row('A')).getByRole('button', { name: 'Collapse' }));
    expect(screen.queryByText('B')).toBeNull();
    await user.press(within(row('A')).getByRole('button', { name: 'Expand' }));
    // Rows drawn anew start expanded, so the grandchild is back too.
    expect(screen.getByText('B')).toBeOnTheScreen();
    expect(screen.getByText('C')).toBeOnTheScreen();
  });

  it('hides tasks caught in a parent loop but still counts them', () => {
    // L1 and L2 name each other as parent, so neither hangs from a top-level task and only ok is
    // drawn. The flat count still sees all three, one of them completed.
    openDetail([
      task('ok'),
      task('L1', { parentId: 'L2' }),
      task('L2', { parentId: 'L1', isCompleted: true }),
    ]);
    expect(screen.queryByText('L1')).toBeNull();
    expect(screen.queryByText('L2')).toBeNull();
    expect(screen.getByText('1/3 completed')).toBeOnTheScreen();
  });
});

describe('TaskItem', () => {
  // The final column says whether the row also carries the "In Progress" text. The unfamiliar
  // status 'waiting' is expected to read as To Do.
  it.each([
    ['todo', false, 'To Do', false],
    ['in_progress', false, 'In Progress', true],
    ['done', true, 'Done', false],
    // A completed task shows the check whatever its status says, and no in-progress label.
    ['todo', true, 'Done', false],
    ['in_progress', true, 'Done', false],
    ['waiting', false, 'To Do', false],
  ] as const)('status %p with isCompleted %p shows the %s icon', (status, isCompleted, icon, label) => {
    openDetail([task('T', { status: status as Task['status'], isCompleted })]);
    const statusButton = within(row('T')).getByRole('button', { name: 'Change status' });
    expect(statusButton).toHaveAccessibilityValue({ text: icon });
    expect(within(row('T')).queryAllByText('In Progress')).toHaveLength(label ? 1 : 0);
  });

  it('shows the priority as stored, one line of description and the due date', () => {
    // A year this far ahead keeps the label from turning overdue under the real clock.
    openDetail([task('T', { priority: 'high', description: 'Buy milk', dueDate: localNoon(2099, 3, 5) })]);
    const t = within(row('T'));
    expect(t.getByText('high')).toBeOnTheScreen();
    expect(t.getByText('Buy milk')).toBeOnTheScreen();
    expect(t.getByLabelText('Due 5 Mar')).toBeOnTheScreen();
  });

  describe('with a fixed clock', () => {
    beforeEach(() => {
      // Must run before the render, which compares due dates with the current time. The clock
      // starts at noon on 6 March 2025 and still moves on with real time, so timers keep firing.
      jest.useFakeTimers({ now: new Date(localNoon(2025, 3, 6)), advanceTimers: true });
    });
    afterEach(() => {
      jest.useRealTimers();
    });

    it.each([
      ['due yesterday and open is overdue', false, 'Overdue, due 5 Mar', localNoon(2025, 3, 5)],
      ['the same task completed is not', true, 'Due 5 Mar', localNoon(2025, 3, 5)],
      // Long past by the wall clock, so only the fixed clock makes this one not yet due.
      ['due tomorrow is not', false, 'Due 7 Mar', localNoon(2025, 3, 7)],
    ])('%s', (_name, isCompleted, label, dueDate) => {
      openDetail([task('T', { dueDate, isCompleted })]);
      // A string label has to match in full, so 'Due 5 Mar' does not pass on a row that reads
      // 'Overdue, due 5 Mar'.
      expect(within(row('T')).getByLabelText(label)).toBeOnTheScreen();
    });
  });

  it('shows no date for a due date it cannot read', () => {
    openDetail([task('T', { dueDate: 'someday' })]);
    expect(within(row('T')).queryByLabelText(/Due|Overdue/)).toBeNull();
  });
});
