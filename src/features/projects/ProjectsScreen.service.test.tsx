/*
 * Runs the projects screen against a service that answers real requests, and checks both what is
 * drawn and what was sent. Seeding and reading back go through apiClient directly, around the
 * screen's query cache, so the screen learns of such changes only by fetching. The request log and
 * the alerts come from withSignedInUser. Tests render through the local helper because it
 * remembers the query client that has to be cleared afterwards.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { Note, Project } from '@/data/types';
import { API } from '@/service/api';
import { apiClient } from '@/service/client';
import { clearHaptics, hapticKinds } from '@/test/haptics';
import { startScriptedServer } from '@/test/scriptedServer';
import { withSignedInUser } from '@/test/withStandInService';

import { renderProjectRoutes } from '@/test/projectRoutes';

const { service, requests, alerts } = withSignedInUser();

afterEach(() => {
  // Finished mutations hold a five-minute retention timer that would keep jest running.
  shownClient?.clear();
  // Forgotten after clearing, so a later test that fails before rendering does not clear an old
  // client again.
  shownClient = undefined;
});

/**
 * Declared below the hook that uses it, which works because the hook's body runs only after the
 * whole module has been evaluated.
 */
let shownClient: QueryClient | undefined;

/**
 * Records the query client for afterEach; calling renderProjectRoutes directly in a test would
 * leave its client uncleared.
 */
function render() {
  const utils = renderProjectRoutes('/projects', { realTimers: true });
  shownClient = utils.queryClient;
  return utils;
}

/**
 * Creates the project behind the screen's back. Called before rendering it is part of the first
 * load; called later it stays unseen until a refetch.
 */
async function createProject(name: string, color = '#ef4444'): Promise<Project> {
  const { data } = await apiClient.post<Project>(API.PROJECTS, { name, color });
  return data;
}

/**
 * Matches the URL exactly, so requests to a single project are not counted with those to the list.
 */
const sent = (method: string, url: string) =>
  requests().log.filter((r) => r.method === method && r.url === url);
const nameField = () => screen.getByPlaceholderText('Enter project name');

/**
 * Waits for the screen's header only. Rows arrive later, which is why the tests go on to find them
 * asynchronously.
 */
async function showProjects() {
  const utils = render();
  await screen.findByRole('header', { name: 'Projects' });
  return utils;
}

describe('creating a project', () => {
  it('sends the trimmed name with the chosen colour, closes the dialog and shows the new row', async () => {
    const { user } = await showProjects();
    await user.press(await screen.findByRole('button', { name: 'New' }));
    await user.type(nameField(), '  Garden  ');
    await user.press(screen.getByRole('radio', { name: '#14b8a6' }));
    await user.press(screen.getByRole('button', { name: 'Create' }));

    // The pattern is anchored at the start only, because the row's accessible name goes on with
    // its counts.
    expect(await screen.findByRole('button', { name: /^Garden/ })).toBeOnTheScreen();
    // Comparing the whole array checks two things: the body holds 'Garden' without the typed
    // spaces, and the form was sent exactly once.
    expect(sent('POST', API.PROJECTS).map((r) => r.body)).toEqual([{ name: 'Garden', color: '#14b8a6' }]);
    expect(screen.queryByRole('header', { name: 'New Project' })).toBeNull();
    // Reads the list back from the service, so the test does not rest on what the screen shows.
    const { data } = await apiClient.get<Project[]>(API.PROJECTS);
    expect(data.map((p) => [p.name, p.color])).toEqual([['Garden', '#14b8a6']]);
  });

  it('keeps the dialog and the typed name when the service refuses, so a retry loses nothing', async () => {
    const { user } = await showProjects();
    await user.press(await screen.findByRole('button', { name: 'New' }));
    // The service takes names of up to 200 characters, and the field stops there...
    const tooLong = 'x'.repeat(201);
    await user.type(nameField(), tooLong);
    expect(nameField()).toHaveDisplayValue('x'.repeat(200));
    // ...but should a longer name get past it, the refusal still loses nothing.
    fireEvent.changeText(nameField(), tooLong);
    // Differs from the colour that "New" starts with, so a dialog that had been reset after the
    // failure would be noticed below.
    await user.press(screen.getByRole('radio', { name: '#a855f7' }));
    await user.press(screen.getByRole('button', { name: 'Create' }));

    expect(await screen.findByText('Failed to create project')).toBeOnTheScreen();
    // The swatch gave its 'selection' tick after the tap of "New", so the tap found here, just
    // before the error, is the one from "Create".
    expect(hapticKinds().slice(-2)).toEqual(['tap', 'error']);
    expect(screen.getByRole('header', { name: 'New Project' })).toBeOnTheScreen();
    expect(nameField()).toHaveDisplayValue(tooLong);
    expect(screen.getByRole('radio', { checked: true })).toHaveAccessibleName('#a855f7');

    await user.clear(nameField());
    await user.type(nameField(), 'Short');
    await user.press(screen.getByRole('button', { name: 'Create' }));
    expect(await screen.findByRole('button', { name: /^Short/ })).toBeOnTheScreen();
    // The refused attempt was sent earlier, so the last request is the retry. The colour was not
    // picked again, which shows it survived the failure.
    expect(sent('POST', API.PROJECTS).at(-1)?.body).toEqual({ name: 'Short', color: '#a855f7' });
  });
});

describe('renaming a project', () => {
  it('sends the trimmed name and the colour, confirms and redraws the row', async () => {
    const home = await createProject('Home', '#ef4444');
    const { user } = await showProjects();
    await user.press(await screen.findByRole('button', { name: 'Rename' }));
    await screen.findByRole('header', { name: 'Edit Project' });
    await user.clear(nameField());
    await user.type(nameField(), '  House  ');
    await user.press(screen.getByRole('radio', { name: '#f97316' }));
    await user.press(screen.getByRole('button', { name: 'Save' }));

    expect(await screen.findByText('Project updated')).toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: /^House/ })).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Edit Project' })).toBeNull();
    // A single PATCH carries both fields, with '  House  ' trimmed to 'House'.
    expect(sent('PATCH', API.PROJECT(home.id)).map((r) => r.body)).toEqual([
      { name: 'House', color: '#f97316' },
    ]);
  });

  it('"Change colour only" still sends the unchanged name along with the new colour', async () => {
    const home = await createProject('Home', '#ef4444');
    const { user } = await showProjects();
    await user.longPress(await screen.findByRole('button', { name: /^Home/ }));
    await user.press(await screen.findByText('Change colour only'));
    await screen.findByRole('header', { name: 'Edit Project' });
    await user.press(screen.getByRole('radio', { name: '#ec4899' }));
    await user.press(screen.getByRole('button', { name: 'Save' }));

    expect(await screen.findByText('Project updated')).toBeOnTheScreen();
    // The name was never touched in the dialog, yet the body includes it: an edit sends both
    // fields whichever entry opened it.
    expect(sent('PATCH', API.PROJECT(home.id)).map((r) => r.body)).toEqual([
      { name: 'Home', color: '#ec4899' },
    ]);
  });

  it('keeps the dialog and its text when the project went away meanwhile', async () => {
    const home = await createProject('Home');
    const { user } = await showProjects();
    await user.press(await screen.findByRole('button', { name: 'Rename' }));
    await screen.findByRole('header', { name: 'Edit Project' });
    // Another device deletes it while the dialog is open.
    await apiClient.delete(API.PROJECT(home.id));
    // The dialog still works from the project it was opened with; the screen has not refetched, so
    // it finds out about the deletion only through the failed save.
    await user.clear(nameField());
    await user.type(nameField(), 'House');
    await user.press(screen.getByRole('button', { name: 'Save' }));

    expect(await screen.findByText('Failed to update project')).toBeOnTheScreen();
    // The service's own reason, as on the other screens, not the HTTP client's status line.
    expect(screen.getByText('Project not found')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Edit Project' })).toBeOnTheScreen();
    expect(nameField()).toHaveDisplayValue('House');
  });
});

// The question, Cancel and a failed delete are tested with the other list screens' in ProjectsScreen.deletes.test.tsx.
describe('deleting a project', () => {
  it('removes the row once the list has refetched, and leaves its notes in place', async () => {
    const home = await createProject('Home');
    const { data: note } = await apiClient.post<Note>(API.NOTES, { title: 'Kept', projectId: home.id });
    const { user } = await showProjects();
    await user.longPress(await screen.findByRole('button', { name: /^Home/ }));
    await screen.findByText('Rename / change colour');
    // The sheet's Delete is the last one drawn, after the row's swipe pane.
    await user.press(screen.getAllByRole('button', { name: 'Delete' }).at(-1)!);
    // The question can appear after the press has returned, so wait for it before answering.
    await waitFor(() => expect(alerts().spy).toHaveBeenCalled());
    // Drops the feedback of the long press and the sheet, so the check below sees only what the
    // confirmed delete gives.
    clearHaptics();
    await alerts().answer('Delete');

    expect(await screen.findByText('Project deleted')).toBeOnTheScreen();
    expect(hapticKinds()).toEqual(['warning']);
    expect(await screen.findByText('No projects yet')).toBeOnTheScreen();
    // Exactly one request, so a confirmed delete is not sent twice.
    expect(sent('DELETE', API.PROJECT(home.id))).toHaveLength(1);
    // Asks the service for its notes after the project is gone and looks for the one seeded inside
    // it.
    const { data: notes } = await apiClient.get<Note[]>(API.NOTES);
    expect(notes.map((n) => n.id)).toContain(note.id);
  });
});

describe('loading and refreshing', () => {
  it('pull-to-refresh brings in a project made on another device', async () => {
    await createProject('Home');
    await showProjects();
    await screen.findByRole('button', { name: /^Home/ });
    // Made after the first load, so the row can only come from the refresh that follows.
    await createProject('Elsewhere');
    // Calls the control's handler directly in place of a pull gesture. The async act lets the
    // refetch and the state updates it causes settle before the checks.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByRole('button', { name: /^Elsewhere/ })).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('shows the empty state, not an error, when the first load fails', async () => {
    // Answers each request with a 500, so the screen has no earlier data to fall back on.
    const broken = await startScriptedServer(() => ({
      status: 500,
      body: { error: 'Down for maintenance' },
    }));
    // apiClient is shared by the tests in this file, so its address has to be put back even when
    // an expectation throws; the finally block does that before closing the server.
    apiClient.defaults.baseURL = broken.url;
    try {
      render();
      expect(await screen.findByText('No projects yet')).toBeOnTheScreen();
      expect(screen.queryByText(/Down for maintenance/)).toBeNull();
    } finally {
      apiClient.defaults.baseURL = service().baseUrl;
      await broken.close();
    }
  });
});

describe('counts from the service', () => {
  it('shows what each project holds', async () => {
    // One note and two lists: the unequal numbers would show up swapped counts, and they cover a
    // singular and a plural in one row.
    const home = await createProject('Home');
    await apiClient.post(API.NOTES, { title: 'One', projectId: home.id });
    await apiClient.post(API.TASK_LISTS, { title: 'A', projectId: home.id });
    await apiClient.post(API.TASK_LISTS, { title: 'B', projectId: home.id });
    await showProjects();
    const homeRow = await screen.findByRole('button', { name: /^Home/ });
    expect(within(homeRow).getByText('1 note')).toBeOnTheScreen();
    expect(within(homeRow).getByText('2 lists')).toBeOnTheScreen();
  });
});
