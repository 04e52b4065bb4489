/*
 * Checks the templates listing at /templates by seeding the query cache under templateKeys.all and
 * then rendering the routes with that same client. Between them the cases cover the order of the
 * cards, the absence of a create button, and the empty state.
 */
import { screen } from '@testing-library/react-native';

import { templateKeys } from '@/data/templates';
import type { Template } from '@/data/types';
import { createTestQueryClient } from '@/test/render';

import { renderOrganisationRoutes } from './testRoutes';

function withTemplates(templates: Template[] | undefined) {
  const queryClient = createTestQueryClient();
  queryClient.setQueryData(templateKeys.all, templates);
  return queryClient;
}

describe('TemplatesScreen listing', () => {
  it('shows a card per template in service order, with no way to add one', async () => {
    // Neither ids nor titles are in alphabetical order here, so a screen that sorted by either
    // would fail the order check below.
    const queryClient = withTemplates([
      { id: 'b', title: 'Weekly review', content: null },
      { id: 'a', title: 'Meeting notes', content: null },
    ]);
    renderOrganisationRoutes('/templates', { queryClient });
    await screen.findByText('Weekly review');
    // Matches come back in tree order, which makes this list the order on screen.
    expect(screen.getAllByText(/^(Weekly review|Meeting notes)$/).map((t) => t.props.children)).toEqual([
      'Weekly review',
      'Meeting notes',
    ]);
    expect(screen.getAllByText('Tap to create a note from this template')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: /New/ })).toBeNull();
  });

  it('sends people to the web app when there are no templates', async () => {
    renderOrganisationRoutes('/templates', { queryClient: withTemplates([]) });
    expect(await screen.findByText('No templates yet')).toBeOnTheScreen();
    expect(screen.getByText('Create templates from the web app to use them here')).toBeOnTheScreen();
  });
});
