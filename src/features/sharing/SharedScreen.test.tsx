/*
 * Runs the shared items screen through its route and checks both what is drawn and what reaches
 * the service. The listing tests put a ready listing in the query cache, so they need no sign-in
 * or share of their own. The invitation and collaborator tests mostly sign in a fresh user, create
 * a share through the service and then work the screen. The last one talks to a scripted server
 * instead, to force a refusal. Recorders, alert watchers and the client's address outlive a single
 * render, so the tests that touch them restore them in finally blocks.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { sharedKeys } from '@/data/keys';
import type { Note, SharedListing } from '@/data/types';
import { API } from '@/service/api';
import { apiClient } from '@/service/client';
import { watchAlerts } from '@/test/alerts';
import { createTestQueryClient } from '@/test/render';
import { startScriptedServer } from '@/test/scriptedServer';
import { recordRequests, serviceCall, signInFreshUser } from '@/test/testService';
import { withStandInService } from '@/test/withStandInService';

import { renderMoreRoutes, ROUND_TRIP_WAITS } from '@/test/moreRoutes';

/**
 * Gives a function rather than a value; the last test calls it to learn which address the client
 * has to go back to.
 */
const service = withStandInService(ROUND_TRIP_WAITS);

/**
 * The listing must go in under the key the screen reads, or the seeded data would never be seen.
 */
function withListing(listing: SharedListing) {
  const queryClient = createTestQueryClient();
  queryClient.setQueryData(sharedKeys.all, listing);
  return queryClient;
}

const headings = () => screen.queryAllByText(/^Shared (by|with) me$/).map((t) => t.props.children);

describe('SharedScreen listing', () => {
  it('groups items shared by me before those shared with me', async () => {
    // The three collaborators cover the three sources of a name: c1 has a user name, c2 only an
    // address, and c3 neither, which gives "Unknown". The second item has no type, so its
    // taskListId alone has to make it a task list.
    const queryClient = withListing({
      myShared: [
        {
          id: 's1',
          type: 'note',
          noteId: 'n1',
          details: { title: 'Plans' },
          collaborators: [
            { id: 'c1', permission: 'edit', user: { name: 'Bea' }, email: 'bea@example.com' },
            { id: 'c2', permission: 'view', email: 'cy@example.com' },
            { id: 'c3', permission: 'view' },
          ],
        },
      ],
      sharedWithMe: [
        {
          id: 's2',
          taskListId: 't1',
          details: { title: 'Chores' },
          owner: { name: '', email: 'dan@example.com' },
        },
      ],
    });
    renderMoreRoutes('/shared', { queryClient });
    await screen.findByText('Plans');
    expect(headings()).toEqual(['Shared by me', 'Shared with me']);
    expect(screen.getByText('note')).toBeOnTheScreen();
    expect(screen.getByText('task list')).toBeOnTheScreen();
    expect(screen.getByText('Bea')).toBeOnTheScreen();
    expect(screen.getByText('cy@example.com')).toBeOnTheScreen();
    expect(screen.getByText('Unknown')).toBeOnTheScreen();
    // The owner's name is an empty string, not a missing one, and the address has to take its
    // place all the same.
    expect(screen.getByText('Shared by dan@example.com')).toBeOnTheScreen();
    // Two cards are on screen, but only the one shared by the user may offer Invite.
    expect(screen.getAllByRole('button', { name: 'Invite' })).toHaveLength(1);
  });

  it('starts with "Shared with me" when nothing is shared by me, with no invite and no collaborators', async () => {
    // The item carries a collaborator on purpose: without one, the check that "Hidden Helper"
    // isn't shown would pass for any card. Its empty title has to fall back to "Untitled".
    const queryClient = withListing({
      myShared: [],
      sharedWithMe: [
        {
          id: 's2',
          type: 'note',
          noteId: 'n2',
          details: { title: '' },
          owner: { name: 'Eve', email: 'eve@example.com' },
          collaborators: [{ id: 'c9', permission: 'edit', user: { name: 'Hidden Helper' } }],
        },
      ],
    });
    renderMoreRoutes('/shared', { queryClient });
    expect(await screen.findByText('Untitled')).toBeOnTheScreen();
    expect(headings()).toEqual(['Shared with me']);
    expect(screen.getByText('Shared by Eve')).toBeOnTheScreen();
    expect(screen.queryByText('Hidden Helper')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Invite' })).toBeNull();
  });

  // The rows settle which field wins. With itemId i1 beside noteId n1, the path is /note/i1. A
  // noteId makes the item a note even when its type says taskList, giving /note/n1. With only a
  // taskListId, the path is /task-list/t1.
  it.each([
    [
      'a note by its type',
      { id: 's', type: 'note', itemId: 'i1', noteId: 'n1', taskListId: 't1' },
      '/note/i1',
    ],
    ['a note by its noteId', { id: 's', type: 'taskList', noteId: 'n1' }, '/note/n1'],
    ['a task list', { id: 's', taskListId: 't1' }, '/task-list/t1'],
  ])('opens %s', async (_label, item, path) => {
    const queryClient = withListing({ sharedWithMe: [{ ...item, details: { title: 'Open me' } }] });
    const { user, getPathname } = renderMoreRoutes('/shared', { queryClient });
    // Matched by pattern because the title line's accessible name also takes in the text of its
    // badge.
    await user.press(await screen.findByRole('button', { name: /Open me/ }));
    await waitFor(() => expect(getPathname()).toBe(path));
  });

  it('cannot open an item that names nothing to open', async () => {
    // The type says note, but there is no itemId, noteId or taskListId, so no path can be built.
    const queryClient = withListing({
      sharedWithMe: [{ id: 's', type: 'note', details: { title: 'Lost' } }],
    });
    const { user, getPathname } = renderMoreRoutes('/shared', { queryClient });
    const line = await screen.findByRole('button', { name: /Lost/ });
    expect(line).toBeDisabled();
    // Pressing the disabled line shows that it really leads nowhere, beyond being marked as
    // disabled.
    await user.press(line);
    expect(getPathname()).toBe('/shared');
  });

  // The groups are optional in a listing, so leaving both out has to look the same as sending both
  // empty.
  it.each([
    ['empty groups', { myShared: [], sharedWithMe: [] }],
    ['no groups', {}],
  ])('shows the empty state for %s', async (_label, listing) => {
    renderMoreRoutes('/shared', { queryClient: withListing(listing) });
    expect(await screen.findByText('Nothing shared yet')).toBeOnTheScreen();
    expect(screen.getByText('Share notes and task lists with others to collaborate')).toBeOnTheScreen();
  });
});

/**
 * Returns the note, not the share. A test that needs the share's own id reads it from the listing
 * afterwards.
 */
async function shareANote(title: string) {
  const note = await serviceCall<Note>('post', API.NOTES, { title, parentId: null, content: null });
  await serviceCall('post', API.SHARE, { type: 'note', itemId: note.id });
  return note;
}

/**
 * A function, so the field is looked up afresh on each call and never held from a dialog that has
 * closed. It throws when the field is absent, which is why the tests check for a closed dialog
 * with queryByPlaceholderText.
 */
const emailField = () => screen.getByPlaceholderText('Enter email address');
/**
 * getByRole also throws on several matches, so each use proves that exactly one permission is
 * chosen.
 */
const chosenPermission = () => screen.getByRole('radio', { checked: true });

describe('SharedScreen invitations', () => {
  it('sends the trimmed address with the chosen permission, and lists the guest before saying so', async () => {
    await signInFreshUser();
    await shareANote('Plans');
    // Started before the screen is rendered, so the log holds whatever the screen sends from its
    // first request on.
    const requests = recordRequests();
    try {
      const { user } = renderMoreRoutes('/shared');
      await user.press(await screen.findByRole('button', { name: 'Invite' }));
      expect(chosenPermission()).toHaveTextContent('View');
      // The spaces in front and the space and tab behind must all be gone from the request body
      // checked below.
      await user.type(emailField(), '  guest@example.com \t');
      await user.press(screen.getByRole('radio', { name: 'Edit' }));
      await user.press(screen.getByRole('button', { name: 'Send Invite' }));

      expect(await screen.findByText('Invitation sent')).toBeOnTheScreen();
      // The refreshed listing is already on screen when the toast shows.
      expect(screen.getByText('guest@example.com')).toBeOnTheScreen();
      // The invitation names the share, not the note, so the expected id has to come from the
      // service's listing.
      const [listing] = await serviceCall<SharedListing>('get', API.SHARE).then((l) => l.myShared ?? []);
      expect(requests.log.find((r) => r.url === API.SHARE_INVITE)?.body).toEqual({
        sharedItemId: listing.id,
        email: 'guest@example.com',
        permission: 'edit',
      });
      expect(screen.queryByPlaceholderText('Enter email address')).toBeNull();

      // Only the address is cleared; the permission stays as chosen.
      await user.press(screen.getByRole('button', { name: 'Invite' }));
      expect(emailField()).toHaveDisplayValue('');
      expect(chosenPermission()).toHaveTextContent('Edit');
    } finally {
      requests.stop();
    }
  });

  it('keeps the address and permission when the dialog is closed and opened again', async () => {
    await signInFreshUser();
    await shareANote('Plans');
    const { user } = renderMoreRoutes('/shared');
    await user.press(await screen.findByRole('button', { name: 'Invite' }));
    await user.type(emailField(), 'half@exam');
    await user.press(screen.getByRole('radio', { name: 'Edit' }));
    await user.press(screen.getByRole('button', { name: 'Cancel' }));
    // Shows that the form really went away; otherwise the values checked below could simply be
    // those of a dialog that never closed.
    expect(screen.queryByPlaceholderText('Enter email address')).toBeNull();

    await user.press(screen.getByRole('button', { name: 'Invite' }));
    // An unfinished address survives Cancel, unlike after a successful invitation, which clears
    // it.
    expect(emailField()).toHaveDisplayValue('half@exam');
    expect(chosenPermission()).toHaveTextContent('Edit');
  });

  it.each([
    ['blanks only', '   '],
    ['nothing', ''],
  ])('sends nothing for an address of %s', async (_label, typed) => {
    await signInFreshUser();
    await shareANote('Plans');
    const requests = recordRequests();
    try {
      const { user } = renderMoreRoutes('/shared');
      await user.press(await screen.findByRole('button', { name: 'Invite' }));
      // The empty case leaves the field untouched, so it covers pressing Send without having typed
      // at all.
      if (typed) await user.type(emailField(), typed);
      await user.press(screen.getByRole('button', { name: 'Send Invite' }));
      // The open dialog and the missing POST are checked together: the press must neither send the
      // form nor close it.
      expect(emailField()).toBeOnTheScreen();
      expect(requests.urls()).not.toContain(`POST ${API.SHARE_INVITE}`);
    } finally {
      requests.stop();
    }
  });

  it('keeps the dialog and the address when the invitation is refused', async () => {
    await signInFreshUser();
    const queryClient = createTestQueryClient();
    // The seeded share has an id the service doesn't know. The screen can therefore offer Invite
    // for it, while the service turns the invitation down.
    queryClient.setQueryData(sharedKeys.all, {
      myShared: [
        { id: 'no-such-share', type: 'note', noteId: 'n1', details: { title: 'Gone' }, collaborators: [] },
      ],
      sharedWithMe: [],
    });
    const { user } = renderMoreRoutes('/shared', { queryClient });
    await user.press(await screen.findByRole('button', { name: 'Invite' }));
    await user.type(emailField(), 'guest@example.com');
    await user.press(screen.getByRole('button', { name: 'Send Invite' }));

    expect(await screen.findByText('Failed to send invitation')).toBeOnTheScreen();
    // The address is cleared only after success, so the user can try again without retyping it.
    expect(emailField()).toHaveDisplayValue('guest@example.com');
  });
});

describe('SharedScreen collaborators', () => {
  // Leaves a signed-in user with one shared note and one guest who may view it. It returns the id
  // of the share, which the removal test compares with the listing afterwards.
  async function sharedWithGuest() {
    await signInFreshUser();
    await shareANote('Plans');
    const [share] = (await serviceCall<SharedListing>('get', API.SHARE)).myShared ?? [];
    await serviceCall('post', API.SHARE_INVITE, {
      sharedItemId: share.id,
      email: 'guest@example.com',
      permission: 'view',
    });
    return share.id;
  }

  it('removes a collaborator after asking, naming that person alone', async () => {
    const shareId = await sharedWithGuest();
    const alerts = watchAlerts();
    const requests = recordRequests();
    try {
      const { user } = renderMoreRoutes('/shared');
      await user.press(await screen.findByRole('button', { name: 'Remove guest@example.com' }));
      expect(alerts.last()).toEqual({
        title: 'Remove collaborator',
        message: 'Remove guest@example.com from "Plans"? They will lose access.',
        buttons: [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Remove', style: 'destructive' },
        ],
      });
      // Cancel is answered first, while no removal has been sent yet, so the missing request can
      // only be due to that answer.
      await alerts.answer('Cancel');
      expect(requests.urls()).not.toContain(`POST ${API.SHARE_REVOKE}`);

      await user.press(screen.getByRole('button', { name: 'Remove guest@example.com' }));
      await alerts.answer('Remove');
      expect(await screen.findByText('Access removed')).toBeOnTheScreen();
      expect(screen.queryByText('guest@example.com')).toBeNull();
      const [listed] = (await serviceCall<SharedListing>('get', API.SHARE)).myShared ?? [];
      // The share must still be there under the same id with nobody on it: removing its last
      // collaborator doesn't end the share.
      expect(listed.id).toBe(shareId);
      expect(listed.collaborators).toEqual([]);
      const revoke = requests.log.find((r) => r.url === API.SHARE_REVOKE)?.body as Record<string, unknown>;
      // The keys are sorted so their order in the body doesn't matter, and comparing the whole
      // list catches any extra field as well as a missing one.
      expect(Object.keys(revoke).sort()).toEqual(['collaboratorId', 'sharedItemId']);
    } finally {
      requests.stop();
      alerts.restore();
    }
  });

  it('changes a collaborator between View and Edit; one known by no address is not offered it', async () => {
    await sharedWithGuest();
    const { user } = renderMoreRoutes('/shared');
    // The label holds the current permission, so finding the same button under "Edit" later proves
    // that the card was redrawn with the new value.
    await user.press(await screen.findByRole('button', { name: 'Permission of guest@example.com: View' }));
    await user.press(await screen.findByRole('button', { name: 'Edit' }));
    expect(await screen.findByText('Permission changed')).toBeOnTheScreen();
    expect(
      await screen.findByRole('button', { name: 'Permission of guest@example.com: Edit' }),
    ).toBeOnTheScreen();
    const [listed] = (await serviceCall<SharedListing>('get', API.SHARE)).myShared ?? [];
    // Comparing the whole array also shows that the guest was changed in place and not added a
    // second time.
    expect(listed.collaborators?.map((c) => c.permission)).toEqual(['edit']);
  });

  it('keeps the collaborator and gives the reason when the service refuses the removal', async () => {
    const listing: SharedListing = {
      myShared: [
        {
          id: 's1',
          type: 'note',
          noteId: 'n1',
          details: { title: 'Plans' },
          collaborators: [
            { id: 'c1', permission: 'edit', email: 'bea@example.com', user: { name: 'Bea' } },
            { id: 'c2', permission: 'view', user: { name: 'No Address' } },
          ],
        },
      ],
      sharedWithMe: [],
    };
    // Every GET returns the full listing and any other method gets the 403, so Bea is still listed
    // however often the screen reloads.
    const scripted = await startScriptedServer((seen) =>
      seen.method === 'GET'
        ? { status: 200, body: listing }
        : { status: 403, body: { error: 'Only the owner can remove collaborators' } },
    );
    const alerts = watchAlerts();
    try {
      apiClient.defaults.baseURL = scripted.url;
      const { user } = renderMoreRoutes('/shared');
      expect(await screen.findByRole('button', { name: 'Permission of Bea: Edit' })).toBeOnTheScreen();
      // This collaborator has a name but no email, so the card draws the row without a permission
      // button.
      expect(screen.queryByRole('button', { name: /Permission of No Address/ })).toBeNull();
      await user.press(screen.getByRole('button', { name: 'Remove Bea' }));
      await alerts.answer('Remove');

      expect(await screen.findByText('Failed to remove collaborator')).toBeOnTheScreen();
      // This text is the error from the scripted 403 body, shown along with the screen's own
      // headline.
      expect(screen.getByText('Only the owner can remove collaborators')).toBeOnTheScreen();
      expect(screen.getByText('Bea')).toBeOnTheScreen();
      // Exactly one POST may have been seen, so a refused removal isn't sent again, and it has to
      // name the share and the collaborator by id.
      expect(scripted.seen.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
        { sharedItemId: 's1', collaboratorId: 'c1' },
      ]);
    } finally {
      alerts.restore();
      apiClient.defaults.baseURL = service().baseUrl;
      await scripted.close();
    }
  });
});
