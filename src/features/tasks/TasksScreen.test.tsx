/*
 * Checks what the rows draw from known data: the lists are put in the query cache before the
 * routes render, and each row is then found by its title and searched on its own.
 */
import { screen, within } from '@testing-library/react-native';

import { taskListKeys } from '@/data/keys';
import type { TaskList } from '@/data/types';
import { createTestQueryClient } from '@/test/render';

import { renderTaskRoutes } from '@/test/taskRoutes';

/**
 * The key must be the one the screen's query reads, or the seeded lists would not be shown.
 */
function withLists(lists: TaskList[]) {
  const queryClient = createTestQueryClient();
  queryClient.setQueryData(taskListKeys.list(), lists);
  return queryClient;
}

const done = { isCompleted: true };
const open = { isCompleted: false };

describe('TasksScreen rows', () => {
  it('shows each list with its counts, tags and marks', () => {
    renderTaskRoutes('/tasks', {
      queryClient: withLists([
        {
          id: 'a',
          title: 'Groceries',
          _count: { tasks: 7 },
          tasks: [done, done, open],
          isPinned: true,
          tags: [{ tag: { id: 't1', name: 'home', color: '#10b981' } }],
        },
        { id: 'b', title: '', tasks: [done, open, open], isFavourite: true },
        { id: 'c', title: 'Empty' } as TaskList,
      ]),
    });

    const groceries = screen.getByRole('button', { name: /Groceries/ });
    // Two of the three embedded tasks are done, but the service's count of 7 is the total.
    expect(within(groceries).getByText('2/7')).toBeOnTheScreen();
    expect(within(groceries).getByText('home')).toBeOnTheScreen();
    expect(within(groceries).getByLabelText('Pinned')).toBeOnTheScreen();
    expect(within(groceries).queryByLabelText('Favourite')).toBeNull();

    const untitled = screen.getByRole('button', { name: /Untitled/ });
    // Without a service count the total is the three embedded tasks.
    expect(within(untitled).getByText('1/3')).toBeOnTheScreen();
    expect(within(untitled).getByLabelText('Favourite')).toBeOnTheScreen();

    // With neither a count nor tasks, both numbers fall back to zero.
    expect(within(screen.getByRole('button', { name: /Empty/ })).getByText('0/0')).toBeOnTheScreen();
  });
});
