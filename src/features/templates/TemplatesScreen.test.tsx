/*
 * Drives the templates screen through its routes: listing, making a note from a template, and
 * deleting. Tests about what is drawn or about failures put templates straight into the query
 * cache, while the success paths store them at the service first and read the result back from
 * there. Most checks pair what the screen shows with what was sent or stored, so a screen that
 * only looks right does not pass.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { templateKeys } from '@/data/keys';
import type { Note, Template } from '@/data/types';
import { API } from '@/service/api';
import { createTestQueryClient } from '@/test/render';
import { recordRequests, serviceCall, signInFreshUser, whileOffline } from '@/test/testService';
import { withStandInService } from '@/test/withStandInService';

import { renderMoreRoutes, ROUND_TRIP_WAITS } from '@/test/moreRoutes';

import { DEMO_RICH_NOTES } from '../../../server/src/demoNotes';

withStandInService(ROUND_TRIP_WAITS);

/**
 * Puts the templates in the cache under the key of the listing, so a test can show rows the
 * service has never heard of.
 */
function withTemplates(templates: Template[] | undefined) {
  const queryClient = createTestQueryClient();
  queryClient.setQueryData(templateKeys.all, templates);
  return queryClient;
}

const BODY = { type: 'doc', content: [{ type: 'paragraph', content: [{ type: 'text', text: 'Agenda' }] }] };

/**
 * Asks the service itself rather than the screen's cache, so the answer is what was really stored.
 */
async function topLevelNotes() {
  return serviceCall<Note[]>('get', `${API.NOTES}?tree=true`);
}

describe('TemplatesScreen listing', () => {
  it('shows a card per template in service order, with no way to add one', async () => {
    // Both the ids ('b' before 'a') and the titles ('Weekly' before 'Meeting') run against the
    // alphabet, so sorting by either one would fail the order check below.
    const queryClient = withTemplates([
      { id: 'b', title: 'Weekly review', content: null },
      { id: 'a', title: 'Meeting notes', content: null },
    ]);
    renderMoreRoutes('/templates', { queryClient });
    await screen.findByText('Weekly review');
    expect(screen.getAllByText(/^(Weekly review|Meeting notes)$/).map((t) => t.props.children)).toEqual([
      'Weekly review',
      'Meeting notes',
    ]);
    expect(screen.getAllByText('Tap to create a note from this template')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: /New/ })).toBeNull();
  });

  it('sends people to the web app when there are no templates', async () => {
    renderMoreRoutes('/templates', { queryClient: withTemplates([]) });
    expect(await screen.findByText('No templates yet')).toBeOnTheScreen();
    expect(screen.getByText('Create templates from the web app to use them here')).toBeOnTheScreen();
  });
});

describe('TemplatesScreen using a template', () => {
  // Each row gives the stored body and the body the note request must carry. The last one stores
  // null for a missing body and expects null to be sent.
  it.each([
    ['its body', BODY, BODY],
    ['a body written in the web editor, as stored', DEMO_RICH_NOTES[2].content, DEMO_RICH_NOTES[2].content],
    ['no body', undefined, null],
  ])('makes a top-level note with the title and %s, and opens it', async (_label, content, sentContent) => {
    await signInFreshUser();
    await serviceCall('post', API.TEMPLATES, { title: 'Meeting', content: content ?? null });
    // Recording starts after the template is posted, so the first POST found in the log is the one
    // that makes the note.
    const requests = recordRequests();
    try {
      const { user, getPathname } = renderMoreRoutes('/templates');
      await user.press(await screen.findByRole('button', { name: /Meeting/ }));

      // The path changes only once the service has answered with an id, so this wait also
      // guarantees the note exists before the notes are read.
      await waitFor(() => expect(getPathname()).toMatch(/^\/note\/.+/));
      const [note] = await topLevelNotes();
      expect(getPathname()).toBe(`/note/${note.id}`);
      expect(note).toMatchObject({ title: 'Meeting', parentId: null });
      // toEqual treats a missing key and null as different, so parentId and content must both be
      // in the request even when there is nothing to put in them.
      expect(requests.log.find((r) => r.method === 'POST')?.body).toEqual({
        title: 'Meeting',
        parentId: null,
        content: sentContent,
      });
    } finally {
      requests.stop();
    }
  });

  it('makes a separate note for each use', async () => {
    await signInFreshUser();
    await serviceCall('post', API.TEMPLATES, { title: 'Standup', content: null });
    const { user, getPathname } = renderMoreRoutes('/templates');
    await user.press(await screen.findByRole('button', { name: /Standup/ }));
    await waitFor(() => expect(getPathname()).toMatch(/^\/note\//));
    const first = getPathname();
    // Going back updates the navigation state outside a user event, hence act. The second use then
    // starts from the list again, as the first did.
    act(() => router.back());
    await user.press(await screen.findByRole('button', { name: /Standup/ }));
    // Waits for the list to be left, not for a note path: the comparison with the first path below
    // then decides whether a second note was opened.
    await waitFor(() => expect(getPathname()).not.toBe('/templates'));

    expect(getPathname()).not.toBe(first);
    const notes = await topLevelNotes();
    expect(notes.map((n) => n.title)).toEqual(['Standup', 'Standup']);
  });

  it('stays on the list and says so when the note cannot be made', async () => {
    await signInFreshUser();
    const queryClient = withTemplates([{ id: 't1', title: 'Offline plan', content: null }]);
    const { user, getPathname } = renderMoreRoutes('/templates', { queryClient });
    const card = await screen.findByRole('button', { name: /Offline plan/ });
    // The press and the wait for the message both sit inside the callback, so the request has
    // failed before the connection returns.
    await whileOffline(async () => {
      await user.press(card);
      expect(await screen.findByText('Failed to create note from template')).toBeOnTheScreen();
    });
    expect(getPathname()).toBe('/templates');
  });
});

describe('TemplatesScreen deleting a template', () => {
  it('deletes at one press of the trash icon, quietly, without making a note', async () => {
    await signInFreshUser();
    await serviceCall('post', API.TEMPLATES, { title: 'Retired', content: null });
    const { user, getPathname } = renderMoreRoutes('/templates');
    await user.press(await screen.findByRole('button', { name: 'Delete template' }));

    // The empty state shows that the card is gone from the screen; the service is asked separately
    // below, as a row dropped only from the cache would look the same here.
    expect(await screen.findByText('No templates yet')).toBeOnTheScreen();
    expect(getPathname()).toBe('/templates');
    expect(await topLevelNotes()).toEqual([]);
    expect(await serviceCall('get', API.TEMPLATES)).toEqual([]);
    expect(screen.queryByText(/deleted|Failed/i)).toBeNull();
  });

  it('says nothing and keeps the card when the delete fails', async () => {
    await signInFreshUser();
    // The service has no template with this id, so the delete is refused while the card is on
    // screen.
    const queryClient = withTemplates([{ id: 'never-existed', title: 'Ghost', content: null }]);
    const requests = recordRequests();
    try {
      const { user } = renderMoreRoutes('/templates', { queryClient });
      await user.press(await screen.findByRole('button', { name: 'Delete template' }));
      // Two waits are needed before checking that nothing is said: first that the request went
      // out, then that no mutation is still running. Without them the checks would pass before the
      // failure had come back.
      await waitFor(() => expect(requests.urls()).toContain(`DELETE ${API.TEMPLATE('never-existed')}`));
      await waitFor(() => expect(queryClient.isMutating()).toBe(0));
      expect(screen.getByText('Ghost')).toBeOnTheScreen();
      expect(screen.queryByText(/Failed/)).toBeNull();
    } finally {
      requests.stop();
    }
  });
});
