/*
 * Checks restoring from the trash screen for notes, task lists and projects. trashOneOfEach fills
 * the trash through the service, then the tests press Restore and compare the message, the rows
 * left and the PATCH requests sent. One test holds back the refetch to tap a stale row, and
 * another seeds an entry the service does not know to force a failure.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { trashKeys } from '@/data/keys';
import type { Note, Project, TaskList } from '@/data/types';
import { API } from '@/service/api';
import { holdRequests } from '@/test/heldRequests';
import { createTestQueryClient } from '@/test/render';
import { recordRequests, serviceCall, signInFreshUser } from '@/test/testService';
import { withStandInService } from '@/test/withStandInService';

import { renderMoreRoutes, ROUND_TRIP_WAITS } from '@/test/moreRoutes';

withStandInService(ROUND_TRIP_WAITS);

/**
 * Makes one note, list and project and deletes them again, returning them for their ids. Call it
 * after signInFreshUser: it takes the first project listed as its own, which holds only while the
 * user has no other.
 */
async function trashOneOfEach() {
  const note = await serviceCall<Note>('post', API.NOTES, {
    title: 'Old note',
    parentId: null,
    content: null,
  });
  const list = await serviceCall<TaskList>('post', API.TASK_LISTS, {
    title: 'Old list',
    parentId: null,
    projectId: null,
  });
  await serviceCall('post', API.PROJECTS, { name: 'Old project', color: '#ef4444' });
  // The project's id is read from the listing, and this has to happen before the delete below.
  const [project] = await serviceCall<Project[]>('get', API.PROJECTS);
  await serviceCall('delete', API.NOTE(note.id));
  await serviceCall('delete', API.TASK_LIST(list.id));
  await serviceCall('delete', API.PROJECT(project.id));
  return { note, list, project };
}

describe('TrashScreen restore', () => {
  it.each([
    ['Old note', 'note'],
    ['Old list', 'taskList'],
    ['Old project', 'project'],
  ])('restores %s with the type %s and drops it from the list', async (title, type) => {
    await signInFreshUser();
    const ids = await trashOneOfEach();
    // Keyed by the type the request sends, so each case can look up the id that belongs with it.
    const idOf: Record<string, string> = {
      note: ids.note.id,
      taskList: ids.list.id,
      project: ids.project.id,
    };
    const requests = recordRequests();
    try {
      const { user } = renderMoreRoutes('/trash');
      await screen.findByText(title);
      // Every row's button has the same name, so the right one is found by position. This order
      // must match the screen's: notes, then lists, then projects, which makes 'Old list' the
      // button at index 1.
      const titles = ['Old note', 'Old list', 'Old project'];
      const index = titles.indexOf(title);
      await user.press(screen.getAllByRole('button', { name: 'Restore' })[index]);

      expect(await screen.findByText('Restored')).toBeOnTheScreen();
      // Exactly one PATCH with the matching id and type: a right id under the wrong type would
      // fail here.
      expect(requests.log.filter((r) => r.method === 'PATCH')).toEqual([
        { method: 'PATCH', url: API.TRASH, body: { id: idOf[type], type } },
      ]);
      // The row goes only after the list has caught up, hence the wait. The other two must still
      // be there, so a list that simply emptied does not pass.
      await waitFor(() => expect(screen.queryByText(title)).toBeNull());
      for (const other of titles.filter((t) => t !== title))
        expect(screen.getByText(other)).toBeOnTheScreen();
    } finally {
      requests.stop();
    }
  });

  it('restores once when Restore is tapped again before the list has refetched', async () => {
    await signInFreshUser();
    await trashOneOfEach();
    const { user } = renderMoreRoutes('/trash');
    await screen.findByText('Old note');
    // From here the trash listing answers only when let go, so the restored row stays in view.
    const gate = holdRequests((config) => Boolean(config.url?.includes('?trash=true')));
    const requests = recordRequests();
    try {
      await user.press(screen.getAllByRole('button', { name: 'Restore' })[0]);
      expect(await screen.findByText('Restored')).toBeOnTheScreen();
      // Success has been announced, but the held listing keeps the restored row on screen, so this
      // press lands on an entry that has already left the trash.
      await user.press(screen.getAllByRole('button', { name: 'Restore' })[0]);
      // Let go only after the second press; the row can then disappear, and the count of requests
      // is taken once it has.
      gate.release();
      await waitFor(() => expect(screen.queryByText('Old note')).toBeNull());
      expect(requests.log.filter((r) => r.method === 'PATCH')).toHaveLength(1);
      expect(screen.queryByText('Failed to restore')).toBeNull();
    } finally {
      // In finally, so that neither the hold nor the recording outlasts a failed test.
      gate.close();
      requests.stop();
    }
  });

  it('keeps an entry the service will not restore and says so', async () => {
    await signInFreshUser();
    const queryClient = createTestQueryClient();
    // The entry exists only in the cache, so the service has nothing to restore. It is also the
    // single row, which lets the button be found by name alone.
    queryClient.setQueryData(trashKeys.all, {
      notes: [{ id: 'never-existed', title: 'Phantom', deletedAt: null }],
      taskLists: [],
      projects: [],
    });
    const { user } = renderMoreRoutes('/trash', { queryClient });
    await user.press(await screen.findByRole('button', { name: 'Restore' }));
    expect(await screen.findByText('Failed to restore')).toBeOnTheScreen();
    expect(screen.getByText('Phantom')).toBeOnTheScreen();
  });

  it('shows a restored note again in the notes listing', async () => {
    await signInFreshUser();
    const { note } = await trashOneOfEach();
    const { user } = renderMoreRoutes('/trash');
    await screen.findByText('Old note');
    await user.press(screen.getAllByRole('button', { name: 'Restore' })[0]);
    await screen.findByText('Restored');
    // Reads the listing from the service, so the note is shown to be back there and not just gone
    // from the trash screen.
    const notes = await serviceCall<Note[]>('get', API.NOTES);
    expect(notes.map((n) => n.id)).toContain(note.id);
  });
});
