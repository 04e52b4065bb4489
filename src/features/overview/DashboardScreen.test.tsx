/*
 * Checks the dashboard's sections, its navigation and its behaviour while loading or failing. Most
 * tests put a summary straight into the query cache, so the screen draws without asking the
 * server; the loading and failure tests start with an empty cache and answer through a scripted
 * server or a replaced adapter. The server calls whatever function respond holds at that moment,
 * which lets a test change the answer halfway through. Before each test the seen requests are
 * emptied and respond goes back to a 500, so an unplanned request is noticed.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { dashboardKeys } from '@/data/keys';
import type { DashboardSummary, Note, Task } from '@/data/types';
import { apiClient } from '@/service/client';
import { createTestQueryClient } from '@/test/render';
import { startScriptedServer, type Reply } from '@/test/scriptedServer';

import { fixClock, renderOverviewRoutes } from '@/test/overviewRoutes';

// The setup file's mock of the haptics module, read through jest so screens keep the adapter.
const Haptics = jest.requireMock<typeof import('expo-haptics')>('expo-haptics');

// Wednesday 12 March 2025, 10:00 on the phone's clock.
const WEDNESDAY_10 = new Date(2025, 2, 12, 10, 0);
/**
 * Takes the day and hour on the local clock and writes them as UTC, so the screen shows the same
 * day in every zone: localIso(12, 18) at UTC+2 is 16:00Z and reads as 18:00 again on the phone.
 * The month is fixed to March, index 2.
 */
const localIso = (day: number, hour: number, minute = 0) =>
  new Date(2025, 2, day, hour, minute).toISOString();

/**
 * The extra fields are spread last, so they can also replace the id or title.
 */
const note = (id: string, title: string, extra: Partial<Note> = {}): Note => ({ id, title, ...extra });
/**
 * Gives each task a list of its own, with an id made from the task's: t1 belongs to list-of-t1.
 * The nested list and taskListId agree.
 */
const task = (id: string, title: string, dueDate: string, list = 'Errands'): Task => ({
  id,
  title,
  dueDate,
  taskListId: `list-of-${id}`,
  taskList: { id: `list-of-${id}`, title: list },
});

/**
 * Recent 1 is dated 1 March and Recent 12 is dated 12 March, so the array runs from oldest to
 * newest. Twelve is well past what the screen shows, which makes the cut visible.
 */
const recentNotes = Array.from({ length: 12 }, (_, i) =>
  note(`r${i + 1}`, `Recent ${i + 1}`, { updatedAt: localIso(i + 1, 9) }),
);

/**
 * The four counts all differ, so a card reading the wrong field shows up. Titles come blank in two
 * ways, as spaces on pn2 and as an empty string on r0 and t2, because notes and tasks treat a
 * missing title differently.
 */
const FULL: DashboardSummary = {
  totalNotes: 42,
  totalTasks: 17,
  overdueTasks: 3,
  createdThisWeek: 5,
  pinnedNotes: [note('pn1', 'Pinned note'), note('pn2', '  ')],
  pinnedTaskLists: [{ id: 'pl1', title: 'Pinned list' }],
  recentNotes: [note('r0', '', { updatedAt: localIso(12, 8) }), ...recentNotes],
  upcomingTasks: [
    task('t1', 'Call the bank', localIso(12, 18), 'Admin'),
    task('t2', '', localIso(13, 10, 1)),
    task('t3', 'Book flights', localIso(25, 9), 'Travel'),
  ],
  tags: [
    { id: 'g1', name: 'work', color: '#ef4444' },
    { id: 'g2', name: 'home', color: '#10b981' },
  ],
  favouriteNotes: [note('fn1', 'Favourite note')],
  favouriteTaskLists: [{ id: 'fl1', title: 'Favourite list' }],
};

let server: Awaited<ReturnType<typeof startScriptedServer>>;
/**
 * Looked up again at each request, so assigning a new function takes effect without restarting the
 * server.
 */
let respond: (path: string) => Reply;

beforeAll(async () => {
  server = await startScriptedServer((seen) => respond(seen.url));
  apiClient.defaults.baseURL = server.url;
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, because the array belongs to the server and is the one it goes on filling.
  server.seen.length = 0;
  respond = () => ({ status: 500, body: { error: 'Unexpected request' } });
});
afterEach(() => jest.useRealTimers());

/**
 * The cache is filled before rendering, so the first draw already has its data. The key must be
 * the one the screen's query reads, or it would start loading instead.
 */
function renderWithSummary(summary: DashboardSummary) {
  const queryClient = createTestQueryClient();
  queryClient.setQueryData(dashboardKeys.all, summary);
  return renderOverviewRoutes('/', { queryClient });
}

/**
 * Serves both ways: every heading is expected with a full summary, and those not listed for a case
 * are expected to be absent.
 */
const SECTION_HEADINGS = ['Pinned', 'Recent Notes', 'Upcoming Tasks', 'Tags', 'Favourites'];

/**
 * The card's name is made up of its number as well as its label, so the label is matched as a part
 * of it.
 */
function countCard(label: string) {
  return screen.getByRole('button', { name: new RegExp(label) });
}

describe('DashboardScreen with a summary', () => {
  it('greets by the hour and first name and shows every section', async () => {
    fixClock(WEDNESDAY_10);
    renderWithSummary(FULL);

    expect(await screen.findByText('Good morning, Ada')).toBeOnTheScreen();
    expect(screen.getByText("Here's what's happening today")).toBeOnTheScreen();
    for (const heading of SECTION_HEADINGS)
      expect(screen.getByRole('header', { name: heading })).toBeOnTheScreen();

    // Each number is looked for inside its own card, which ties the count to its label; a search
    // of the whole screen would also pass with two counts swapped.
    expect(within(countCard('Total Notes')).getByText('42')).toBeOnTheScreen();
    expect(within(countCard('Total Tasks')).getByText('17')).toBeOnTheScreen();
    expect(within(countCard('Overdue')).getByText('3')).toBeOnTheScreen();
    expect(within(countCard('This Week')).getByText('5')).toBeOnTheScreen();
  });

  it('lists pinned notes before pinned lists, with "Untitled" for a title of blanks', async () => {
    renderWithSummary(FULL);
    await screen.findByText('Pinned note');
    // Matches come back in page order, so the array shows the order of the sections as well as
    // their content.
    const texts = screen
      .getAllByText(/^(Pinned note|Pinned list|Untitled)$/)
      .map((node) => node.props.children);
    // The empty-titled recent note comes later on the page.
    expect(texts.slice(0, 3)).toEqual(['Pinned note', 'Untitled', 'Pinned list']);
  });

  it('shows the first five recent notes with their local dates', async () => {
    fixClock(WEDNESDAY_10);
    renderWithSummary(FULL);
    await screen.findByText('Recent 1');
    // This date belongs to r0, the first of the five; Recent 1 to 4 fill the other places. The
    // list's own order is kept: sorted by newest, Recent 12 from 09:00 on the 12th would come
    // ahead of r0 from 08:00.
    expect(screen.getByText('12 Mar')).toBeOnTheScreen();
    for (let i = 1; i <= 4; i += 1) expect(screen.getByText(`Recent ${i}`)).toBeOnTheScreen();
    expect(screen.getByText('1 Mar')).toBeOnTheScreen();
    expect(screen.queryByText('Recent 5')).not.toBeOnTheScreen();
    expect(screen.queryByText('Recent 12')).not.toBeOnTheScreen();
  });

  it('shows every upcoming task with its list and due text, without a title fallback or a tap target', async () => {
    fixClock(WEDNESDAY_10);
    renderWithSummary(FULL);
    await screen.findByText('Call the bank');
    expect(screen.getByText('Admin')).toBeOnTheScreen();
    // Counted in calendar days: due at 18:00 today is "Today" at 10:00, Thursday is "Tomorrow".
    expect(screen.getByText('Today')).toBeOnTheScreen();
    // The task is due at 10:01 on the 13th, 24 hours and one minute after the fixed clock.
    // Dividing the hours by 24 and rounding up would give two days, while counting calendar days
    // gives one.
    expect(screen.getByText('Tomorrow')).toBeOnTheScreen();
    expect(screen.getByText('Travel')).toBeOnTheScreen();
    expect(screen.getByText('25 Mar')).toBeOnTheScreen();
    // Two "Untitled": the pinned note and the recent note; the untitled task adds none.
    expect(screen.getAllByText('Untitled')).toHaveLength(2);
    // Only the row itself is ruled out as a button; its text was already found above, so the
    // absence is not that of an undrawn section.
    expect(screen.queryByRole('button', { name: /Call the bank/ })).not.toBeOnTheScreen();
  });

  it('shows tags as badges that do not react to taps', async () => {
    renderWithSummary(FULL);
    expect(await screen.findByText('work')).toBeOnTheScreen();
    expect(screen.getByText('home')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'work' })).not.toBeOnTheScreen();
  });

  it('shows pinned and favourite lists however long they are', async () => {
    // Nine entries, more than the five that recent notes stop at, show that these sections have no
    // such limit. The digits 0 to 8 keep each title within the single \d of the patterns below.
    const many = Array.from({ length: 9 }, (_, i) => note(`p${i}`, `Pin ${i}`));
    const favourites = Array.from({ length: 9 }, (_, i) => note(`f${i}`, `Fav ${i}`));
    renderWithSummary({ pinnedNotes: many, favouriteNotes: favourites });
    expect(await screen.findAllByText(/^Pin \d$/)).toHaveLength(9);
    expect(screen.getAllByText(/^Fav \d$/)).toHaveLength(9);
  });

  // The first two cases fill only the list half of a section that also holds notes, so either half
  // must be enough to show the heading. The last case sends empty arrays, which have to hide a
  // section just as missing fields do.
  it.each<[string, DashboardSummary, string[]]>([
    ['only pinned lists', { pinnedTaskLists: [{ id: 'l', title: 'L' }] }, ['Pinned']],
    ['only favourite lists', { favouriteTaskLists: [{ id: 'l', title: 'L' }] }, ['Favourites']],
    ['only tags', { tags: [{ id: 'g', name: 'x', color: '#123456' }] }, ['Tags']],
    [
      'every list empty',
      { pinnedNotes: [], recentNotes: [], upcomingTasks: [], tags: [], favouriteNotes: [] },
      [],
    ],
  ])('with %s shows only the matching sections', async (_case, summary, headings) => {
    renderWithSummary({ totalNotes: 1, ...summary });
    // The greeting appears only once loading is over. Without this wait, the checks for absent
    // headings would pass while the spinner was still on screen.
    await screen.findByText(/^Good/);
    for (const heading of SECTION_HEADINGS) {
      const shown = screen.queryByRole('header', { name: heading });
      if (headings.includes(heading)) expect(shown).toBeOnTheScreen();
      else expect(shown).not.toBeOnTheScreen();
    }
    expect(screen.getByRole('button', { name: 'New Note' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'New Task' })).toBeOnTheScreen();
  });

  // The cached summary is an empty object: it still counts as loaded, so the greeting is drawn
  // even though no field is set. At 20:00 the greeting is the evening one.
  it('greets "there" when no one is signed in', async () => {
    fixClock(new Date(2025, 2, 12, 20, 0));
    const queryClient = createTestQueryClient();
    queryClient.setQueryData(dashboardKeys.all, {});
    renderOverviewRoutes('/', { queryClient, session: { user: null } });
    expect(await screen.findByText('Good evening, there')).toBeOnTheScreen();
  });
});

describe('DashboardScreen navigation', () => {
  // Targets are functions because the table is built before anything is rendered; a query written
  // directly in a row would run too early and throw. The landing text repeats the path and, for
  // notes and lists, the id, so opening the wrong item fails as clearly as opening the wrong
  // screen.
  it.each([
    ['the Total Notes card', () => countCard('Total Notes'), 'Opened /notes'],
    ['the Total Tasks card', () => countCard('Total Tasks'), 'Opened /tasks'],
    ['the Overdue card', () => countCard('Overdue'), 'Opened /tasks'],
    ['the This Week card', () => countCard('This Week'), 'Opened /notes'],
    ['New Note', () => screen.getByRole('button', { name: 'New Note' }), 'Opened /notes'],
    ['New Task', () => screen.getByRole('button', { name: 'New Task' }), 'Opened /tasks'],
    ['a pinned note', () => screen.getByRole('button', { name: 'Pinned note' }), 'Opened /note/pn1 (pn1)'],
    [
      'a pinned list',
      () => screen.getByRole('button', { name: 'Pinned list' }),
      'Opened /task-list/pl1 (pl1)',
    ],
    ['a recent note', () => screen.getByRole('button', { name: /Recent 2/ }), 'Opened /note/r2 (r2)'],
    [
      'See all of the recent notes',
      () => screen.getByRole('link', { name: /recent notes/ }),
      'Opened /notes',
    ],
    [
      'See all of the upcoming tasks',
      () => screen.getByRole('link', { name: /upcoming tasks/ }),
      'Opened /tasks',
    ],
    [
      'a favourite note',
      () => screen.getByRole('button', { name: 'Favourite note' }),
      'Opened /note/fn1 (fn1)',
    ],
    [
      'a favourite list',
      () => screen.getByRole('button', { name: 'Favourite list' }),
      'Opened /task-list/fl1 (fl1)',
    ],
  ])('%s opens its screen with a tap of feedback', async (_case, target, landed) => {
    const { user } = renderWithSummary(FULL);
    await screen.findByText('Pinned note');
    // Earlier rows leave their calls on the same mock. Clearing it just before the press means the
    // call found afterwards came from this press; mockClear drops the calls but keeps the
    // implementation.
    jest.mocked(Haptics.impactAsync).mockClear();
    await user.press(target());
    expect(await screen.findByText(landed)).toBeOnTheScreen();
    expect(Haptics.impactAsync).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Light);
  });

  it('quick actions only open the tabs and create nothing', async () => {
    const { user } = renderWithSummary(FULL);
    await user.press(await screen.findByRole('button', { name: 'New Note' }));
    await screen.findByText('Opened /notes');
    // Nothing at all reached the server: no note was created, and the seeded summary was not
    // fetched again either.
    expect(server.seen).toEqual([]);
  });
});

describe('DashboardScreen loading and failures', () => {
  it('shows only a spinner while the first load runs, then the summary', async () => {
    let release: (() => void) | undefined;
    // Holds the answer back until the test lets it go, so the loading state lasts as long as it is
    // being checked. A promise runs its executor at once, so release is set before the screen
    // asks, which is why it can be called with an assertion below.
    const gate = new Promise<void>((done) => (release = done));
    const original = apiClient.defaults.adapter;
    apiClient.defaults.adapter = async (config) => {
      await gate;
      return { data: { totalNotes: 7 }, status: 200, statusText: 'OK', headers: {}, config };
    };
    try {
      renderOverviewRoutes('/');
      expect(await screen.findByRole('progressbar')).toBeOnTheScreen();
      expect(screen.queryByText(/^Good/)).not.toBeOnTheScreen();
      release!();
      expect(await screen.findByText('7')).toBeOnTheScreen();
    } finally {
      // Other tests use the same client, so its adapter is restored even if an expectation above
      // fails.
      apiClient.defaults.adapter = original;
    }
  });

  it('after a failed first load shows four zeros and the quick actions, and no sections', async () => {
    respond = () => ({ status: 500, body: { error: 'Down' } });
    renderOverviewRoutes('/');
    expect(await screen.findByText("Here's what's happening today")).toBeOnTheScreen();
    // With no summary at all, each of the four cards falls back to 0 instead of staying blank.
    expect(screen.getAllByText('0')).toHaveLength(4);
    expect(screen.getByRole('button', { name: 'New Note' })).toBeOnTheScreen();
    for (const heading of SECTION_HEADINGS)
      expect(screen.queryByRole('header', { name: heading })).not.toBeOnTheScreen();
    // The exact list shows one request for the failed load: a retry seen by this point would add a
    // second entry.
    expect(server.seen.map((seen) => seen.url)).toEqual(['/api/mobile/dashboard']);
  });

  it('pull-to-refresh refetches, keeps the summary when the refetch fails, and always stops the spinner', async () => {
    respond = () => ({ status: 200, body: { totalNotes: 1, recentNotes: [note('a', 'First answer')] } });
    renderOverviewRoutes('/');
    expect(await screen.findByText('First answer')).toBeOnTheScreen();

    // Looked up again at each use, because the refreshing prop changes between draws and the check
    // needs the value of the latest one.
    const refresh = () => screen.UNSAFE_getByType(RefreshControl);
    respond = () => ({ status: 503, body: { error: 'Busy' } });
    fireEvent(refresh(), 'refresh');
    // Waits for the second request to arrive first. Refreshing is also false before the pull takes
    // effect, so checking it straight away could pass without any refetch having run.
    await waitFor(() => expect(server.seen).toHaveLength(2));
    await waitFor(() => expect(refresh().props.refreshing).toBe(false));
    expect(screen.getByText('First answer')).toBeOnTheScreen();

    respond = () => ({ status: 200, body: { totalNotes: 2, recentNotes: [note('b', 'Second answer')] } });
    fireEvent(refresh(), 'refresh');
    expect(await screen.findByText('Second answer')).toBeOnTheScreen();
    // The new answer replaces the old list as a whole; the two are not merged, although the
    // earlier failure had left the old one in place.
    expect(screen.queryByText('First answer')).not.toBeOnTheScreen();
    await waitFor(() => expect(refresh().props.refreshing).toBe(false));
  });
});
