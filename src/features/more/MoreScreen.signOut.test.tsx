import { screen, waitFor } from '@testing-library/react-native';

import { listOutbox, writeOutboxEntry } from '@/data/noteOutbox';
import { AUTH_TOKEN_KEY } from '@/service/client';
import { secureStore } from '@/platform/secureStore';
import { watchAlerts } from '@/test/alerts';
import { createTestQueryClient } from '@/test/render';
import { signInFreshUser } from '@/test/testService';
import { withStandInService } from '@/test/withStandInService';

import { renderMoreRoutes, ROUND_TRIP_WAITS } from '@/test/moreRoutes';

withStandInService(ROUND_TRIP_WAITS);

/**
 * The order matters: signing in comes first so that a token is stored for the session to restore,
 * and the cache is filled before the screen is drawn. Waiting for the name makes sure the restore
 * has finished before a test presses anything.
 */
async function signedInAtMore() {
  const account = await signInFreshUser('Ada Lovelace');
  const queryClient = createTestQueryClient();
  // One seeded entry gives the tests something to see: a count of 1 before sign-out and 0 after
  // it, or the same entry still there when sign-out is cancelled or fails.
  queryClient.setQueryData(['notes', { tree: true }], [{ id: 'n1', title: 'Private thoughts' }]);
  // The real session: it restores the account from the stored token.
  const rendered = renderMoreRoutes('/more', { queryClient, session: null });
  await screen.findByText('Ada Lovelace');
  return { ...rendered, account, queryClient };
}

describe('MoreScreen sign-out', () => {
  let alerts: ReturnType<typeof watchAlerts>;
  let deleteToken: jest.SpiedFunction<typeof secureStore.deleteItem>;
  // Taken while the describe block is set up, before beforeEach puts the spy in place. Reading it
  // later would give the spy itself, and a mock calling that would not reach the real deletion
  // directly.
  const realDelete = secureStore.deleteItem;
  beforeEach(() => {
    alerts = watchAlerts();
    // A spy without an implementation calls through, so tests that configure nothing still delete
    // the token for real.
    deleteToken = jest.spyOn(secureStore, 'deleteItem');
  });
  afterEach(() => {
    alerts.restore();
    deleteToken.mockRestore();
  });

  it('asks first, then deletes the token, clears user and cache, and only then shows sign-in', async () => {
    const { user, getPathname, queryClient } = await signedInAtMore();
    // Path and cache size have to be noted during the deletion, since both have changed by the
    // time the test can look again.
    const seenAtDeletion: { path: string; cached: number }[] = [];
    deleteToken.mockImplementationOnce(async (key) => {
      seenAtDeletion.push({ path: getPathname(), cached: queryClient.getQueryCache().getAll().length });
      await realDelete(key);
    });

    await user.press(screen.getByRole('button', { name: 'Sign Out' }));
    expect(alerts.last()).toMatchObject({ title: 'Sign Out', message: 'Are you sure you want to sign out?' });
    expect(alerts.last().buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Sign Out', 'destructive'],
    ]);
    // The plain alert's button is "Sign Out"; the one that warns of unsent changes says "Sign
    // out". Answers go by this text, so the capital letter tells which alert was shown.
    await alerts.answer('Sign Out');

    // The sign-in screen's first draw already finds nobody signed in and nothing cached.
    expect(await screen.findByText('sign-in: nobody, 0 cached')).toBeOnTheScreen();
    expect(getPathname()).toBe('/login');
    // When the token was being deleted the route was still /more and the seeded entry was still
    // cached, so clearing and navigation both came later.
    expect(seenAtDeletion).toEqual([{ path: '/more', cached: 1 }]);
    expect(await secureStore.getItem(AUTH_TOKEN_KEY)).toBeNull();
  });

  it('changes nothing when the alert is cancelled', async () => {
    const { user, getPathname, account, queryClient } = await signedInAtMore();
    await user.press(screen.getByRole('button', { name: 'Sign Out' }));
    await alerts.answer('Cancel');

    expect(getPathname()).toBe('/more');
    expect(screen.getByText('Ada Lovelace')).toBeOnTheScreen();
    expect(deleteToken).not.toHaveBeenCalled();
    expect(await secureStore.getItem(AUTH_TOKEN_KEY)).toBe(account.token);
    expect(queryClient.getQueryData(['notes', { tree: true }])).toBeDefined();
  });

  it('stays signed in, silently, when the token cannot be deleted', async () => {
    const { user, getPathname, account, queryClient } = await signedInAtMore();
    deleteToken.mockRejectedValueOnce(new Error('keystore locked'));

    await user.press(screen.getByRole('button', { name: 'Sign Out' }));
    await alerts.answer('Sign Out');
    // A failed sign-out changes nothing on screen, so the call to the spy is the only event to
    // wait for before checking that all is as it was.
    await waitFor(() => expect(deleteToken).toHaveBeenCalledTimes(1));

    expect(getPathname()).toBe('/more');
    expect(screen.getByText('Ada Lovelace')).toBeOnTheScreen();
    expect(queryClient.getQueryData(['notes', { tree: true }])).toBeDefined();
    expect(await secureStore.getItem(AUTH_TOKEN_KEY)).toBe(account.token);
    expect(screen.queryByText(/fail|error/i)).toBeNull();
  });

  // Writes one outbox entry for each id under the given user. With ids n1, n2 and n3 the titles
  // are Kept 0 to Kept 2 and changedAt runs from 0 to 2.
  const keepUnsent = (userId: string, noteIds: string[]) =>
    Promise.all(
      noteIds.map((noteId, index) =>
        writeOutboxEntry(userId, {
          noteId,
          title: `Kept ${index}`,
          content: null,
          base: { title: 'Before', content: null, updatedAt: null },
          changedAt: index,
        }),
      ),
    );

  // One id checks the singular "1 note" and three check the plural "3 notes". Each case goes
  // through Cancel first and then confirms, so one account shows both outcomes.
  it.each([
    [['n1'], 'Unsent changes in 1 note will be lost.'],
    [['n1', 'n2', 'n3'], 'Unsent changes in 3 notes will be lost.'],
  ])(
    'with unsent changes of %j asks "%s"; Cancel keeps them, "Sign out" drops them',
    async (ids, message) => {
      const { user, getPathname, account } = await signedInAtMore();
      await keepUnsent(account.user.id, ids);

      await user.press(screen.getByRole('button', { name: 'Sign Out' }));
      // The outbox is read asynchronously before the alert opens, so the alert has to be waited
      // for.
      await waitFor(() => expect(alerts.count()).toBe(1));
      expect(alerts.last()).toMatchObject({ title: 'Sign Out', message });
      expect(alerts.last().buttons.map((b) => [b.text, b.style])).toEqual([
        ['Cancel', 'cancel'],
        ['Sign out', 'destructive'],
      ]);
      await alerts.answer('Cancel');
      expect(getPathname()).toBe('/more');
      expect(await listOutbox(account.user.id)).toHaveLength(ids.length);
      expect(await secureStore.getItem(AUTH_TOKEN_KEY)).toBe(account.token);

      await user.press(screen.getByRole('button', { name: 'Sign Out' }));
      // The count runs on from the cancelled alert, so 2 means that the second press has asked
      // again.
      await waitFor(() => expect(alerts.count()).toBe(2));
      await alerts.answer('Sign out');
      expect(await screen.findByText('sign-in: nobody, 0 cached')).toBeOnTheScreen();
      // signOut awaits the emptying of the outbox before it replaces the route, so the list can be
      // read straight away here.
      expect(await listOutbox(account.user.id)).toEqual([]);
      expect(await secureStore.getItem(AUTH_TOKEN_KEY)).toBeNull();
    },
  );

  it('keeps the unsent changes when the sign-out itself fails', async () => {
    const { user, account } = await signedInAtMore();
    await keepUnsent(account.user.id, ['n1']);
    deleteToken.mockRejectedValueOnce(new Error('keystore locked'));

    await user.press(screen.getByRole('button', { name: 'Sign Out' }));
    await waitFor(() => expect(alerts.count()).toBe(1));
    await alerts.answer('Sign out');
    await waitFor(() => expect(deleteToken).toHaveBeenCalledTimes(1));

    expect(screen.getByText('Ada Lovelace')).toBeOnTheScreen();
    // The entry survives because signOut returns from its catch before it reaches the outbox, even
    // though the user had agreed to lose the changes.
    expect(await listOutbox(account.user.id)).toHaveLength(1);
  });
});
