/*
 * Drives the tags screen through its route, from listing and creating to deleting, renaming and
 * recolouring. Tests of plain display put tags straight into the query cache, while most tests of
 * changes sign in a fresh user, create tags through the service and then press what a user would
 * press. Results are checked on the screen and, where it matters, in the recorded requests or by
 * reading the tags back from the service.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { tagKeys } from '@/data/keys';
import type { Note, Tag, TaskList } from '@/data/types';
import { API } from '@/service/api';
import { watchAlerts } from '@/test/alerts';
import { createTestQueryClient } from '@/test/render';
import { recordRequests, serviceCall, signInFreshUser } from '@/test/testService';
import { withStandInService } from '@/test/withStandInService';

import { renderMoreRoutes, ROUND_TRIP_WAITS } from '@/test/moreRoutes';

withStandInService(ROUND_TRIP_WAITS);

/**
 * Fills the cache before the screen mounts, so a test can begin with a given list without creating
 * it in the service.
 */
function withTags(tags: Tag[] | undefined) {
  const queryClient = createTestQueryClient();
  queryClient.setQueryData(tagKeys.all, tags);
  return queryClient;
}

const nameField = () => screen.getByPlaceholderText('Tag name');
/**
 * `getByRole` throws unless exactly one element matches, so each use also checks that a single
 * swatch is chosen.
 */
const chosenColour = () => screen.getByRole('radio', { checked: true });

describe('TagsScreen listing', () => {
  it('shows each tag with its notes and tasks counted together', async () => {
    // 2 notes and 3 tasks must read "5 items"; the second tag has no `_count` at all and must
    // still read "0 items".
    const queryClient = withTags([
      { id: 't1', name: 'work', color: '#ef4444', _count: { notes: 2, tasks: 3 } },
      { id: 't2', name: 'bare', color: '#3b82f6' },
    ]);
    renderMoreRoutes('/tags', { queryClient });
    expect(await screen.findByText('work')).toBeOnTheScreen();
    expect(screen.getByText('5 items')).toBeOnTheScreen();
    expect(screen.getByText('0 items')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: 'Delete tag' })).toHaveLength(2);
  });

  it('offers to create the first tag when there are none', async () => {
    const { user } = renderMoreRoutes('/tags', { queryClient: withTags([]) });
    expect(await screen.findByText('No tags yet')).toBeOnTheScreen();
    expect(screen.getByText('Create tags to organize your notes and tasks')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Create Tag' }));
    expect(await screen.findByPlaceholderText('Tag name')).toBeOnTheScreen();
    expect(screen.getByText('Colour')).toBeOnTheScreen();
    // Nothing has been pressed in the dialog yet, so this is the colour a new tag starts with.
    expect(chosenColour()).toHaveAccessibleName('#3b82f6');
  });

  it('offers the ten tag colours, ending in cyan rather than the projects’ violet', async () => {
    const { user } = renderMoreRoutes('/tags', { queryClient: withTags([]) });
    await user.press(await screen.findByRole('button', { name: 'New' }));
    // Each swatch is labelled with its colour value, so the labels give the palette in display
    // order.
    const swatches = screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel);
    expect(swatches).toHaveLength(10);
    expect(swatches.at(-1)).toBe('#06b6d4');
    expect(swatches).not.toContain('#8b5cf6');
  });
});

describe('TagsScreen changes', () => {
  it('creates a trimmed tag in the chosen colour, and keeps that colour for the next one', async () => {
    await signInFreshUser();
    const requests = recordRequests();
    try {
      const { user } = renderMoreRoutes('/tags');
      await user.press(await screen.findByRole('button', { name: 'New' }));
      await user.type(nameField(), '  urgent  ');
      await user.press(screen.getByRole('radio', { name: '#ef4444' }));
      await user.press(screen.getByRole('button', { name: 'Create' }));

      // Waiting for the new row comes first, because the request runs asynchronously; once the row
      // is there, the log holds the POST.
      expect(await screen.findByText('urgent')).toBeOnTheScreen();
      expect(requests.log.find((r) => r.method === 'POST')).toEqual({
        method: 'POST',
        url: API.TAGS,
        body: { name: 'urgent', color: '#ef4444' },
      });
      expect(screen.queryByPlaceholderText('Tag name')).toBeNull();

      // The same dialog opened again: the name has been emptied, but the colour is still the one
      // picked above, not the starting #3b82f6.
      await user.press(screen.getByRole('button', { name: 'New' }));
      expect(nameField()).toHaveDisplayValue('');
      expect(chosenColour()).toHaveAccessibleName('#ef4444');
    } finally {
      // In `finally`, so that a failed expectation does not leave the recording running into later
      // tests.
      requests.stop();
    }
  });

  it.each([
    ['blanks only', '   '],
    ['nothing', ''],
  ])(
    'creates nothing from a name of %s and keeps the dialog open without a message',
    async (_label, typed) => {
      await signInFreshUser();
      const requests = recordRequests();
      try {
        const { user } = renderMoreRoutes('/tags');
        // A fresh user has no tags, so the dialog is opened from the empty state here. The later
        // "Create" does not match this button, since a name given as a string must match in full.
        await user.press(await screen.findByRole('button', { name: 'Create Tag' }));
        // The empty case skips typing, so Create is pressed on an untouched field.
        if (typed) await user.type(nameField(), typed);
        await user.press(screen.getByRole('button', { name: 'Create' }));

        expect(nameField()).toBeOnTheScreen();
        // The log can also hold the screen's own reads, so only POSTs are looked at.
        expect(requests.log.filter((r) => r.method === 'POST')).toEqual([]);
        expect(screen.queryByText(/Failed/)).toBeNull();
      } finally {
        requests.stop();
      }
    },
  );

  it('keeps the dialog and its text when the service refuses the tag', async () => {
    await signInFreshUser();
    // Takes the name beforehand, so that the refusal comes from the service itself.
    await serviceCall('post', API.TAGS, { name: 'dup', color: '#3b82f6' });
    const { user } = renderMoreRoutes('/tags');
    await user.press(await screen.findByRole('button', { name: 'New' }));
    await user.type(nameField(), 'dup');
    await user.press(screen.getByRole('button', { name: 'Create' }));

    expect(await screen.findByText('Failed to create tag')).toBeOnTheScreen();
    expect(nameField()).toHaveDisplayValue('dup');
    // Text queries do not match what is typed in a field, so the one hit is the existing tag's
    // row. A second would mean that the refused tag had been left in the list.
    expect(screen.getAllByText('dup')).toHaveLength(1);
  });

  it('deletes a tag that no item carries at one press, without asking', async () => {
    await signInFreshUser();
    await serviceCall('post', API.TAGS, { name: 'old', color: '#3b82f6' });
    await serviceCall('post', API.TAGS, { name: 'keep', color: '#10b981' });
    const alert = jest.spyOn(Alert, 'alert');
    try {
      const { user } = renderMoreRoutes('/tags');
      await screen.findByText('old');
      // The delete buttons share one name, so the right one is found by position. If the rows read
      // "keep", "old", `indexOf` gives 1 and the second button is pressed; this needs one button
      // per row, in the same order as the names.
      const names = screen.getAllByText(/^(old|keep)$/).map((t) => t.props.children);
      await user.press(screen.getAllByRole('button', { name: 'Delete tag' })[names.indexOf('old')]);

      expect(await screen.findByText('Tag deleted')).toBeOnTheScreen();
      // The message and the row's removal need not come in the same render, so the removal is
      // waited for.
      await waitFor(() => expect(screen.queryByText('old')).toBeNull());
      expect(screen.getByText('keep')).toBeOnTheScreen();
      expect(alert).not.toHaveBeenCalled();
      // Asks the service rather than the screen, which proves that the right tag went and the
      // other stayed.
      expect((await serviceCall<Tag[]>('get', API.TAGS)).map((t) => t.name)).toEqual(['keep']);
    } finally {
      alert.mockRestore();
    }
  });

  it('sends one delete for an unused tag pressed twice before the first has landed', async () => {
    await signInFreshUser();
    await serviceCall('post', API.TAGS, { name: 'twice', color: '#3b82f6' });
    const requests = recordRequests();
    try {
      renderMoreRoutes('/tags');
      await screen.findByText('twice');
      const trash = screen.getByRole('button', { name: 'Delete tag' });
      // `fireEvent` is synchronous, so the second press follows with no wait in which the first
      // request could finish. Awaited `user.press` calls would leave such a gap.
      fireEvent.press(trash);
      fireEvent.press(trash);
      expect(await screen.findByText('Tag deleted')).toBeOnTheScreen();
      await waitFor(() => expect(screen.queryByText('twice')).toBeNull());
      expect(requests.log.filter((r) => r.method === 'DELETE')).toHaveLength(1);
      // A second delete would ask for a tag already gone and bring up this message.
      expect(screen.queryByText('Failed to delete tag')).toBeNull();
    } finally {
      requests.stop();
    }
  });

  it('asks before removing a tag in use from its items, and Cancel keeps it', async () => {
    await signInFreshUser();
    const tag = await serviceCall<Tag>('post', API.TAGS, { name: 'work', color: '#ef4444' });
    // Three notes here and two task lists below carry the tag, which makes the 5 items named by
    // both the row and the question.
    for (const title of ['Plan', 'Budget', 'Notes'])
      await serviceCall<Note>('post', API.NOTES, { title, parentId: null, content: null, tagIds: [tag.id] });
    for (const title of ['Errands', 'Chores'])
      await serviceCall<TaskList>('post', API.TASK_LISTS, { title, tagIds: [tag.id] });
    const alerts = watchAlerts();
    const requests = recordRequests();
    try {
      const { user } = renderMoreRoutes('/tags');
      await screen.findByText('5 items');
      await user.press(screen.getByRole('button', { name: 'Delete tag' }));
      expect(alerts.last()).toEqual({
        title: 'Delete tag',
        message: 'Remove "work" from 5 items? This cannot be undone.',
        buttons: [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Delete', style: 'destructive' },
        ],
      });
      await alerts.answer('Cancel');
      // Checked before the second press, so the single DELETE found further down can only come
      // from the confirmed one.
      expect(requests.log.filter((r) => r.method === 'DELETE')).toEqual([]);
      expect(screen.getByText('work')).toBeOnTheScreen();

      await user.press(screen.getByRole('button', { name: 'Delete tag' }));
      await alerts.answer('Delete');
      expect(await screen.findByText('Tag deleted')).toBeOnTheScreen();
      expect(requests.log.filter((r) => r.method === 'DELETE')).toEqual([
        { method: 'DELETE', url: API.TAG(tag.id) },
      ]);
      expect(await serviceCall<Tag[]>('get', API.TAGS)).toEqual([]);
    } finally {
      requests.stop();
      alerts.restore();
    }
  });

  it('leaves the list alone when a delete fails', async () => {
    await signInFreshUser();
    // This tag exists in the cache alone; the fresh user has created none in the service, so the
    // delete has nothing to hit and fails.
    const queryClient = withTags([{ id: 'gone-already', name: 'ghost', color: '#3b82f6' }]);
    const { user } = renderMoreRoutes('/tags', { queryClient });
    await user.press(await screen.findByRole('button', { name: 'Delete tag' }));
    expect(await screen.findByText('Failed to delete tag')).toBeOnTheScreen();
    expect(screen.getByText('ghost')).toBeOnTheScreen();
  });
});

describe('TagsScreen rename and colour', () => {
  // Opens a tag's sheet and presses one of its entries. The row's accessible name runs on from the
  // tag's name into its item count, hence a pattern anchored only at the start. `tag` goes into
  // the pattern unescaped, so it must not contain characters special to regular expressions.
  async function openSheetEntry(
    user: ReturnType<typeof renderMoreRoutes>['user'],
    tag: string,
    entry: string,
  ) {
    await user.press(await screen.findByRole('button', { name: new RegExp(`^${tag}`) }));
    await user.press(await screen.findByRole('button', { name: entry }));
  }

  it('renames a tag with the trimmed name; a name already taken is refused with the reason, the dialog kept', async () => {
    await signInFreshUser();
    await serviceCall('post', API.TAGS, { name: 'work', color: '#3b82f6' });
    await serviceCall('post', API.TAGS, { name: 'home', color: '#ef4444' });
    const requests = recordRequests();
    try {
      const { user } = renderMoreRoutes('/tags');
      await openSheetEntry(user, 'work', 'Rename');
      expect(await screen.findByDisplayValue('work')).toBeOnTheScreen();
      await user.clear(nameField());
      // Differs from the existing "home" only in case, so the refusal also shows that names are
      // compared without regard to case.
      await user.type(nameField(), 'HOME');
      await user.press(screen.getByRole('button', { name: 'Save' }));

      expect(await screen.findByText('Failed to rename tag')).toBeOnTheScreen();
      expect(screen.getByText('A tag with this name already exists')).toBeOnTheScreen();
      expect(nameField()).toHaveDisplayValue('HOME');

      // A blank name sends nothing and says nothing, as when creating.
      await user.clear(nameField());
      await user.type(nameField(), '   ');
      await user.press(screen.getByRole('button', { name: 'Save' }));
      expect(nameField()).toBeOnTheScreen();

      await user.clear(nameField());
      await user.type(nameField(), '  office ');
      await user.press(screen.getByRole('button', { name: 'Save' }));
      expect(await screen.findByText('office')).toBeOnTheScreen();
      expect(screen.queryByPlaceholderText('Tag name')).toBeNull();
      const patches = requests.log.filter((r) => r.method === 'PATCH').map((r) => r.body);
      // Save was pressed three times but only two requests went out: the refused "HOME" and the
      // trimmed "office". The blank name in between left no trace.
      expect(patches).toEqual([{ name: 'HOME' }, { name: 'office' }]);
    } finally {
      requests.stop();
    }
  });

  it('recolours a tag from the palette, starting at its own colour', async () => {
    await signInFreshUser();
    await serviceCall('post', API.TAGS, { name: 'work', color: '#f59e0b' });
    const { user } = renderMoreRoutes('/tags');
    await openSheetEntry(user, 'work', 'Colour');
    // The tag's colour is deliberately not #3b82f6, the one a new tag starts with, so a dialog
    // that ignored the tag would be caught here.
    expect(await screen.findByRole('radio', { checked: true })).toHaveAccessibleName('#f59e0b');
    await user.press(screen.getByRole('radio', { name: '#14b8a6' }));
    await user.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Colour changed')).toBeOnTheScreen();
    const [tag] = await serviceCall<Tag[]>('get', API.TAGS);
    // The name is compared as well, since a change of colour must leave it as it was.
    expect([tag.name, tag.color]).toEqual(['work', '#14b8a6']);
  });
});
