import type { QueryClient } from '@tanstack/react-query';
import { act, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { trashQuery } from '@/data/trash';
import type { Note, Project, TaskList } from '@/data/types';
import { API } from '@/service/api';
import { apiClient } from '@/service/client';
import { watchAlerts } from '@/test/alerts';
import { recordRequests, signInFreshUser } from '@/test/testService';
import { withStandInService } from '@/test/withStandInService';

import { renderProjectRoutes } from '@/test/projectRoutes';

withStandInService();

let requests: ReturnType<typeof recordRequests>;
let alerts: ReturnType<typeof watchAlerts>;
/**
 * Set by render, so the cleanup can reach the client of whichever screen a test opened.
 */
let shownClient: QueryClient | undefined;

beforeEach(async () => {
  await signInFreshUser();
  requests = recordRequests();
  alerts = watchAlerts();
});

// The recorder and the alert spy are undone here rather than in the tests, so a failing test
// cannot leave them in place for the next one.
afterEach(() => {
  requests.stop();
  alerts.restore();
  // Finished mutations hold a five-minute retention timer that would keep jest running.
  shownClient?.clear();
  shownClient = undefined;
});

function render(url: string) {
  const utils = renderProjectRoutes(url, { realTimers: true });
  shownClient = utils.queryClient;
  return utils;
}

/**
 * Creates the items one after another, so "Note 1" exists before "Note 2". The returned project is
 * the answer to its own creation, made before any item was added; use it for its id, not its
 * contents.
 */
async function projectHolding(notes: number, lists: number): Promise<Project> {
  const { data: project } = await apiClient.post<Project>(API.PROJECTS, { name: 'Home', color: '#10b981' });
  for (let i = 1; i <= notes; i += 1)
    await apiClient.post<Note>(API.NOTES, { title: `Note ${i}`, projectId: project.id });
  for (let i = 1; i <= lists; i += 1) {
    await apiClient.post<TaskList>(API.TASK_LISTS, { title: `List ${i}`, projectId: project.id });
  }
  return project;
}

/** Opens the project from the projects tab, so Back and a delete have somewhere to return to. */
async function openFromTab(name: string) {
  const utils = render('/projects');
  // Matches the start of the button's name only, so the row may carry more text after the
  // project's name.
  await utils.user.press(await screen.findByRole('button', { name: new RegExp(`^${name}`) }));
  // The delete button belongs to the project's screen, so finding it shows that the navigation has
  // finished.
  await screen.findByRole('button', { name: 'Delete project' });
  return utils;
}

describe('what the project holds', () => {
  // One of each checks the singular, while none and two check the plural.
  it.each([
    [0, 0, '0 notes, 0 task lists'],
    [1, 1, '1 note, 1 task list'],
    [2, 2, '2 notes, 2 task lists'],
  ])('%i notes and %i task lists read "%s"', async (notes, lists, line) => {
    const project = await projectHolding(notes, lists);
    render(`/project/${project.id}`);
    expect(await screen.findByText(line)).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Home' })).toBeOnTheScreen();
    // The anchored, capitalised pattern counts the rows alone; the summary line, such as "2 notes,
    // 2 task lists", does not match it.
    expect(screen.queryAllByText(/^Note \d$/)).toHaveLength(notes);
    expect(screen.queryAllByText(/^List \d$/)).toHaveLength(lists);
    // The lists are created without tasks, so each must show its own "0 tasks". A string query
    // matches the whole text, which keeps the summary line out of this count too.
    expect(screen.queryAllByText('0 tasks')).toHaveLength(lists);
  });

  it('counts the tasks of each list', async () => {
    const project = await projectHolding(0, 1);
    // Despite its name, this holds the whole project, read again because the list's id is not in
    // what projectHolding returns.
    const { data: lists } = await apiClient.get<Project>(API.PROJECT(project.id));
    const listId = lists.taskLists![0].id;
    await apiClient.post(API.TASKS, { taskListId: listId, title: 'One' });
    await apiClient.post(API.TASKS, { taskListId: listId, title: 'Two' });
    render(`/project/${project.id}`);
    expect(await screen.findByText('2 tasks')).toBeOnTheScreen();
  });

  // A failed load looks the same as a project without content: zero counts, both empty texts and
  // the fallback heading.
  it('draws a project that failed to load as an empty "Project"', async () => {
    render('/project/no-such-project');
    expect(await screen.findByText('0 notes, 0 task lists')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Project' })).toBeOnTheScreen();
    expect(screen.getByText('No notes in this project')).toBeOnTheScreen();
    expect(screen.getByText('No task lists in this project')).toBeOnTheScreen();
  });

  it('pull-to-refresh picks up a rename made elsewhere', async () => {
    const project = await projectHolding(0, 0);
    render(`/project/${project.id}`);
    await screen.findByRole('header', { name: 'Home' });
    // Sent straight to the service, so the screen's cache knows nothing of it and goes on showing
    // "Home" until the refresh.
    await apiClient.patch(API.PROJECT(project.id), { name: 'House' });
    // Calls the handler through the control's props in place of the pull gesture. The async act
    // lets the updates that follow settle before the checks.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByRole('header', { name: 'House' })).toBeOnTheScreen();
    // The spinner must stop once the new name has arrived.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });
});

describe('deleting from the project screen', () => {
  // Returns only when the alert has been raised, so callers can inspect or answer it at once.
  async function pressTrash(user: ReturnType<typeof render>['user']) {
    await user.press(screen.getByRole('button', { name: 'Delete project' }));
    await waitFor(() => expect(alerts.spy).toHaveBeenCalled());
  }

  it('asks first, and Cancel leaves everything as it was', async () => {
    await projectHolding(1, 0);
    const { user, getPathname } = await openFromTab('Home');
    // Taken before the press, to compare with the path after the answer.
    const path = getPathname();
    await pressTrash(user);
    expect(alerts.last().title).toBe('Delete Project');
    expect(alerts.last().message).toBe('This will move the project to trash.');
    // Checks the order as well as the styles: Cancel comes first, and only Delete is marked
    // destructive.
    expect(alerts.last().buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    await alerts.answer('Cancel');
    // An unchanged path alone would not show that nothing was sent, so the log is checked for
    // deletes.
    expect(requests.log.filter((r) => r.method === 'DELETE')).toEqual([]);
    expect(getPathname()).toBe(path);
  });

  // Needs the projects tab underneath, which is why it opens the project from there: the delete
  // has to land on that tab. The tab's empty text then shows that the project has left the list.
  it('goes back once the project is in the trash, says so, and its Undo brings it back', async () => {
    const project = await projectHolding(1, 1);
    const { user, getPathname } = await openFromTab('Home');
    await pressTrash(user);
    await alerts.answer('Delete');
    await waitFor(() => expect(getPathname()).toBe('/projects'));
    expect(await screen.findByText('No projects yet')).toBeOnTheScreen();
    expect(await screen.findByText('Moved to trash')).toBeOnTheScreen();
    // Asks the service for its trash, so the message on screen is not the only evidence of the
    // delete.
    const { data: trash } = await apiClient.get<Project[]>(`${API.PROJECTS}?trash=true`);
    expect(trash.map((p) => p.id)).toEqual([project.id]);

    await user.press(screen.getByRole('button', { name: 'Undo' }));
    expect(await screen.findByText('Restored')).toBeOnTheScreen();
    // The row must come back on the tab without a manual refresh.
    expect(await screen.findByRole('button', { name: /^Home/ })).toBeOnTheScreen();
  });

  // Guards against an old cache entry hiding the deleted project. fetchQuery returns cached data
  // while it is fresh, so the last check passes only if the delete has updated or invalidated the
  // trash entry.
  it('shows the project in a trash read before the delete', async () => {
    const project = await projectHolding(0, 0);
    const { user, queryClient } = await openFromTab('Home');
    // The trash as a visit to it a minute ago left it in the cache: empty, and fresh.
    expect((await queryClient.fetchQuery(trashQuery())).projects).toEqual([]);
    await pressTrash(user);
    await alerts.answer('Delete');
    expect(await screen.findByText('Moved to trash')).toBeOnTheScreen();

    // What the trash screen shows when it opens again.
    const shown = await queryClient.fetchQuery(trashQuery());
    expect(shown.projects.map((p) => p.id)).toEqual([project.id]);
  });

  it('stays put, without a message, when the delete fails', async () => {
    const project = await projectHolding(0, 0);
    const { user, getPathname, queryClient } = await openFromTab('Home');
    const path = getPathname();
    // Deletes the project behind the screen's back, so the screen's own delete is the one that
    // gets refused. This call does not go through a mutation, so the cache checked below holds
    // just the screen's attempt.
    await apiClient.delete(API.PROJECT(project.id));
    await pressTrash(user);
    await alerts.answer('Delete');
    // Wait for the refusal itself to come back before checking that nothing moved.
    await waitFor(() =>
      expect(
        queryClient
          .getMutationCache()
          .getAll()
          .map((m) => m.state.status),
      ).toEqual(['error']),
    );
    expect(getPathname()).toBe(path);
    expect(screen.getByRole('button', { name: 'Delete project' })).toBeOnTheScreen();
    // The failure is meant to be silent, so no text containing "Failed" may appear.
    expect(screen.queryByText(/Failed/)).toBeNull();
  });
});
