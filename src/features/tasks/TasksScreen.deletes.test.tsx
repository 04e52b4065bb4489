/*
 * Describes two lists, task lists and the tasks inside one, to a shared set of swipe-delete cases.
 * Each entry gives the expected wording, a seed that creates the item through the service, and a
 * show that brings its row's screen up.
 */
import { screen } from '@testing-library/react-native';

import type { Task, TaskList } from '@/data/types';
import { API } from '@/service/api';
import { apiClient } from '@/service/client';
import { describeListDeletes, goneAlready, post, waitForRow } from '@/test/listDeletes';
import { renderTaskRoutes } from '@/test/taskRoutes';

// The same cases run on every list that deletes from a swipe pane (src/test/listDeletes.tsx).
describeListDeletes([
  {
    screen: 'task lists',
    questions: [
      ['Groceries', 'Move "Groceries" and its tasks to trash?'],
      ['', 'Move "Untitled" and its tasks to trash?'],
    ],
    alertTitle: 'Delete task list',
    deleted: 'Moved to trash',
    empty: 'No task lists yet',
    failed: 'Failed to delete',
    async seed(title) {
      const list = await post<TaskList>(API.TASK_LISTS, { title });
      // The service names a new list itself when given no title; a rename can still empty it.
      if (title === '') await apiClient.patch(API.TASK_LIST(list.id), { title: '' });
      return { id: list.id, path: API.TASK_LIST(list.id), listing: API.TASK_LISTS };
    },
    // Waits for the text as shown, since an empty title appears as "Untitled".
    async show(_item, shownAs) {
      renderTaskRoutes('/tasks', { realTimers: true });
      await waitForRow(shownAs);
    },
    breakDelete: goneAlready,
    trash: `${API.TASK_LISTS}?trash=true`,
  },
  {
    screen: 'a task list’s tasks',
    questions: [
      ['Old task', 'Delete "Old task"? This cannot be undone from the mobile app.'],
      ['   ', 'Delete "   "? This cannot be undone from the mobile app.'],
    ],
    alertTitle: 'Delete task',
    deleted: 'Task deleted',
    empty: 'No tasks yet',
    failed: 'Failed to delete task',
    // A task belongs to a list, so one is created first and its id narrows the listing to that
    // list's tasks.
    async seed(title) {
      const list = await post<TaskList>(API.TASK_LISTS, { title: 'Chores' });
      const task = await post<Task>(API.TASKS, { taskListId: list.id, title });
      return { id: task.id, path: API.TASK(task.id), listing: `${API.TASKS}?taskListId=${list.id}` };
    },
    async show() {
      const { user } = renderTaskRoutes('/tasks', { realTimers: true });
      // The row's accessible name runs on into its counts, so the pattern fixes only the start.
      // Waiting for the header afterwards ensures the detail screen is open.
      await user.press(await screen.findByRole('button', { name: /^Chores/ }, { timeout: 15000 }));
      await screen.findByRole('header', { name: 'Chores' });
    },
    breakDelete: goneAlready,
  },
]);
