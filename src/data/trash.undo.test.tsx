/*
 * Checks the "Undo" offered after a note, task list or project is moved to the trash, once with a
 * double tap and once with the service out of reach. Each case creates an item over HTTP, deletes
 * it through its tab's screen, taps Undo, then compares the toast, the requests sent and the
 * service's own trash listing. The request log and alert watcher are module variables, renewed
 * before each test and stopped after it.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { TrashItemType } from '@/data/types';
import { renderNoteRoutes } from '@/test/noteRoutes';
import { renderProjectRoutes } from '@/test/projectRoutes';
import { renderTaskRoutes } from '@/test/taskRoutes';
import { API } from '@/service/api';
import { apiClient } from '@/service/client';
import { watchAlerts } from '@/test/alerts';
import { pressPane } from '@/test/pressPane';
import { settled } from '@/test/render';
import { recordRequests, signInFreshUser, whileOffline } from '@/test/testService';
import { SERVICE_WAIT_MS, withStandInService } from '@/test/withStandInService';

withStandInService({ testMs: 30000 });

let requests: ReturnType<typeof recordRequests>;
let alerts: ReturnType<typeof watchAlerts>;

// A fresh account starts with nothing in the trash, so the tests can compare whole listings.
// Recording starts after sign-in, which keeps those requests out of the log.
beforeEach(async () => {
  await signInFreshUser();
  requests = recordRequests();
  alerts = watchAlerts();
});

afterEach(() => {
  requests.stop();
  alerts.restore();
});

/**
 * `type` is what the restore request must carry, and `listing` is the service path that shows
 * whether the item is still in the trash.
 */
interface Kind {
  type: TrashItemType;
  toast: string;
  create: () => Promise<{ id: string }>;
  listing: string;
  show: () => { queryClient: QueryClient };
}

// Every move to the trash with a success toast (`trashedFeedback`): the notes, tasks and projects tabs.
const KINDS: [string, Kind][] = [
  [
    'a note',
    {
      type: 'note',
      toast: 'Moved to trash',
      create: async () => (await apiClient.post(API.NOTES, { title: 'Plan' })).data,
      listing: `${API.NOTES}?trash=true`,
      show: () => renderNoteRoutes('/notes'),
    },
  ],
  [
    'a task list',
    {
      type: 'taskList',
      toast: 'Moved to trash',
      create: async () => (await apiClient.post(API.TASK_LISTS, { title: 'Plan' })).data,
      listing: `${API.TASK_LISTS}?trash=true`,
      show: () => renderTaskRoutes('/tasks'),
    },
  ],
  [
    'a project',
    {
      type: 'project',
      toast: 'Project deleted',
      create: async () => (await apiClient.post(API.PROJECTS, { name: 'Plan' })).data,
      listing: `${API.PROJECTS}?trash=true`,
      show: () => renderProjectRoutes('/projects'),
    },
  ],
];

/**
 * Asks the service directly instead of reading the query cache, so the answer doesn't depend on
 * what the screen has refetched.
 */
async function trashed(kind: Kind): Promise<string[]> {
  const { data } = await apiClient.get<{ id: string }[]>(kind.listing);
  return data.map((item) => item.id);
}

/** Shows the tab, moves the item titled Plan to the trash from its swipe pane, and waits for the toast. */
async function moveToTrash(kind: Kind) {
  // Created before the tab renders, so the tab's first fetch can already include it.
  const item = await kind.create();
  const rendered = kind.show();
  jest.useRealTimers();
  await screen.findByRole('button', { name: /^Plan/ }, { timeout: SERVICE_WAIT_MS });
  pressPane(screen.getByRole('button', { name: 'Delete' }));
  // The pane's button only opens a confirmation; the move happens once that alert is answered.
  await waitFor(() => expect(alerts.count()).toBe(1));
  await alerts.answer('Delete');
  expect(await screen.findByText(kind.toast)).toBeOnTheScreen();
  // The row must be gone first, or finding it again later would prove nothing about the restore.
  await waitFor(() => expect(screen.queryByRole('button', { name: /^Plan/ })).toBeNull());
  requests.clear();
  return { item, rendered };
}

const restores = () => requests.log.filter((r) => r.url === API.TRASH);

describe('Undo on the toast of a move to the trash', () => {
  it.each(KINDS)('brings %s back once, however quickly it is tapped twice', async (_name, kind) => {
    const { item, rendered } = await moveToTrash(kind);
    // Looked up once, so both presses go to the same button even if the toast changes.
    const undo = screen.getByRole('button', { name: 'Undo' });
    // Both taps land before anything else runs, as a quick double tap can.
    act(() => {
      fireEvent.press(undo);
      fireEvent.press(undo);
    });

    expect(await screen.findByText('Restored')).toBeOnTheScreen();
    // Comparing the whole array catches a second PATCH as well as a wrong id or type.
    expect(restores()).toEqual([{ method: 'PATCH', url: API.TRASH, body: { id: item.id, type: kind.type } }]);
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    // The tab refetched its listing after the restore.
    expect(await screen.findByRole('button', { name: /^Plan/ })).toBeOnTheScreen();
    await settled(rendered.queryClient);
    expect(await trashed(kind)).toEqual([]);
    rendered.queryClient.clear();
  });

  it.each(KINDS)('a failed restore of %s says so and leaves it in the trash', async (_name, kind) => {
    const { item, rendered } = await moveToTrash(kind);
    // Offline covers just the tap and its failure message; the listing read below needs the
    // service back.
    await whileOffline(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
      expect(await screen.findByText('Failed to restore')).toBeOnTheScreen();
    });
    // The failed attempt is logged too, and a length of one shows it wasn't sent again.
    expect(restores()).toHaveLength(1);
    expect(await trashed(kind)).toEqual([item.id]);
    rendered.queryClient.clear();
  });
});
