/*
 * Draws the /trash route over a query cache filled beforehand and checks the order of the rows,
 * their titles, their date lines and the empty state. Each test seeds its client through withTrash
 * and passes it to renderMoreRoutes, so the rows come from the contents stored under
 * trashKeys.all. The first look at the screen is awaited; the checks after it read the same drawn
 * screen at once.
 */
import { screen } from '@testing-library/react-native';

import { trashKeys } from '@/data/keys';
import { type TrashContents } from '@/data/trash';
import type { Note, Project, TaskList } from '@/data/types';
import { createTestQueryClient } from '@/test/render';

import { renderMoreRoutes } from '@/test/moreRoutes';

/**
 * The contents are spread after the three defaults, so a kind left out stays an empty list and
 * withTrash({}) stands for a trash that is loaded but empty.
 */
function withTrash(contents: Partial<TrashContents>) {
  const queryClient = createTestQueryClient();
  queryClient.setQueryData(trashKeys.all, { notes: [], taskLists: [], projects: [], ...contents });
  return queryClient;
}

const note = (fields: Partial<Note> & { id: string }) => ({ title: 'Note', ...fields }) as Note;
const list = (fields: Partial<TaskList> & { id: string }) => ({ title: 'List', ...fields }) as TaskList;
const project = (fields: Partial<Project> & { id: string }) =>
  ({ name: 'Project', color: '#ef4444', ...fields }) as Project;

/**
 * A queryAll gives an empty array when nothing matches, where getAll would throw, so the same
 * helper can also prove that there are no buttons.
 */
const restoreButtons = () => screen.queryAllByRole('button', { name: 'Restore' });
const shownTitles = (pattern: RegExp) => screen.getAllByText(pattern).map((t) => t.props.children);

describe('TrashScreen listing', () => {
  it('shows notes, then task lists, then projects titled by name, even when ids repeat', async () => {
    const queryClient = withTrash({
      notes: [note({ id: 'same', title: 'Old note' }), note({ id: 'n2', title: '' })],
      taskLists: [list({ id: 'same', title: 'Groceries' })],
      projects: [project({ id: 'same', name: 'Garden' })],
    });
    renderMoreRoutes('/trash', { queryClient });
    await screen.findByText('Old note');
    // The matches come in the order of the drawn tree, so this checks the row order as well as the
    // titles.
    expect(shownTitles(/^(Old note|Untitled|Groceries|Garden)$/)).toEqual([
      'Old note',
      'Untitled',
      'Groceries',
      'Garden',
    ]);
    expect(restoreButtons()).toHaveLength(4);
  });

  it('writes "Deleted " with the day and month (the year too when not this one), or alone', async () => {
    const thisYear = new Date().getFullYear();
    const queryClient = withTrash({
      // Noon in the phone's own zone, whichever zone the run uses.
      notes: [note({ id: 'n1', title: 'Dated', deletedAt: new Date(thisYear, 0, 4, 12).toISOString() })],
      taskLists: [list({ id: 'l1', title: 'Old', deletedAt: new Date(2025, 2, 5, 12).toISOString() })],
      projects: [project({ id: 'p1', name: 'Undated', deletedAt: null })],
    });
    renderMoreRoutes('/trash', { queryClient });
    expect(await screen.findByText('Deleted 4 Jan')).toBeOnTheScreen();
    expect(screen.getByText('Deleted 5 Mar 2025')).toBeOnTheScreen();
    // The rows' text is "Deleted " with a trailing space, which the library trims before matching.
    // The match is on the whole text, so the two dated rows don't count.
    expect(screen.getByText('Deleted')).toBeOnTheScreen();
  });

  it('shows the empty state when every kind is empty', async () => {
    renderMoreRoutes('/trash', { queryClient: withTrash({}) });
    expect(await screen.findByText('Trash is empty')).toBeOnTheScreen();
    expect(screen.getByText('Deleted items will appear here')).toBeOnTheScreen();
    expect(restoreButtons()).toHaveLength(0);
  });
});
