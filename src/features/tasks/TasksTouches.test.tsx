/*
 * Checks when the touch guard lets a finger's press through after the screen has changed. The
 * tests seed the cache, let the clock run until things are quiet, make a change with one touch and
 * then touch again. Without a pause, a touch at the same place must be swallowed, while one at
 * another place, or after a pause, must act.
 */
import { act, screen } from '@testing-library/react-native';

import { resetTouchGuard } from '@/controls/touchGuard';
import { taskKeys, taskListKeys } from '@/data/keys';
import { createTestQueryClient } from '@/test/render';
import { touch } from '@/test/touch';

import { renderTaskRoutes } from '@/test/taskRoutes';

// Touches as a finger gives them, through the root's guard: jest has no layout, so each touch says
// where it lands. Every press lasts 130 ms of the fake clock.

const LIST_ID = 'L1';

/**
 * Seeds the list, its detail and its empty task array, so both the tasks tab and the list's own
 * screen have data without a load.
 */
function withList() {
  const queryClient = createTestQueryClient();
  queryClient.setQueryData(taskListKeys.list(), [{ id: LIST_ID, title: 'Chores', tasks: [] }]);
  queryClient.setQueryData(taskListKeys.detail(LIST_ID), { id: LIST_ID, title: 'Chores' });
  queryClient.setQueryData(taskKeys.ofList(LIST_ID), []);
  return queryClient;
}

/**
 * Moves the fake clock far enough that, in these tests, a touch at the same place counts as a new
 * one again.
 */
const settle = () => act(() => jest.advanceTimersByTime(400));
const addTaskDialog = () => screen.queryByRole('header', { name: 'Add Task' });

// The guard remembers touches outside any component, so without this one test's last touch could
// block the next test's first.
beforeEach(() => resetTouchGuard());

describe('touches just after a change', () => {
  it("a double tap's second touch on a dialog just opened does not close it", async () => {
    renderTaskRoutes('/tasks', { queryClient: withList() });
    await settle();
    // The result tells whether the touch got through: true when it acted, false when the guard
    // held it back.
    expect(await touch(screen.getByRole('button', { name: 'New' }))).toBe(true);
    expect(screen.getByRole('header', { name: 'New Task List' })).toBeOnTheScreen();

    // No settle comes before this touch, which makes it the second half of a double tap.
    expect(await touch(screen.getByTestId('dialog-backdrop'))).toBe(false);
    expect(screen.getByRole('header', { name: 'New Task List' })).toBeOnTheScreen();

    await settle();
    expect(await touch(screen.getByTestId('dialog-backdrop'))).toBe(true);
    expect(screen.queryByRole('header', { name: 'New Task List' })).toBeNull();
  });

  it('a touch just after the screen changed presses nothing on the new one', async () => {
    renderTaskRoutes('/tasks', { queryClient: withList() });
    await settle();
    await touch(screen.getByRole('button', { name: /^Chores/ }));
    const add = await screen.findByRole('button', { name: 'Add task' });
    // Neither touch names a position, so the guard takes them as landing on the same spot.
    expect(await touch(add)).toBe(false);
    expect(addTaskDialog()).toBeNull();

    await settle();
    expect(await touch(add)).toBe(true);
    expect(addTaskDialog()).toBeOnTheScreen();
  });

  it('a touch elsewhere just after the screen changed acts at once', async () => {
    renderTaskRoutes('/tasks', { queryClient: withList() });
    await settle();
    await touch(screen.getByRole('button', { name: /^Chores/ }), { x: 200, y: 140 });
    // This touch lands 142 to the right of and 644 below the one that opened the screen, so it
    // needs no pause.
    expect(await touch(await screen.findByRole('button', { name: 'Add task' }), { x: 342, y: 784 })).toBe(true);
    expect(addTaskDialog()).toBeOnTheScreen();
  });
});

describe('touches just after a dialog closed', () => {
  // The two points are about 93 apart (92 across, 16 down), which the tests below expect to count
  // as different places.
  const CANCEL = { x: 250, y: 800 };
  const ADD_BUTTON = { x: 342, y: 784 };

  // Returns straight after the touch that closes the dialog, with no settle, so whatever a test
  // does next falls just after the close.
  async function openAddTask() {
    renderTaskRoutes(`/task-list/${LIST_ID}`, { queryClient: withList() });
    await settle();
    await touch(screen.getByRole('button', { name: 'Add task' }), ADD_BUTTON);
    await settle();
    expect(await touch(screen.getByRole('button', { name: 'Cancel' }), CANCEL)).toBe(true);
    expect(addTaskDialog()).toBeNull();
  }

  it('a tap elsewhere acts at once', async () => {
    await openAddTask();
    expect(await touch(screen.getByRole('button', { name: 'Add task' }), ADD_BUTTON)).toBe(true);
    expect(addTaskDialog()).toBeOnTheScreen();
  });

  it('the closing tap again, where it was, reaches nothing beneath', async () => {
    await openAddTask();
    // Aimed at the add button but placed where Cancel was: the guard goes by the position given,
    // not by the element.
    expect(await touch(screen.getByRole('button', { name: 'Add task' }), CANCEL)).toBe(false);
    expect(addTaskDialog()).toBeNull();
  });
});
