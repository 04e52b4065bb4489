import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Modal, RefreshControl } from 'react-native';

import { noteKeys } from '@/data/keys';
import { createQueryClient } from '@/data/queryClient';
import type { Note } from '@/data/types';
import { API } from '@/service/api';
import { apiClient } from '@/service/client';
import { holdRequests } from '@/test/heldRequests';
import { pressPane } from '@/test/pressPane';
import { createTestQueryClient } from '@/test/render';
import { startScriptedServer, type Reply } from '@/test/scriptedServer';
import { recordRequests, signInFreshUser } from '@/test/testService';
import { withStandInService } from '@/test/withStandInService';

import { renderNoteRoutes } from '@/test/noteRoutes';
import { textToTiptap } from './textToTiptap';

const Haptics = jest.requireMock<typeof import('expo-haptics')>('expo-haptics');
/**
 * The cache key for the tree; a fixture stored under another key would not reach the screen.
 */
const TREE = noteKeys.list({ tree: true });
const DEAD_SERVICE = 'http://127.0.0.1:9';
// Sheet rows and swipe panes run their action a moment after the press; the router's renderer uses the fake clock.
const ACTION_DELAY_MS = 100;

const service = withStandInService({ testMs: 30000 });
let requests: ReturnType<typeof recordRequests>;

beforeEach(async () => {
  await signInFreshUser();
  requests = recordRequests();
});

// The base URL lives on a client shared by all tests here, so one left on a dead or scripted
// server would break the next sign-in. Clearing the mocks keeps one test's haptic calls from
// satisfying another's expectation.
afterEach(() => {
  requests.stop();
  apiClient.defaults.baseURL = service().baseUrl;
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

/**
 * The tree is in the cache before the first render, so a test can look for rows at once without
 * awaiting a load.
 */
function withTree(tree: Note[]): QueryClient {
  const queryClient = createTestQueryClient();
  queryClient.setQueryData(TREE, tree);
  return queryClient;
}

async function createNote(fields: Record<string, unknown>): Promise<Note> {
  const { data } = await apiClient.post<Note>(API.NOTES, fields);
  return data;
}

/** Opens the tab on the service's own tree. */
async function showServiceTree() {
  const rendered = renderNoteRoutes('/notes');
  // The first load goes to a real service process, which a busy machine can hold up for seconds.
  await screen.findByText('Notes', {}, { timeout: 15000 });
  // Seeding and the first load are dropped from the log, so `changes()` starts empty for the
  // action under test.
  requests.clear();
  return rendered;
}

/** The open action sheet: its rows share labels with the swipe panes, which are always mounted. */
const sheet = () => within(screen.UNSAFE_getByType(Modal));
/**
 * `title` is regex source, anchored at the start only. A caller must escape parentheses, as in
 * `Meeting \\(copy 2\\)`, and can add `$` to shut out longer titles.
 */
const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
const changes = () => requests.log.filter((r) => r.method !== 'GET');

/**
 * A string name has to match in full, so "Favourite" does not pick up a row whose name merely
 * contains it.
 */
const pane = (label: string) => screen.getByRole('button', { name: label });

/**
 * Call this after pressing a sheet row or a pane; until the clock moves, the action has not run
 * and no request is out. `act` lets the resulting state updates settle.
 */
function runDelayedAction() {
  act(() => jest.advanceTimersByTime(ACTION_DELAY_MS));
}

/**
 * `title` goes into `row`'s regex, so the same escaping applies. Resolves once "Cancel" is on
 * screen, which means the sheet's rows can be pressed.
 */
async function openSheet(user: ReturnType<typeof renderNoteRoutes>['user'], title: string) {
  await user.longPress(row(title));
  return screen.findByText('Cancel');
}

/**
 * The tag sits one level down, in the shape that the row unwraps from `note.tags`.
 */
const tag = (id: string, name: string, color: string) => ({ tag: { id, name, color } });

/**
 * Holds three levels under "Team meeting", a child list that is missing ("Minutes") and ones that
 * are empty ("Deep detail" and the untitled note). The child "Meeting" sits under "Plans" so that
 * a search reaching below the top level would be caught.
 */
const FIXTURE: Note[] = [
  {
    id: 'team',
    title: 'Team meeting',
    isPinned: true,
    tags: [tag('t1', 'work', '#3b82f6'), tag('t2', 'odd', 'teal')],
    children: [
      { id: 'agenda', title: 'Agenda', children: [{ id: 'deep', title: 'Deep detail', children: [] }] },
      { id: 'minutes', title: 'Minutes' },
    ],
  },
  { id: 'plans', title: 'Plans', isFavourite: true, children: [{ id: 'child-meeting', title: 'Meeting' }] },
  { id: 'untitled', title: '', children: [] },
];

describe('the tree', () => {
  it('shows the top level with marks and tags; an expand control only where there are children', () => {
    renderNoteRoutes('/notes', { queryClient: withTree(FIXTURE) });

    const team = row('Team meeting');
    expect(within(team).getByLabelText('Pinned')).toBeOnTheScreen();
    expect(within(team).queryByLabelText('Favourite')).toBeNull();
    expect(within(team).getByText('work')).toBeOnTheScreen();
    // A colour that can't be tinted still shows its tag.
    expect(within(team).getByText('odd')).toBeOnTheScreen();
    expect(within(row('Plans')).getByLabelText('Favourite')).toBeOnTheScreen();
    expect(row('Untitled')).toBeOnTheScreen();

    // Two parents, two controls: the empty children list of the untitled note gives none.
    expect(screen.getAllByRole('button', { name: 'Expand' })).toHaveLength(2);
    expect(screen.queryByText('Agenda')).toBeNull();
  });

  it('expands in place to any depth, and a collapsed parent forgets its children’s expansion', async () => {
    const { user } = renderNoteRoutes('/notes', { queryClient: withTree(FIXTURE) });

    // Rows follow the fixture's order, so the first "Expand" belongs to "Team meeting".
    await user.press(screen.getAllByRole('button', { name: 'Expand' })[0]);
    expect(screen.getByText('Agenda')).toBeOnTheScreen();
    expect(screen.getByText('Minutes')).toBeOnTheScreen();
    // Expanding did not open the note.
    expect(screen.queryByText('Back')).toBeNull();

    // Team's control now reads Collapse; Agenda's is the next Expand.
    await user.press(screen.getAllByRole('button', { name: 'Expand' })[0]);
    expect(screen.getByText('Deep detail')).toBeOnTheScreen();

    // Two rows read "Collapse" by now, Team's and Agenda's; the first is the parent's.
    await user.press(screen.getAllByRole('button', { name: 'Collapse' })[0]);
    expect(screen.queryByText('Agenda')).toBeNull();
    // The collapse hid Agenda, and the tree drops the expanded flag of a note that is no longer
    // shown. Reopening Team therefore brings Agenda back collapsed, without "Deep detail".
    await user.press(screen.getAllByRole('button', { name: 'Expand' })[0]);
    expect(screen.getByText('Agenda')).toBeOnTheScreen();
    expect(screen.queryByText('Deep detail')).toBeNull();
  });

  it('opens a child note in the editor', async () => {
    const parent = await createNote({ title: 'Parent' });
    await createNote({ title: 'Child', parentId: parent.id, content: textToTiptap('inside') });
    const { user } = await showServiceTree();

    await user.press(await screen.findByRole('button', { name: 'Expand' }));
    await user.press(row('Child'));
    expect(await screen.findByDisplayValue('inside', {}, { timeout: 5000 })).toBeOnTheScreen();
  });
});

describe('search', () => {
  // "MEET" would also match the child "Meeting", which must stay hidden. A single blank matches
  // "Team meeting" alone, the one top-level title with a space in it. "untitled" finds nothing
  // because the stored title is an empty string and the word is only how it is shown.
  it.each<[string, string, string[]]>([
    ['letter case is ignored and only the top level is searched', 'MEET', ['Team meeting']],
    ['a blank is searched as typed', ' ', ['Team meeting']],
    ['an untitled note is never found', 'untitled', []],
  ])('%s', (_case, text, titles) => {
    renderNoteRoutes('/notes', { queryClient: withTree(FIXTURE) });
    fireEvent.changeText(screen.getByPlaceholderText('Search notes...'), text);
    // Each title is checked for presence or absence. The anchored regex keeps "Meeting" from
    // matching the row "Team meeting".
    for (const title of ['Team meeting', 'Plans', 'Untitled', 'Meeting']) {
      if (titles.includes(title)) expect(row(title)).toBeOnTheScreen();
      else expect(screen.queryByRole('button', { name: new RegExp(`^${title}`) })).toBeNull();
    }
  });

  it('shows "No notes match" with no create button, and the whole tree again when cleared', () => {
    renderNoteRoutes('/notes', { queryClient: withTree(FIXTURE) });
    const field = screen.getByPlaceholderText('Search notes...');
    fireEvent.changeText(field, 'zzz');
    expect(screen.getByText('No notes match')).toBeOnTheScreen();
    expect(screen.getByText('Try a different search term.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Create Note' })).toBeNull();

    fireEvent.changeText(field, '');
    // Three is the whole top level; the children stay out because nothing is expanded.
    expect(screen.getAllByRole('button', { name: /Team meeting|Plans|Untitled/ })).toHaveLength(3);
  });
});

describe('empty and failed loads', () => {
  it('a user without notes is invited to create one', async () => {
    await showServiceTree();
    expect(screen.getByText('No notes yet')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Create your first note to get started. Tip: swipe a note left to delete, right to favourite.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Create Note' })).toBeOnTheScreen();
  });

  it('a failed first load shows the empty state rather than an error', async () => {
    // Set before the render, so even the first load fails and there is no earlier list to fall
    // back on.
    apiClient.defaults.baseURL = DEAD_SERVICE;
    renderNoteRoutes('/notes');
    expect(await screen.findByText('No notes yet', {}, { timeout: 5000 })).toBeOnTheScreen();
  });
});

describe('creating', () => {
  // A user without notes sees both buttons, and both must send the same request, with `parentId`
  // null for the top level.
  it.each(['New', 'Create Note'])('"%s" creates an Untitled note and opens it', async (label) => {
    const { user } = await showServiceTree();
    await user.press(screen.getByRole('button', { name: label }));

    expect(await screen.findByText('Back', {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(changes()).toEqual([
      { method: 'POST', url: API.NOTES, body: { title: 'Untitled', parentId: null, content: null } },
    ]);
    const { data: tree } = await apiClient.get<Note[]>(`${API.NOTES}?tree=true`);
    expect(tree.map((n) => n.title)).toEqual(['Untitled']);
  });

  it('"New" spins and ignores taps while its create is out', async () => {
    // Holds the POST, so the create stays unanswered while the further presses below are made.
    const gate = holdRequests((config) => config.method === 'post');
    const { user } = await showServiceTree();

    await user.press(screen.getByRole('button', { name: 'New' }));
    // The spinner takes the place of the label, so the button can't be found by the name "New"
    // here and is looked up by its busy state.
    const busy = screen.getByRole('button', { busy: true });
    expect(within(busy).queryByText('New')).toBeNull();
    await user.press(busy);
    await user.press(screen.getByRole('button', { name: 'Create Note' }));

    gate.close();
    await screen.findByText('Back', {}, { timeout: 5000 });
    // Three presses, two of them while the first create was held, still come to one POST.
    expect(changes().filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  describe('a refused create names the status and the reason', () => {
    let scripted: Awaited<ReturnType<typeof startScriptedServer>>;
    let reply: Reply;

    beforeAll(async () => {
      // `reply` is read when a request arrives, so one server serves all the cases, each setting
      // its own reply first. Reads get an empty list, which leaves the create as the request that
      // fails.
      scripted = await startScriptedServer((seen) =>
        seen.method === 'GET' ? { status: 200, body: [] } : reply,
      );
    });
    afterAll(() => scripted.close());

    // The second line is the status followed by the first reason found: `error`, then `message`,
    // then the text of the request's own failure when the body has neither. With both in the body,
    // "Disk full" wins over "ignored".
    it.each<[string, Reply, string]>([
      [
        'the error text first',
        { status: 500, body: { error: 'Disk full', message: 'ignored' } },
        '500: Disk full',
      ],
      ['else the message text', { status: 422, body: { message: 'Too many notes' } }, '422: Too many notes'],
      ['else the failure’s own message', { status: 503 }, '503: Request failed with status code 503'],
    ])('%s', async (_case, scriptedReply, secondLine) => {
      reply = scriptedReply;
      apiClient.defaults.baseURL = scripted.url;
      const { user } = renderNoteRoutes('/notes');
      await user.press(await screen.findByRole('button', { name: 'New' }, { timeout: 5000 }));

      expect(await screen.findByText('Failed to create note')).toBeOnTheScreen();
      expect(screen.getByText(secondLine)).toBeOnTheScreen();
      expect(Haptics.notificationAsync).toHaveBeenCalledWith(Haptics.NotificationFeedbackType.Error);
      expect(screen.queryByText('Back')).toBeNull();
    });
  });

  it('without any answer the status reads "Network"', async () => {
    const { user } = await showServiceTree();
    // Switched after the tree has loaded, so the create is what fails. No response means no status
    // code, and the line begins with "Network" instead.
    apiClient.defaults.baseURL = DEAD_SERVICE;
    await user.press(screen.getByRole('button', { name: 'New' }));
    expect(await screen.findByText('Failed to create note', {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(screen.getByText(/^Network: /)).toBeOnTheScreen();
  });
});

describe('the action sheet', () => {
  // Each case gives the note's flags, the four labels expected first, and the hints beside them. A
  // hint pairs with a label by index, so a note without flags has none.
  it.each([
    [{}, ['Pin to top', 'Favourite', 'Duplicate', 'Delete'], []],
    [
      { isPinned: true, isFavourite: true },
      ['Unpin', 'Remove from favourites', 'Duplicate', 'Delete'],
      ['Pinned', 'Favourite'],
    ],
  ])(
    'for %j offers its four entries with state hints, then "Add child note", "Share" and "Save as template"',
    async (flags, labels, hints) => {
      // Blanks alone are no title: the row and the sheet call the note "Untitled".
      await createNote({ title: '  ', ...flags });
      const { user } = await showServiceTree();
      await openSheet(user, 'Untitled');

      // The untitled note is named in the sheet's title too.
      expect(screen.getAllByText('Untitled').length).toBeGreaterThanOrEqual(2);
      // An entry's name is its accessibility label if it has one, otherwise its texts joined by a
      // blank. A pinned note's first entry thus reads "Unpin Pinned", label and then hint.
      const entries = sheet()
        .getAllByRole('button')
        .map(
          (entry) =>
            entry.props.accessibilityLabel ??
            within(entry)
              .queryAllByText(/.+/)
              .map((t) => t.props.children)
              .join(' '),
        );
      // Compares the full list in order, so an added, missing or moved entry fails here.
      expect(entries).toEqual([
        ...labels.map((label, i) => (hints[i] ? `${label} ${hints[i]}` : label)),
        'Add child note',
        'Share',
        'Save as template',
        'Cancel',
      ]);
      expect(Haptics.impactAsync).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Medium);
    },
  );

  // Each row gives the entry to press, the flags the note starts with, the toast, and the exact
  // body of the PATCH.
  it.each([
    ['Pin to top', {}, 'Pinned', { isPinned: true }],
    ['Unpin', { isPinned: true }, 'Unpinned', { isPinned: false }],
    ['Favourite', {}, 'Added to favourites', { isFavourite: true }],
    ['Remove from favourites', { isFavourite: true }, 'Removed from favourites', { isFavourite: false }],
  ])('"%s" updates that flag alone and says so', async (label, flags, toast, sent) => {
    const note = await createNote({ title: 'Flagged', ...flags });
    const { user } = await showServiceTree();
    await openSheet(user, 'Flagged');
    // Matched by its start, because a set flag adds a hint after the label, as in "Unpin Pinned".
    await user.press(sheet().getByRole('button', { name: new RegExp(`^${label}`) }));
    runDelayedAction();

    expect(await screen.findByText(toast, {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(changes()).toEqual([{ method: 'PATCH', url: API.NOTE(note.id), body: sent }]);
  });

  it.each([
    ['Pin to top', 'Failed to pin note', 'Pinned'],
    ['Favourite', 'Failed to update favourite', 'Favourite'],
  ])('a failed "%s" says why and leaves the list as it was', async (label, toast, mark) => {
    await createNote({ title: 'Stuck' });
    const { user } = await showServiceTree();
    // The tree must load from the working service first; from here on the update gets no answer.
    apiClient.defaults.baseURL = DEAD_SERVICE;
    await openSheet(user, 'Stuck');
    // Forgets notification haptics from before the press, so the error one expected below comes
    // from the failed update.
    jest.mocked(Haptics.notificationAsync).mockClear();
    await user.press(sheet().getByRole('button', { name: new RegExp(`^${label}`) }));
    runDelayedAction();

    expect(await screen.findByText(toast, {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(Haptics.notificationAsync).toHaveBeenCalledWith(Haptics.NotificationFeedbackType.Error);
    // The row's mark is looked up by its accessibility label; finding none shows that the flag did
    // not stay set on the list.
    expect(screen.queryByLabelText(mark)).toBeNull();
  });

  it("a pin of a note gone elsewhere gives the service's reason", async () => {
    const note = await createNote({ title: 'Gone' });
    const { user } = await showServiceTree();
    // Deleted through the client and not through the screen, so the row is still there to press
    // while the service refuses the update.
    await apiClient.delete(API.NOTE(note.id));
    await openSheet(user, 'Gone');
    await user.press(sheet().getByRole('button', { name: /^Pin to top/ }));
    runDelayedAction();

    expect(await screen.findByText('Failed to pin note', {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(screen.getByText('Note not found')).toBeOnTheScreen();
  });
});

describe('the favourite swipe action', () => {
  it.each([
    ['Favourite', false, 'Added to favourites', true],
    ['Unfav', true, 'Removed from favourites', false],
  ])('"%s" flips the flag', async (label, before, toast, after) => {
    const note = await createNote({ title: 'Swiped', isFavourite: before });
    await showServiceTree();
    // The panes are mounted without a swipe, so the action can be pressed directly. Its label
    // depends on the flag: "Favourite" when unset, "Unfav" when set.
    pressPane(pane(label));
    runDelayedAction();
    expect(await screen.findByText(toast, {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(changes()).toEqual([{ method: 'PATCH', url: API.NOTE(note.id), body: { isFavourite: after } }]);
  });
});

describe('duplicating', () => {
  it('fetches the body, numbers the copy over the whole tree and creates it under the same parent', async () => {
    const body = {
      type: 'doc',
      content: [{ type: 'paragraph', content: [{ type: 'text', text: 'kept', marks: [{ type: 'bold' }] }] }],
    };
    // "Meeting (copy)" is at the top level and "Meeting (copy 2)" is under the parent. Numbering
    // by the top level alone would miss the second and give 2 again; over the whole tree the next
    // free number is 3.
    const parent = await createNote({ title: 'Meeting' });
    await createNote({ title: 'Meeting (copy)' });
    const source = await createNote({
      title: 'Meeting (copy 2)',
      parentId: parent.id,
      content: body,
      isPinned: true,
    });
    const { user } = await showServiceTree();

    // The note to copy is a child, so it has no row until its parent is expanded.
    await user.press(await screen.findByRole('button', { name: 'Expand' }));
    await openSheet(user, 'Meeting \\(copy 2\\)');
    await user.press(screen.getByRole('button', { name: 'Duplicate' }));
    runDelayedAction();

    // The editor's title face; the toast's second line names it too.
    expect(
      await screen.findByRole('button', { name: 'Meeting (copy 3)' }, { timeout: 5000 }),
    ).toBeOnTheScreen();
    expect(screen.getByDisplayValue('kept')).toBeOnTheScreen();
    // Leaves out the list and dashboard reads, whose number is not the point here.
    // `arrayContaining` ignores order and extras, so this asks only that the body was fetched and
    // the copy posted.
    expect(
      requests.urls().filter((u) => !u.startsWith('GET /api/mobile/notes?') && !u.includes('dashboard')),
    ).toEqual(expect.arrayContaining([`GET ${API.NOTE(source.id)}`, `POST ${API.NOTES}`]));
    // Only title, parent and body travel: no flags, no tags.
    expect(changes()).toEqual([
      {
        method: 'POST',
        url: API.NOTES,
        body: { title: 'Meeting (copy 3)', parentId: parent.id, content: body },
      },
    ]);
    expect(screen.getByText('Duplicated')).toBeOnTheScreen();
  });

  it('twice in a row gives (copy), then (copy 2)', async () => {
    await createNote({ title: 'Idea' });
    const { user } = await showServiceTree();

    for (const expected of ['Idea (copy)', 'Idea (copy 2)']) {
      // The `$` matters in the second round: without it the pattern would also match "Idea
      // (copy)", and `getByRole` throws when two rows match.
      await openSheet(user, 'Idea$');
      await user.press(screen.getByRole('button', { name: 'Duplicate' }));
      runDelayedAction();
      await screen.findByRole('button', { name: expected }, { timeout: 5000 });
      await user.press(screen.getByRole('button', { name: 'Back' }));
      // The parentheses are escaped for `row`'s regex, so "Idea (copy)" is looked for as `Idea
      // \(copy\)`.
      await waitFor(() => expect(row(expected.replace(/[()]/g, '\\$&'))).toBeOnTheScreen(), {
        timeout: 5000,
      });
    }
  });

  it('reads the body once, without retry, and says why at once', async () => {
    const path = API.NOTE('flaky');
    // Only the read of this note's body fails; any other request would get a 200 and still show up
    // in `seen`.
    const scripted = await startScriptedServer(({ method, url }) =>
      method === 'GET' && url === path
        ? { status: 503, body: { error: 'Down for upkeep' } }
        : { status: 200, body: [] },
    );
    apiClient.defaults.baseURL = scripted.url;
    // The app's own cache, whose queries retry twice.
    const queryClient = createQueryClient();
    // With the tree already cached, the list needs no load, and the body's read can be the sole
    // request the server sees.
    queryClient.setQueryData(TREE, [{ id: 'flaky', title: 'Flaky' }]);
    try {
      const { user } = renderNoteRoutes('/notes', { queryClient });
      await openSheet(user, 'Flaky');
      await user.press(screen.getByRole('button', { name: 'Duplicate' }));
      runDelayedAction();

      expect(await screen.findByText('Failed to duplicate')).toBeOnTheScreen();
      expect(screen.getByText('Down for upkeep')).toBeOnTheScreen();
      // A single entry proves two things: the failed read was not retried, and no create followed
      // it.
      expect(scripted.seen.map((r) => `${r.method} ${r.url}`)).toEqual([`GET ${path}`]);
    } finally {
      // In `finally`, so that a failed expectation leaves neither cached queries nor a listening
      // server behind for later tests.
      queryClient.clear();
      await scripted.close();
    }
  });

  it('a failed fetch of the body says so and creates nothing', async () => {
    const note = await createNote({ title: 'Gone' });
    const { user } = await showServiceTree();
    // Deleted on another device, so the tree still shows it but the fetch is refused.
    await apiClient.delete(API.NOTE(note.id));
    // The test's own DELETE is in the log by now and would make `changes()` non-empty below.
    requests.clear();

    await openSheet(user, 'Gone');
    await user.press(screen.getByRole('button', { name: 'Duplicate' }));
    runDelayedAction();

    expect(await screen.findByText('Failed to duplicate', {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(changes()).toEqual([]);
    expect(Haptics.notificationAsync).toHaveBeenCalledWith(Haptics.NotificationFeedbackType.Error);
  });

  it('"New" spins while a duplicate’s create is out', async () => {
    await createNote({ title: 'Slow' });
    // Set after the seeding, since `createNote` sends a POST too and would be held by the gate.
    const gate = holdRequests((config) => config.method === 'post');
    const { user } = await showServiceTree();
    await openSheet(user, 'Slow');
    await user.press(screen.getByRole('button', { name: 'Duplicate' }));
    runDelayedAction();

    // The body is fetched before the copy is posted, so the busy state is waited for rather than
    // read at once.
    await waitFor(() => expect(screen.getByRole('button', { busy: true })).toBeOnTheScreen(), {
      timeout: 5000,
    });
    expect(screen.queryByRole('button', { name: 'New' })).toBeNull();
    gate.close();
    // The copy shows in the list and in its editor, opened on top.
    expect(await screen.findAllByText('Slow (copy)', {}, { timeout: 5000 })).not.toHaveLength(0);
  });
});

describe('pull to refresh', () => {
  it('brings in notes made elsewhere, and a failed refresh keeps the list', async () => {
    await createNote({ title: 'First' });
    await showServiceTree();
    // Made behind the screen's back, so its row can appear only once the list is read again.
    await createNote({ title: 'Second' });

    // Calls the control's handler directly. `void` drops whatever it returns, which keeps `act`
    // synchronous and lets `refreshing` be read straight after the pull.
    const pull = () => act(() => void screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    pull();
    await waitFor(() => expect(row('Second')).toBeOnTheScreen(), { timeout: 5000 });

    apiClient.defaults.baseURL = DEAD_SERVICE;
    pull();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    // The rows are checked once the spinner has stopped, that is after the refresh has failed; any
    // earlier they would prove nothing.
    await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false), {
      timeout: 5000,
    });
    expect(row('First')).toBeOnTheScreen();
    expect(row('Second')).toBeOnTheScreen();
  });
});
