/*
 * Drives the calendar screen through the router, reading it by its accessible labels. The first
 * group signs in a fresh user, creates tasks through the app's own client and lets the screen load
 * them over real requests; the second covers year ends, undated tasks, a failed load and the ways
 * back. One request record serves the whole file, so it is cleared after the setup calls and
 * before the screen is rendered wherever URLs are compared. The clock is fixed before rendering,
 * because the screen takes its opening month from the first draw.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { calendarKeys } from '@/data/keys';
import type { Task } from '@/data/types';
import { API } from '@/service/api';
import { apiClient } from '@/service/client';
import { createTestQueryClient, settled } from '@/test/render';
import { recordRequests, signInFreshUser } from '@/test/testService';
import { withStandInService } from '@/test/withStandInService';

import { fixClock, renderOverviewRoutes } from '@/test/overviewRoutes';

// Mid-March in every zone, so the screen opens on March 2025 and today is the 14th by UTC.
const MID_MARCH = new Date('2025-03-14T12:00:00.000Z');

/**
 * A string has to match the whole label, so dayCell('13 March') also proves that the day carries
 * neither ", today" nor ", tasks due".
 */
const dayCell = (name: RegExp | string) => screen.getByRole('button', { name });
/**
 * Sign-in and task calls land in the same record; keeping only calendar URLs lets a test compare
 * the exact list of months asked for.
 */
const calendarRequests = (urls: string[]) => urls.filter((url) => url.includes(API.CALENDAR));

// Called at the top level ahead of the hooks below: Jest runs beforeAll hooks in the order they
// are registered, so any it adds run before recording starts.
withStandInService();
let requests: ReturnType<typeof recordRequests>;

beforeAll(() => {
  requests = recordRequests();
});
afterAll(() => requests.stop());
// A fixed clock would otherwise carry over into the next test, including those that never set one.
afterEach(() => jest.useRealTimers());

/**
 * Signs in before posting, since the lists and tasks belong to the user behind the client. The two
 * lists let a test tell which one a task opens, and the two tasks on 12 March share one cell.
 * Clearing the record comes last, so a test starts with none of these calls in it.
 */
async function seedMonth() {
  await signInFreshUser('Ada Lovelace');
  const { data: list } = await apiClient.post<{ id: string }>(API.TASK_LISTS, { title: 'Groceries' });
  const { data: other } = await apiClient.post<{ id: string }>(API.TASK_LISTS, { title: 'Admin' });
  const add = (taskListId: string, title: string, dueDate: string, priority: string) =>
    apiClient.post(API.TASKS, { taskListId, title, dueDate, priority });
  await add(list.id, 'Buy milk', '2025-03-12T09:00:00.000Z', 'high');
  await add(other.id, 'Pay rent', '2025-03-12T15:00:00.000Z', 'low');
  // At UTC+1 this instant is already 00:30 on 1 April, so grouping by the local date would push
  // the task out of March.
  await add(list.id, 'Late errand', '2025-03-31T23:30:00.000Z', 'medium');
  await add(list.id, 'Next month', '2025-04-02T09:00:00.000Z', 'medium');
  requests.clear();
  return { list: list.id, other: other.id };
}

describe('CalendarScreen with the stand-in service', () => {
  it("marks today and the days with tasks, and lists a selected day's tasks that open their list", async () => {
    fixClock(MID_MARCH);
    const { other } = await seedMonth();
    const { user } = renderOverviewRoutes('/calendar');

    expect(screen.getByRole('header', { name: 'March 2025' })).toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: '12 March, tasks due' })).toBeOnTheScreen();
    // Written as 23:30 UTC on the 31st: it stays on the 31st in every zone.
    expect(dayCell('31 March, tasks due')).toBeOnTheScreen();
    expect(dayCell('14 March, today')).toBeOnTheScreen();
    // Two cells for three March tasks: the 12th holds two of them and the 31st one. The task of 2
    // April must not add a third.
    expect(screen.getAllByRole('button', { name: /tasks due/ })).toHaveLength(2);
    expect(calendarRequests(requests.urls())).toEqual([`GET ${API.CALENDAR}?month=2025-03`]);

    await user.press(dayCell('12 March, tasks due'));
    expect(screen.getByText('Tasks for 12 March')).toBeOnTheScreen();
    // Selected, the day's dot gives way to the selection.
    expect(dayCell('12 March, tasks due')).toBeSelected();
    const milk = screen.getByRole('button', { name: /Buy milk/ });
    expect(within(milk).getByText('Groceries')).toBeOnTheScreen();
    expect(within(milk).getByText('high')).toBeOnTheScreen();
    const rent = screen.getByRole('button', { name: /Pay rent/ });
    expect(within(rent).getByText('low')).toBeOnTheScreen();

    // Pay rent sits in the second list, so landing on that id shows the task's own list was opened
    // and not simply the first one.
    await user.press(rent);
    expect(await screen.findByText(`Opened /task-list/${other} (${other})`)).toBeOnTheScreen();
  });

  it('clears the selection on a second tap and says when a day has nothing due', async () => {
    fixClock(MID_MARCH);
    await seedMonth();
    const { user } = renderOverviewRoutes('/calendar');
    await screen.findByRole('button', { name: '12 March, tasks due' });

    await user.press(dayCell('12 March, tasks due'));
    // The second press finds the cell under the same label, because selecting a day changes its
    // state and not its name.
    await user.press(dayCell('12 March, tasks due'));
    expect(screen.queryByText(/^Tasks for/)).not.toBeOnTheScreen();
    expect(screen.queryByText('Buy milk')).not.toBeOnTheScreen();

    await user.press(dayCell('13 March'));
    expect(screen.getByText('Tasks for 13 March')).toBeOnTheScreen();
    expect(screen.getByText('No tasks due on this date')).toBeOnTheScreen();
  });

  it('moves a month at a time, asks once per month, and keeps the selected day', async () => {
    fixClock(MID_MARCH);
    await seedMonth();
    const { user } = renderOverviewRoutes('/calendar');
    await user.press(await screen.findByRole('button', { name: '12 March, tasks due' }));

    await user.press(screen.getByRole('button', { name: 'Next month' }));
    expect(screen.getByRole('header', { name: 'April 2025' })).toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: '2 April, tasks due' })).toBeOnTheScreen();
    // The selection outlives the change of month, but the tasks on hand are now April's, so the
    // heading still names 12 March above an empty list.
    expect(screen.getByText('Tasks for 12 March')).toBeOnTheScreen();
    expect(screen.getByText('No tasks due on this date')).toBeOnTheScreen();
    // The 14th of April is not today: the mark belongs to March.
    expect(screen.queryByRole('button', { name: /today/ })).not.toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Previous month' }));
    expect(screen.getByRole('header', { name: 'March 2025' })).toBeOnTheScreen();
    expect(await screen.findByText('Buy milk')).toBeOnTheScreen();
    // Three month views, two requests: coming back to March is answered from the cache. A third
    // entry here would mean the month was fetched again.
    expect(calendarRequests(requests.urls())).toEqual([
      `GET ${API.CALENDAR}?month=2025-03`,
      `GET ${API.CALENDAR}?month=2025-04`,
    ]);
  });
});

describe('CalendarScreen edges', () => {
  // Noon on the 15th by the local clock keeps the opening month the same in every zone. One step
  // back from January 2025 has to reach 2024-12 and one step on from December 2025 has to reach
  // 2026-01, in the heading and in the query alike.
  it.each([
    ['back from January', new Date(2025, 0, 15, 12), 'Previous month', 'December 2024', '2024-12'],
    ['forward from December', new Date(2025, 11, 15, 12), 'Next month', 'January 2026', '2026-01'],
  ])('%s crosses the year end', async (_case, now, control, title, month) => {
    fixClock(now);
    await signInFreshUser();
    requests.clear();
    const { user, queryClient } = renderOverviewRoutes('/calendar');
    await user.press(screen.getByRole('button', { name: control }));
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    // The opening month's request is in the record too, so this looks for the new month among the
    // entries instead of comparing the whole list.
    await waitFor(() =>
      expect(calendarRequests(requests.urls())).toContain(`GET ${API.CALENDAR}?month=${month}`),
    );
    // The month's answer lands while the test still watches, not after it.
    await settled(queryClient);
  });

  it('leaves out tasks without a due date and keeps working', async () => {
    fixClock(MID_MARCH);
    const queryClient = createTestQueryClient();
    const tasks = [
      { id: 'a', title: 'Undated', taskListId: 'l1', dueDate: null, taskList: { id: 'l1', title: 'L' } },
      {
        id: 'b',
        title: 'Dated',
        taskListId: 'l1',
        dueDate: '2025-03-20T10:00:00.000Z',
        taskList: { id: 'l1', title: 'L' },
      },
    ] as Task[];
    // Seeded under the month the fixed clock opens on; under another key the screen would not find
    // these tasks.
    queryClient.setQueryData(calendarKeys.month('2025-03'), tasks);
    const { user } = renderOverviewRoutes('/calendar', { queryClient });
    expect(screen.getAllByRole('button', { name: /tasks due/ })).toHaveLength(1);
    await user.press(dayCell('20 March, tasks due'));
    expect(screen.getByText('Dated')).toBeOnTheScreen();
    expect(screen.queryByText('Undated')).not.toBeOnTheScreen();
  });

  it('after a failed load shows the grid without dots and "No tasks due on this date"', async () => {
    fixClock(MID_MARCH);
    // The client is shared by the whole file, so the adapter is put back in the finally block even
    // when an expectation throws.
    const original = apiClient.defaults.adapter;
    apiClient.defaults.adapter = async () => {
      throw Object.assign(new Error('Network Error'), { isAxiosError: true });
    };
    try {
      const queryClient = createTestQueryClient();
      const { user } = renderOverviewRoutes('/calendar', { queryClient });
      // The grid looks the same while loading as after a failure, so the test waits for the
      // query's own error state; without it the checks below could pass before anything had
      // failed.
      await waitFor(() =>
        expect(queryClient.getQueryState(calendarKeys.month('2025-03'))?.status).toBe('error'),
      );
      expect(dayCell('31 March')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: /tasks due/ })).not.toBeOnTheScreen();
      await user.press(dayCell('14 March, today'));
      expect(screen.getByText('No tasks due on this date')).toBeOnTheScreen();
    } finally {
      apiClient.defaults.adapter = original;
    }
  });

  it('goes back to the screen underneath', async () => {
    const { user } = renderOverviewRoutes('/notes');
    // Pushing from outside a component updates the navigation state, hence act. It leaves /notes
    // underneath, which is what Back returns to.
    act(() => router.push('/calendar'));
    await user.press(await screen.findByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Opened /notes')).toBeOnTheScreen();
  });

  it('opened straight from a link, goes back to More instead of nowhere', async () => {
    const { user } = renderOverviewRoutes('/calendar');
    await user.press(screen.getByRole('button', { name: 'Back' }));
    // The fallback route is '/(tabs)/more', but a group in parentheses is not part of the
    // pathname, so the landing text reads /more.
    expect(await screen.findByText('Opened /more')).toBeOnTheScreen();
  });
});
