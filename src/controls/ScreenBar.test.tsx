/*
 * Opens each detail screen directly at its own path in a test router and checks that Back lands on
 * the matching tab. The query cache is filled before rendering, so the screen finds its data under
 * its keys. The tabs are replaced by a small component that prints the current path, which the
 * test then reads.
 */
import { screen } from '@testing-library/react-native';
import { usePathname } from 'expo-router';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { noteKeys, projectKeys, taskKeys, taskListKeys } from '@/data/keys';
import { NoteDetailScreen } from '@/features/notes/NoteDetailScreen';
import { ProjectDetailScreen } from '@/features/projects/ProjectDetailScreen';
import { TaskListDetailScreen } from '@/features/tasks/TaskListDetailScreen';
import { createTestQueryClient } from '@/test/render';
import { renderRoutes } from '@/test/routes';

/**
 * Prints the path the router ended on, so reaching the notes tab shows as `at /notes`.
 */
function Place() {
  return <Text>{`at ${usePathname()}`}</Text>;
}

const ID = 'x1';

// Opened from a link or after a reload, a detail screen has nothing underneath: Back still leaves.
describe.each<[string, string, ComponentType, string, () => [readonly unknown[], unknown][]]>([
  [
    'note editor',
    'note/[id]',
    NoteDetailScreen,
    '/notes',
    () => [[noteKeys.detail(ID), { id: ID, title: 'N' }]],
  ],
  [
    'task list detail',
    'task-list/[id]',
    TaskListDetailScreen,
    '/tasks',
    () => [
      [taskListKeys.detail(ID), { id: ID, title: 'L' }],
      [taskKeys.ofList(ID), []],
    ],
  ],
  [
    'project detail',
    'project/[id]',
    ProjectDetailScreen,
    '/projects',
    () => [[projectKeys.detail(ID), { id: ID, name: 'P' }]],
  ],
])('%s opened straight from a link', (_name, route, Detail, landing, cached) => {
  it(`goes to ${landing} on Back`, async () => {
    const queryClient = createTestQueryClient();
    // Seeding must come before `renderRoutes`, so the first draw already has data. The task list
    // case needs two entries: the list itself and its tasks, here an empty array.
    for (const [key, data] of cached()) queryClient.setQueryData(key, data);
    // The route pattern is both the key for the screen and the source of the start path:
    // `note/[id]` becomes `/note/x1`.
    const { user } = renderRoutes(
      { '(tabs)/notes': Place, '(tabs)/tasks': Place, '(tabs)/projects': Place, [route]: Detail },
      `/${route.replace('[id]', ID)}`,
      { queryClient },
    );
    await user.press(await screen.findByRole('button', { name: 'Back' }));
    expect(await screen.findByText(`at ${landing}`)).toBeOnTheScreen();
  });
});
