import type { QueryClient } from '@tanstack/react-query';
import { act, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import type { Project, TaskList } from '@/data/types';
import { API } from '@/service/api';
import { apiClient } from '@/service/client';
import { clearHaptics, hapticKinds } from '@/test/haptics';
import { settled } from '@/test/render';
import { recordRequests, signInFreshUser, whileOffline } from '@/test/testService';
import { withStandInService } from '@/test/withStandInService';

import { renderProjectRoutes } from '@/test/projectRoutes';

withStandInService();

let requests: ReturnType<typeof recordRequests>;
let shownClient: QueryClient | undefined;

// Sign-in comes before the recording starts, so its requests stay out of the log.
beforeEach(async () => {
  await signInFreshUser();
  requests = recordRequests();
  clearHaptics();
});

afterEach(() => {
  requests.stop();
  // Finished mutations hold a five-minute retention timer that would keep jest running.
  shownClient?.clear();
  // Dropped so that a test which fails before it renders does not clear the previous test's client
  // again.
  shownClient = undefined;
});

/**
 * Leaves the project's screen open and loaded, with an empty request log, so whatever the log
 * holds later comes from the test's own steps. The wait for the empty-section text is what shows
 * that the loading is over.
 */
async function openProject() {
  const { data: project } = await apiClient.post<Project>(API.PROJECTS, { name: 'Home', color: '#10b981' });
  const utils = renderProjectRoutes('/projects', { realTimers: true });
  shownClient = utils.queryClient;
  await utils.user.press(await screen.findByRole('button', { name: /^Home/ }));
  await screen.findByText('No task lists in this project');
  requests.clear();
  return { ...utils, project };
}

/**
 * Reads are left out because the screens refetch on their own; what remains is what the user's
 * actions changed.
 */
const changes = () => requests.log.filter((r) => r.method !== 'GET');

describe('"New task list" on a project’s screen', () => {
  it('creates the list inside the project, opens it, and the project shows it on return', async () => {
    const { user, project, queryClient } = await openProject();
    await user.press(screen.getByRole('button', { name: 'New task list' }));
    // The blanks around the title are there to be trimmed: the service must end up with "Garden".
    await user.type(screen.getByPlaceholderText('Enter task list title'), '  Garden  ');
    await user.press(screen.getByRole('button', { name: 'Create' }));
    await settled(queryClient);

    // Asks the service directly, so the check does not depend on what the app has cached.
    const { data: lists } = await apiClient.get<TaskList[]>(API.TASK_LISTS);
    expect(lists.map((l) => [l.title, l.projectId])).toEqual([['Garden', project.id]]);
    expect(await screen.findByText(`task list ${lists[0].id}`)).toBeOnTheScreen();
    expect(changes()).toEqual([
      {
        method: 'POST',
        url: API.TASK_LISTS,
        body: { title: 'Garden', parentId: null, projectId: project.id },
      },
    ]);
    // One tap is from opening the dialog and one from Create; success adds no haptic of its own.
    expect(hapticKinds()).toEqual(['tap', 'tap']);

    // The project's own entry went stale with the create, so it is fresh behind the list.
    expect(requests.urls()).toContain(`GET ${API.PROJECT(project.id)}`);
    // Navigating outside a user event updates React state, hence the act.
    act(() => router.back());
    expect(await screen.findByText('Garden')).toBeOnTheScreen();
    expect(screen.getByText('0 notes, 1 task list')).toBeOnTheScreen();
  });

  it('does nothing for a title of blanks, and a refused create says so and keeps the dialog', async () => {
    const { user } = await openProject();
    await user.press(screen.getByRole('button', { name: 'New task list' }));
    await user.type(screen.getByPlaceholderText('Enter task list title'), '   ');
    await user.press(screen.getByRole('button', { name: 'Create' }));
    // The trimmed title is empty, so Create returns before it sends anything and the dialog keeps
    // the three blanks.
    expect(changes()).toEqual([]);

    await user.type(screen.getByPlaceholderText('Enter task list title'), 'Garden');
    // Drops the tap from opening the dialog, so the check below sees only the failed create.
    clearHaptics();
    await whileOffline(async () => {
      await user.press(screen.getByRole('button', { name: 'Create' }));
      expect(await screen.findByText('Failed to create task list')).toBeOnTheScreen();
    });
    expect(hapticKinds()).toEqual(['tap', 'error']);
    // Typing adds to what the field holds, so "Garden" follows the three blanks left from the
    // first attempt. Finding both shows that neither the ignored press nor the failure cleared the
    // text.
    expect(screen.getByPlaceholderText('Enter task list title')).toHaveDisplayValue('   Garden');
    // Back online, the service still has no list, so the failed create left nothing behind.
    await waitFor(async () => expect((await apiClient.get<TaskList[]>(API.TASK_LISTS)).data).toEqual([]));
  });
});
