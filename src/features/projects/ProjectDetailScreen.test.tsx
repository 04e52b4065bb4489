/*
 * Checks what the project screen draws from data already in the query cache: heading, counts,
 * rows, empty sections, fallback names and navigation. Each test seeds a client with one project
 * and renders the routes with it, so most checks can look at the screen at once instead of waiting
 * for a load.
 */
import { screen, within } from '@testing-library/react-native';

import { projectKeys } from '@/data/keys';
import type { Project } from '@/data/types';
import { createTestQueryClient } from '@/test/render';

import { renderProjectRoutes } from '@/test/projectRoutes';

/**
 * Seeds both the project's own entry and the list of projects, so a test can start on the
 * project's screen or on the projects tab with the same data.
 */
function withProject(project: Project) {
  const queryClient = createTestQueryClient();
  queryClient.setQueryData(projectKeys.detail(project.id), project);
  queryClient.setQueryData(projectKeys.lists, [project]);
  return queryClient;
}

/**
 * The second note and the second list have empty titles, and that list has no _count either, so
 * one fixture covers the normal rows and the fallbacks.
 */
const full: Project = {
  id: 'p1',
  name: 'Home',
  color: '#ef4444',
  notes: [
    { id: 'n1', title: 'Shopping' },
    { id: 'n2', title: '' },
  ],
  taskLists: [
    { id: 'l1', title: 'Chores', _count: { tasks: 1 } },
    { id: 'l2', title: '' },
  ],
};

describe('ProjectDetailScreen', () => {
  it('shows the heading, the counts and a row per note and task list in service order', () => {
    renderProjectRoutes('/project/p1', { queryClient: withProject(full) });
    expect(screen.getByRole('header', { name: 'Home' })).toBeOnTheScreen();
    expect(screen.getByText('2 notes, 2 task lists')).toBeOnTheScreen();

    // Matches come in the order they are drawn, so one array checks several things together: notes
    // before task lists, the given order within each, and "Untitled" for an empty title.
    const titles = screen.getAllByText(/^(Shopping|Chores|Untitled)$/).map((title) => title.props.children);
    expect(titles).toEqual(['Shopping', 'Untitled', 'Chores', 'Untitled']);
  });

  // A count of 1 checks the singular, and a missing _count must read as zero.
  it.each([
    ['one task', 'Chores', '1 task'],
    ['no _count', 'Untitled', '0 tasks'],
  ])('a task list with %s reads "%s"', (_case, title, text) => {
    renderProjectRoutes('/project/p1', { queryClient: withProject(full) });
    // Finds the row by its count and then checks the title inside it, which ties the two together;
    // separate searches would pass even if the counts were on the wrong rows.
    const rows = screen.getAllByRole('button').filter((b) => within(b).queryByText(text));
    expect(rows).toHaveLength(1);
    expect(within(rows[0]).getByText(title)).toBeOnTheScreen();
  });

  // Missing arrays and empty arrays must look alike, so the screen may not rely on either field
  // being there.
  it.each([
    ['no notes or task lists', { id: 'p1', name: 'Empty' } as Project],
    ['empty lists', { id: 'p1', name: 'Empty', notes: [], taskLists: [] } as unknown as Project],
  ])('shows both empty sections for a project with %s', (_case, project) => {
    renderProjectRoutes('/project/p1', { queryClient: withProject(project) });
    expect(screen.getByText('0 notes, 0 task lists')).toBeOnTheScreen();
    expect(screen.getByText('No notes in this project')).toBeOnTheScreen();
    expect(
      screen.getByText('Assign notes to this project from the web app or the note editor'),
    ).toBeOnTheScreen();
    expect(screen.getByText('No task lists in this project')).toBeOnTheScreen();
    expect(screen.getByText('Assign task lists to this project from the web app')).toBeOnTheScreen();
  });

  // The name here is an empty string rather than a missing one, so the fallback has to cover that
  // too.
  it('falls back to "Project" for a project without a name', () => {
    renderProjectRoutes('/project/p1', { queryClient: withProject({ id: 'p1', name: '' } as Project) });
    expect(screen.getByRole('header', { name: 'Project' })).toBeOnTheScreen();
  });

  // The path shows where the press led, and the landing text shows that the route there was drawn
  // with the same id.
  it.each([
    ['note', 'Shopping', '/note/n1', 'note n1'],
    ['task list', 'Chores', '/task-list/l1', 'task list l1'],
  ])('opens a %s from its row', async (_kind, title, path, landing) => {
    const { user, getPathname } = renderProjectRoutes('/project/p1', { queryClient: withProject(full) });
    await user.press(screen.getByText(title));
    expect(getPathname()).toBe(path);
    expect(await screen.findByText(landing)).toBeOnTheScreen();
  });

  // Starts on the tab and presses the row, because Back needs an earlier screen to return to.
  it('goes back to the projects tab with Back', async () => {
    const { user, getPathname } = renderProjectRoutes('/projects', { queryClient: withProject(full) });
    await user.press(screen.getByRole('button', { name: /^Home/ }));
    expect(getPathname()).toBe('/project/p1');
    await user.press(await screen.findByRole('button', { name: 'Back' }));
    expect(getPathname()).toBe('/projects');
  });
});
