/*
 * Checks the tags listing at /tags from data placed in the query cache before the routes render,
 * so each case decides what the screen starts with. One case covers filled rows and their item
 * counts, the other the empty state and the way from it into the create form.
 */
import { screen } from '@testing-library/react-native';

import { tagKeys } from '@/data/tags';
import type { Tag } from '@/data/types';
import { createTestQueryClient } from '@/test/render';

import { renderOrganisationRoutes } from './testRoutes';

function withTags(tags: Tag[] | undefined) {
  const queryClient = createTestQueryClient();
  queryClient.setQueryData(tagKeys.all, tags);
  return queryClient;
}

describe('TagsScreen listing', () => {
  it('shows each tag with its notes and tasks counted together', async () => {
    // The first tag has 2 notes and 3 tasks, so it reads "5 items"; the second carries no _count
    // at all and must still read "0 items".
    const queryClient = withTags([
      { id: 't1', name: 'work', color: '#ef4444', _count: { notes: 2, tasks: 3 } },
      { id: 't2', name: 'bare', color: '#3b82f6' },
    ]);
    renderOrganisationRoutes('/tags', { queryClient });
    expect(await screen.findByText('work')).toBeOnTheScreen();
    expect(screen.getByText('5 items')).toBeOnTheScreen();
    expect(screen.getByText('0 items')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: 'Delete tag' })).toHaveLength(2);
  });

  it('offers to create the first tag when there are none', async () => {
    const { user } = renderOrganisationRoutes('/tags', { queryClient: withTags([]) });
    expect(await screen.findByText('No tags yet')).toBeOnTheScreen();
    expect(screen.getByText('Create tags to organize your notes and tasks')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Create Tag' }));
    expect(await screen.findByPlaceholderText('Tag name')).toBeOnTheScreen();
    // A colour is already picked when the form opens, and its radio is named by the hex value.
    expect(screen.getByRole('radio', { checked: true })).toHaveAccessibleName('#3b82f6');
  });
});
