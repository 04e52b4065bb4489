/*
 * Checks the projects screen's rows, action sheet, dialogs and haptics with its listing placed in
 * the query cache beforehand. Because the data is there on the first render, many checks can read
 * the screen at once instead of waiting. Small finders for the row, the name field and the chosen
 * colour carry most of the tests. Several cases follow one dialog state through opening, closing
 * and reopening, so the order of their steps is part of what they check.
 */
import { screen, within } from '@testing-library/react-native';

import { projectKeys } from '@/data/keys';
import type { Project } from '@/data/types';
import { clearHaptics, hapticKinds } from '@/test/haptics';
import { createTestQueryClient } from '@/test/render';

import { renderProjectRoutes } from '@/test/projectRoutes';

/**
 * Stores the projects under the key the list screen reads. A new client per call keeps one test's
 * cache and mutations out of another's.
 */
function withProjects(projects: Project[]) {
  const queryClient = createTestQueryClient();
  queryClient.setQueryData(projectKeys.lists, projects);
  return queryClient;
}

/**
 * The counts are picked for their wording: 1 and 1 here give '1 note' and '1 list', while 3 and 0
 * below give '3 notes' and '0 lists'.
 */
const home: Project = { id: 'p1', name: 'Home', color: '#ef4444', _count: { notes: 1, taskLists: 1 } };
const work: Project = { id: 'p2', name: 'Work', color: '#10b981', _count: { notes: 3, taskLists: 0 } };
/**
 * The cast allows an object without color and _count, to see what the screen does when they are
 * absent.
 */
const colourless = { id: 'p3', name: 'Plain' } as Project;

const nameField = () => screen.getByPlaceholderText('Enter project name');
/**
 * getByRole throws unless exactly one element matches, so each use also checks that a single
 * swatch is checked.
 */
const chosenColour = () => screen.getByRole('radio', { checked: true });
/**
 * Anchored at the start because the counts follow the name in the label. The name goes into the
 * pattern unescaped, so it must hold no special regex characters.
 */
const row = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });

/**
 * Resolves once the first entry of the sheet is on screen, so callers can press an entry right
 * away.
 */
async function openSheet(user: ReturnType<typeof renderProjectRoutes>['user'], name: string) {
  await user.longPress(row(name));
  return screen.findByText('Rename / change colour');
}

describe('ProjectsScreen rows', () => {
  it('shows each project with its counts, singular for one', () => {
    renderProjectRoutes('/projects', { queryClient: withProjects([home, work]) });
    expect(within(row('Home')).getByText('1 note')).toBeOnTheScreen();
    expect(within(row('Home')).getByText('1 list')).toBeOnTheScreen();
    expect(within(row('Work')).getByText('3 notes')).toBeOnTheScreen();
    expect(within(row('Work')).getByText('0 lists')).toBeOnTheScreen();
  });

  it('counts nothing for a project the service sent without _count', () => {
    renderProjectRoutes('/projects', { queryClient: withProjects([colourless]) });
    expect(within(row('Plain')).getByText('0 notes')).toBeOnTheScreen();
    expect(within(row('Plain')).getByText('0 lists')).toBeOnTheScreen();
  });

  it('opens the project screen on a tap', async () => {
    const queryClient = withProjects([home]);
    // The project screen finds its project in the cache, so no read of it lands after the test.
    queryClient.setQueryData(projectKeys.detail(home.id), { ...home, notes: [], taskLists: [] });
    const { user, getPathname } = renderProjectRoutes('/projects', { queryClient });
    await user.press(row('Home'));
    // The path ends in the id of the pressed project, 'p1'.
    expect(getPathname()).toBe('/project/p1');
    expect(await screen.findByText('No notes in this project')).toBeOnTheScreen();
  });

  it('offers Rename and Delete as the swipe actions of every row', () => {
    renderProjectRoutes('/projects', { queryClient: withProjects([home, work]) });
    // The actions are in the tree without any swipe, so two rows give two of each.
    expect(screen.getAllByRole('button', { name: 'Rename' })).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: 'Delete' })).toHaveLength(2);
  });
});

describe('ProjectsScreen empty state', () => {
  // The table, with its two clients, is built while tests are being collected, and each case gets
  // its own. The second case stores an object where an array belongs and expects the same empty
  // state.
  it.each([
    ['an empty list', withProjects([])],
    ['a listing that is not a list', withProjects({} as unknown as Project[])],
  ])('shows the invitation for %s', async (_case, queryClient) => {
    const { user } = renderProjectRoutes('/projects', { queryClient });
    expect(screen.getByText('No projects yet')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Projects help you organize related notes and tasks. Tip: swipe a project left to delete.',
      ),
    ).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Create Project' }));
    expect(screen.getByRole('header', { name: 'New Project' })).toBeOnTheScreen();
  });
});

describe('ProjectsScreen action sheet', () => {
  it('is titled with the project and lists its three actions in order', async () => {
    const { user } = renderProjectRoutes('/projects', { queryClient: withProjects([home]) });
    await openSheet(user, 'Home');
    const labels = ['Rename / change colour', 'Change colour only', 'Delete', 'Cancel'];
    // The row's own swipe pane also says "Delete"; the sheet's entries are the last four.
    const entries = screen
      .getAllByText(/^(Rename \/ change colour|Change colour only|Delete|Cancel)$/)
      .slice(-4);
    // The pattern above matches the labels in any order; comparing the arrays is what fixes the
    // order.
    expect(entries.map((entry) => entry.props.children)).toEqual(labels);
    // The sheet's title repeats the row's name.
    expect(screen.getAllByText('Home').length).toBeGreaterThanOrEqual(2);
  });

  // Both entries lead to the same dialog. Typing a new name at the end shows that the name is not
  // locked, even when opened by "Change colour only".
  it.each(['Rename / change colour', 'Change colour only'])(
    '"%s" opens the full edit dialog with the name filled in and editable',
    async (entry) => {
      const { user } = renderProjectRoutes('/projects', { queryClient: withProjects([home]) });
      await openSheet(user, 'Home');
      await user.press(screen.getByText(entry));
      expect(await screen.findByRole('header', { name: 'Edit Project' })).toBeOnTheScreen();
      expect(nameField()).toHaveDisplayValue('Home');
      expect(screen.getByText('Colour')).toBeOnTheScreen();
      expect(chosenColour()).toHaveAccessibleName('#ef4444');
      await user.clear(nameField());
      await user.type(nameField(), 'House');
      expect(nameField()).toHaveDisplayValue('House');
    },
  );
});

describe('ProjectsScreen dialogs share one name and one colour', () => {
  it('opens the edit dialog of a colourless project with the first colour chosen', async () => {
    const { user } = renderProjectRoutes('/projects', { queryClient: withProjects([colourless]) });
    await user.press(screen.getByRole('button', { name: 'Rename' }));
    expect(await screen.findByRole('header', { name: 'Edit Project' })).toBeOnTheScreen();
    // With no colour of its own the project gets the palette's first one, so the dialog never
    // opens without a choice.
    expect(chosenColour()).toHaveAccessibleName('#3b82f6');
  });

  // The seeded project's name and colour both differ from the starting values, so anything left
  // over from the edit would be seen in the new dialog.
  it('"New" after an edit starts from an empty name and the first colour', async () => {
    const { user } = renderProjectRoutes('/projects', { queryClient: withProjects([work]) });
    await user.press(screen.getByRole('button', { name: 'Rename' }));
    expect(await screen.findByDisplayValue('Work')).toBeOnTheScreen();
    expect(chosenColour()).toHaveAccessibleName('#10b981');
    await user.press(screen.getByRole('button', { name: 'Cancel' }));
    // queryByRole returns null where getByRole would throw, which is what lets the test check for
    // absence.
    expect(screen.queryByRole('header', { name: 'Edit Project' })).toBeNull();

    await user.press(screen.getByRole('button', { name: 'New' }));
    expect(screen.getByRole('header', { name: 'New Project' })).toBeOnTheScreen();
    expect(nameField()).toHaveDisplayValue('');
    expect(chosenColour()).toHaveAccessibleName('#3b82f6');
  });

  // Follows one dialog through three openings. "New" starts it blank, 'Half typed' and '#f59e0b'
  // are entered, and closing keeps them. "Create Project" brings both back, and a second "New"
  // resets them to an empty name and '#3b82f6'.
  it('"Create Project" of the empty state keeps what the dialog last held', async () => {
    const { user } = renderProjectRoutes('/projects', { queryClient: withProjects([]) });
    await user.press(screen.getByRole('button', { name: 'New' }));
    await user.type(nameField(), 'Half typed');
    await user.press(screen.getByRole('radio', { name: '#f59e0b' }));
    await user.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('header', { name: 'New Project' })).toBeNull();

    await user.press(screen.getByRole('button', { name: 'Create Project' }));
    expect(nameField()).toHaveDisplayValue('Half typed');
    expect(chosenColour()).toHaveAccessibleName('#f59e0b');

    // "New", unlike the empty state's action, starts afresh.
    await user.press(screen.getByRole('button', { name: 'Cancel' }));
    await user.press(screen.getByRole('button', { name: 'New' }));
    expect(nameField()).toHaveDisplayValue('');
    expect(chosenColour()).toHaveAccessibleName('#3b82f6');
  });

  it('closing the edit dialog by its close mark ends editing', async () => {
    const { user } = renderProjectRoutes('/projects', { queryClient: withProjects([home]) });
    await user.press(screen.getByRole('button', { name: 'Rename' }));
    await screen.findByRole('header', { name: 'Edit Project' });
    await user.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('header', { name: 'Edit Project' })).toBeNull();
  });
});

describe('ProjectsScreen blank names', () => {
  // Covers a name left empty and one of spaces only, since a check for emptiness without trimming
  // would let the second through.
  it.each(['', '   '])('"Create" with the name %p does nothing and keeps the dialog', async (typed) => {
    const { user, queryClient } = renderProjectRoutes('/projects', { queryClient: withProjects([]) });
    await user.press(screen.getByRole('button', { name: 'New' }));
    // With nothing to type, the field is left as "New" opened it.
    if (typed) await user.type(nameField(), typed);
    await user.press(screen.getByRole('button', { name: 'Create' }));
    // An empty mutation cache means no create was even started, which says more than finding no
    // error on screen.
    expect(queryClient.getMutationCache().getAll()).toHaveLength(0);
    expect(screen.getByRole('header', { name: 'New Project' })).toBeOnTheScreen();
    expect(nameField()).toHaveDisplayValue(typed);
  });

  // The edit dialog follows the same rule as the new one. The spaces stay in the field, so the
  // refused save does not put the old name back.
  it('"Save" with a blank name does nothing and keeps the dialog', async () => {
    const { user, queryClient } = renderProjectRoutes('/projects', { queryClient: withProjects([home]) });
    await user.press(screen.getByRole('button', { name: 'Rename' }));
    await screen.findByRole('header', { name: 'Edit Project' });
    await user.clear(nameField());
    await user.type(nameField(), '  ');
    await user.press(screen.getByRole('button', { name: 'Save' }));
    expect(queryClient.getMutationCache().getAll()).toHaveLength(0);
    expect(screen.getByRole('header', { name: 'Edit Project' })).toBeOnTheScreen();
    expect(nameField()).toHaveDisplayValue('  ');
  });
});

describe('ProjectsScreen feedback', () => {
  // The tests below compare the recorded haptics from the start of the list, so feedback left by
  // an earlier test would break them.
  beforeEach(clearHaptics);

  it('taps for "New", gives a selection tick per swatch, and none for opening from the empty state', async () => {
    const { user } = renderProjectRoutes('/projects', { queryClient: withProjects([]) });
    await user.press(screen.getByRole('button', { name: 'Create Project' }));
    // Opening from the empty state gives no feedback, whereas "New" gives a tap.
    expect(hapticKinds()).toEqual([]);
    await user.press(screen.getByRole('button', { name: 'Cancel' }));

    await user.press(screen.getByRole('button', { name: 'New' }));
    await user.press(screen.getByRole('radio', { name: '#ec4899' }));
    await user.press(screen.getByRole('radio', { name: '#8b5cf6' }));
    // The whole list is compared, so it also shows that "Cancel" and the first opening added
    // nothing: one tap for "New", then one selection for each of the two swatches.
    expect(hapticKinds()).toEqual(['tap', 'selection', 'selection']);
    // Choosing a colour leaves the dialog open.
    expect(screen.getByRole('header', { name: 'New Project' })).toBeOnTheScreen();
    expect(chosenColour()).toHaveAccessibleName('#8b5cf6');
  });

  it('gives a medium bump on the long press that opens the sheet', async () => {
    const { user } = renderProjectRoutes('/projects', { queryClient: withProjects([home]) });
    await openSheet(user, 'Home');
    // Only the first entry is fixed, as the bump must come before any other feedback the sheet
    // might give.
    expect(hapticKinds()[0]).toBe('medium');
    // A tap here would mean that the long press had also counted as an ordinary press.
    expect(hapticKinds()).not.toContain('tap');
  });
});
