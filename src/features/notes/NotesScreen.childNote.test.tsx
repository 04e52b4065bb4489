import { act, screen, waitFor, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import type { Note } from '@/data/types';
import { API } from '@/service/api';
import { apiClient } from '@/service/client';
import { clearHaptics, hapticKinds } from '@/test/haptics';
import { recordRequests, signInFreshUser, whileOffline } from '@/test/testService';
import { withStandInService } from '@/test/withStandInService';

import { renderNoteRoutes } from '@/test/noteRoutes';

// Sheet rows run their action a moment after the press; the router's renderer uses the fake clock.
const ACTION_DELAY_MS = 100;

withStandInService({ testMs: 30000 });
let requests: ReturnType<typeof recordRequests>;

beforeEach(async () => {
  await signInFreshUser();
  // Recording starts after the sign-in, so the sign-in's own requests stay out of the log.
  requests = recordRequests();
});

afterEach(() => requests.stop());

async function createNote(fields: Record<string, unknown>): Promise<Note> {
  const { data } = await apiClient.post<Note>(API.NOTES, fields);
  return data;
}

const sheet = () => within(screen.UNSAFE_getByType(Modal));
/**
 * `title` becomes regex source matched at the start of the name, so tags or marks read out after
 * the title do not matter.
 */
const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
const changes = () => requests.log.filter((r) => r.method !== 'GET');

/** Opens the tab on the service's tree and the sheet of the note titled `title`. */
async function openSheet(title: string) {
  const rendered = renderNoteRoutes('/notes');
  await screen.findByText(title, {}, { timeout: 5000 });
  // Drops the seeding POST and the first load, so `changes()` holds just what the sheet causes.
  // The haptics are cleared later, once the sheet is up, to leave out the long press's own.
  requests.clear();
  await rendered.user.longPress(row(title));
  await screen.findByText('Cancel');
  clearHaptics();
  return rendered;
}

async function pressAddChildNote(user: ReturnType<typeof renderNoteRoutes>['user']) {
  await user.press(sheet().getByRole('button', { name: 'Add child note' }));
  act(() => jest.advanceTimersByTime(ACTION_DELAY_MS));
}

describe('"Add child note" in a note’s sheet', () => {
  it('creates an Untitled note under it, opens it, and the parent can then be expanded to it', async () => {
    const parent = await createNote({ title: 'Trip' });
    const { user } = await openSheet('Trip');
    await pressAddChildNote(user);

    expect(await screen.findByText('Back', {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(changes()).toEqual([
      { method: 'POST', url: API.NOTES, body: { title: 'Untitled', parentId: parent.id, content: null } },
    ]);
    // Counted from the open sheet: the success path adds no third haptic, while the refused create
    // below ends with an error one.
    expect(hapticKinds()).toEqual(['tap', 'tap']);
    const { data: tree } = await apiClient.get<Note[]>(`${API.NOTES}?tree=true`);
    expect(tree.map((n) => [n.title, n.children?.map((c) => c.title)])).toEqual([['Trip', ['Untitled']]]);

    await user.press(screen.getByText('Back'));
    // The tree refetched after the create: the parent now has its expand control.
    await user.press(await screen.findByRole('button', { name: 'Expand' }, { timeout: 5000 }));
    expect(row('Untitled')).toBeOnTheScreen();
  });

  it('a refused create says why, creates nothing and stays on the list', async () => {
    await createNote({ title: 'Trip' });
    const { user } = await openSheet('Trip');
    await whileOffline(async () => {
      await pressAddChildNote(user);
      expect(await screen.findByText('Failed to add child note', {}, { timeout: 5000 })).toBeOnTheScreen();
    });
    await waitFor(() => expect(hapticKinds()).toEqual(['tap', 'tap', 'error']));
    expect(screen.queryByText('Back')).toBeNull();
    // Read after `whileOffline` has ended, so this request reaches the service and shows that the
    // parent still has no children.
    const { data: tree } = await apiClient.get<Note[]>(`${API.NOTES}?tree=true`);
    expect(tree.map((n) => n.children ?? [])).toEqual([[]]);
  });
});
