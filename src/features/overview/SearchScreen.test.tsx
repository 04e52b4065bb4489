import { setTimeout as realDelay } from 'node:timers/promises';

import { screen, waitFor, within } from '@testing-library/react-native';

import { searchKeys } from '@/data/keys';
import { type SearchHit } from '@/data/search';
import { API } from '@/service/api';
import { apiClient } from '@/service/client';
import { createTestQueryClient } from '@/test/render';
import { recordRequests, signInFreshUser } from '@/test/testService';
import { withStandInService } from '@/test/withStandInService';

import { renderOverviewRoutes } from '@/test/overviewRoutes';

/**
 * Must match the screen's placeholder letter for letter, as the tests find the field by it.
 */
const PLACEHOLDER = 'Search notes, tasks, tags...';
const PROMPT = 'Search for notes, tasks, and tags';

withStandInService();
/**
 * Assigned in beforeAll, so it may be read only inside hooks and tests, not while the file loads.
 */
let requests: ReturnType<typeof recordRequests>;
/**
 * Keeps only calls to the search address, so other traffic cannot upset the exact lists compared
 * below.
 */
const searchRequests = () => requests.urls().filter((url) => url.startsWith(`GET ${API.SEARCH}`));

beforeAll(() => {
  requests = recordRequests();
});
afterAll(() => requests.stop());
beforeEach(() => requests.clear());

/**
 * Signs in first, since the entries belong to that user. Two titles share the word Apple, one note
 * and one task list, and "Pear tart" is there to be left out. The recorder is cleared at the end
 * so that sign-in and seeding do not count, and the two ids are returned for checking the opened
 * routes.
 */
async function seedAccount() {
  await signInFreshUser('Ada Lovelace');
  const { data: pie } = await apiClient.post<{ id: string }>(API.NOTES, { title: 'Apple pie' });
  await apiClient.post(API.NOTES, { title: 'Pear tart' });
  const { data: list } = await apiClient.post<{ id: string }>(API.TASK_LISTS, { title: 'Apple harvest' });
  requests.clear();
  return { pie: pie.id, list: list.id };
}

/** Holds every request until released, to look at the screen while a search is under way. */
function holdRequests() {
  // Remembered so that restore can put back the adapter that was in place and held requests can
  // still be sent for real.
  const original = apiClient.defaults.adapter;
  const send = original;
  const pending: (() => void)[] = [];
  apiClient.defaults.adapter = (config) =>
    new Promise((resolve, reject) => {
      // Stores the sending as a function instead of starting it: nothing reaches the service until
      // release, and then the caller's promise settles with the real outcome.
      pending.push(() => send(config).then(resolve, reject));
    });
  return {
    // splice(0) empties the queue as it reads it, so a second release does not send the same
    // request again.
    releaseAll: () => pending.splice(0).forEach((go) => go()),
    // Stops the holding for later requests only; those already queued still wait for releaseAll.
    restore: () => {
      apiClient.defaults.adapter = original;
    },
  };
}

describe('SearchScreen with the stand-in service', () => {
  it('asks for each new text as typed, and an earlier text comes back from the cache', async () => {
    const { list } = await seedAccount();
    const { user } = renderOverviewRoutes('/search', { realTimers: true });
    const field = screen.getByPlaceholderText(PLACEHOLDER);

    // Three key presses make three texts, A, Ap and App, and therefore three requests.
    await user.type(field, 'App');
    const rows = await screen.findAllByRole('button', { name: /Apple/ });
    // Notes first, then task lists, each with its kind.
    expect(rows).toHaveLength(2);
    expect(within(rows[0]).getByText('Apple pie')).toBeOnTheScreen();
    expect(within(rows[0]).getByText('note')).toBeOnTheScreen();
    expect(within(rows[1]).getByText('Apple harvest')).toBeOnTheScreen();
    expect(within(rows[1]).getByText('tasklist')).toBeOnTheScreen();
    expect(screen.queryByText('Pear tart')).not.toBeOnTheScreen();
    expect(searchRequests()).toEqual([
      `GET ${API.SEARCH}?q=A`,
      `GET ${API.SEARCH}?q=Ap`,
      `GET ${API.SEARCH}?q=App`,
    ]);

    // The text goes from App back to Ap, which was already asked for, so the count below stays at
    // three.
    await user.type(field, '{Backspace}');
    expect(field).toHaveDisplayValue('Ap');
    expect(await screen.findByText('Apple pie')).toBeOnTheScreen();
    expect(searchRequests()).toHaveLength(3);

    // The list's id must appear both in the path and as the parameter the opened route received.
    await user.press(screen.getByRole('button', { name: /Apple harvest/ }));
    expect(await screen.findByText(`Opened /task-list/${list} (${list})`)).toBeOnTheScreen();
  });

  it('opens a note hit in the editor', async () => {
    const { pie } = await seedAccount();
    const { user } = renderOverviewRoutes('/search', { realTimers: true });
    await user.type(screen.getByPlaceholderText(PLACEHOLDER), 'pie');
    await user.press(await screen.findByRole('button', { name: /Apple pie/ }));
    expect(await screen.findByText(`Opened /note/${pie} (${pie})`)).toBeOnTheScreen();
  });

  it('waits out answers held up for a second and a half, as on a busy machine', async () => {
    await seedAccount();
    // Called after seeding, because seeding waits for its own requests and would hang if they were
    // held.
    const held = holdRequests();
    try {
      const { user } = renderOverviewRoutes('/search', { realTimers: true });
      await user.type(screen.getByPlaceholderText(PLACEHOLDER), 'pie');
      // Not awaited, so the search for the row starts at once and has to keep trying for about 1.5
      // seconds, longer than the testing library's default wait of one second.
      void realDelay(1500).then(held.releaseAll);
      expect(await screen.findByRole('button', { name: /Apple pie/ })).toBeOnTheScreen();
    } finally {
      // Restoring first lets new requests go straight through. Releasing afterwards settles
      // whatever is still queued if the test failed before the timer ran, and does nothing if the
      // queue is empty.
      held.restore();
      held.releaseAll();
    }
  });

  it('sends a text of spaces unchanged', async () => {
    await seedAccount();
    const { user } = renderOverviewRoutes('/search', { realTimers: true });
    await user.type(screen.getByPlaceholderText(PLACEHOLDER), '  ');
    // Each space is written as a plus sign in the query, so one space gives q=+ and two give q=++.
    // A trimmed text would have sent neither.
    await waitFor(() =>
      expect(searchRequests()).toEqual([`GET ${API.SEARCH}?q=+`, `GET ${API.SEARCH}?q=++`]),
    );
  });

  it('says "No results found" only once the search has answered', async () => {
    await seedAccount();
    const held = holdRequests();
    try {
      const { user } = renderOverviewRoutes('/search', { realTimers: true });
      await user.type(screen.getByPlaceholderText(PLACEHOLDER), 'z');
      // With the answer held, the screen must show neither message: the text is no longer empty
      // and the result is not yet known.
      expect(screen.queryByText('No results found')).not.toBeOnTheScreen();
      expect(screen.queryByText(PROMPT)).not.toBeOnTheScreen();
      held.releaseAll();
      expect(await screen.findByText('No results found')).toBeOnTheScreen();
    } finally {
      held.restore();
    }
  });

  it("does not keep the previous text's hits on screen while the next one loads", async () => {
    await seedAccount();
    const { user } = renderOverviewRoutes('/search', { realTimers: true });
    const field = screen.getByPlaceholderText(PLACEHOLDER);
    await user.type(field, 'Apple');
    expect(await screen.findByText('Apple pie')).toBeOnTheScreen();

    // Held only now, so that the hits for "Apple" could arrive first and there is something that
    // must disappear.
    const held = holdRequests();
    try {
      // Adds to the field, giving "Apple " and then "Apple p". Both are new texts, so neither can
      // come from the cache.
      await user.type(field, ' p');
      expect(screen.queryByText('Apple pie')).not.toBeOnTheScreen();
      expect(screen.queryByText('No results found')).not.toBeOnTheScreen();
      held.releaseAll();
      // "Apple p" still matches the note, so the same title returns, this time from the new
      // answer.
      expect(await screen.findByText('Apple pie')).toBeOnTheScreen();
    } finally {
      held.restore();
    }
  });
});

describe('SearchScreen without a service answer', () => {
  it('shows the prompt and sends nothing while the text is empty; the clear button brings it back', async () => {
    await signInFreshUser();
    // Drops the sign-in calls from the record before the screen is drawn.
    requests.clear();
    const { user } = renderOverviewRoutes('/search', { realTimers: true });
    expect(screen.getByText(PROMPT)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Clear search' })).not.toBeOnTheScreen();

    const field = screen.getByPlaceholderText(PLACEHOLDER);
    await user.type(field, 'x');
    expect(screen.queryByText(PROMPT)).not.toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(field).toHaveDisplayValue('');
    expect(screen.getByText(PROMPT)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Clear search' })).not.toBeOnTheScreen();
    // A single request proves that neither the first empty text nor the cleared one was sent.
    expect(searchRequests()).toEqual([`GET ${API.SEARCH}?q=x`]);
  });

  it('draws tag badges, empty titles, and a note and a list sharing an id as two rows', async () => {
    const queryClient = createTestQueryClient();
    const hits: SearchHit[] = [
      { type: 'note', id: 'same', title: 'Tagged', tags: [{ id: 't1', name: 'work', color: '#ef4444' }] },
      { type: 'note', id: 'n2', title: '' },
      { type: 'tasklist', id: 'same', title: 'Untagged list', tags: [] },
    ];
    // Puts the hits under the key for the text "q", so the rows are there as soon as it is typed
    // and can be read without waiting.
    queryClient.setQueryData(searchKeys.query('q'), hits);
    const { user } = renderOverviewRoutes('/search', { queryClient, realTimers: true });
    await user.type(screen.getByPlaceholderText(PLACEHOLDER), 'q');

    // The kind shown on each row is part of its name, which also keeps the clear button out of the
    // match.
    const rows = screen.getAllByRole('button', { name: /note|tasklist/ });
    expect(rows).toHaveLength(3);
    expect(within(rows[0]).getByText('work')).toBeOnTheScreen();
    // An empty title stays empty here and is not replaced by "Untitled".
    expect(within(rows[1]).getByText('')).toBeOnTheScreen();
    expect(within(rows[1]).queryByText('Untitled')).not.toBeOnTheScreen();
    // Collects every non-empty text in the row: only the title and the kind, so an empty tag list
    // draws no badge.
    expect(
      within(rows[2])
        .getAllByText(/.+/)
        .map((node) => node.props.children),
    ).toEqual(['Untagged list', 'tasklist']);
  });

  it('after a failed search reads "No results found"', async () => {
    const original = apiClient.defaults.adapter;
    // Rejects every request made through the client, so the search ends in an error with no data.
    // The finally block puts the adapter back, as the client is shared with other tests.
    apiClient.defaults.adapter = async () => {
      throw new Error('Network Error');
    };
    try {
      const { user } = renderOverviewRoutes('/search', { realTimers: true });
      await user.type(screen.getByPlaceholderText(PLACEHOLDER), 'x');
      expect(await screen.findByText('No results found')).toBeOnTheScreen();
    } finally {
      apiClient.defaults.adapter = original;
    }
  });
});
