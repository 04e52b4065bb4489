import { act, fireEvent, screen } from '@testing-library/react-native';
import { create, type AxiosInstance } from 'axios';

import { noteKeys } from '@/data/keys';
import type { Note } from '@/data/types';
import { API } from '@/service/api';
import { apiClient } from '@/service/client';
import { watchAlerts } from '@/test/alerts';
import { createTestQueryClient } from '@/test/render';
import { recordRequests, signInFreshUser, type TestAccount } from '@/test/testService';
import { withStandInService } from '@/test/withStandInService';

import { AUTOSAVE_DELAY_MS } from './createAutosave';
import { openEditor } from './testRoutes';
import { textToTiptap } from './textToTiptap';

withStandInService({ testMs: 30000 });

let reader: TestAccount;
/** Sam's other device: the note's owner, outside the app under test. */
let owner: AxiosInstance;
let requests: ReturnType<typeof recordRequests>;

beforeEach(async () => {
  const sam = await signInFreshUser('Sam');
  owner = create({
    baseURL: apiClient.defaults.baseURL,
    adapter: 'http',
    headers: { Authorization: `Bearer ${sam.token}` },
  });
  // Signed in last, so the app reads as the reader.
  reader = await signInFreshUser('Reader');
  requests = recordRequests();
});

afterEach(() => requests.stop());

type Permission = 'view' | 'edit';

/** Sam's note, shared with the reader as `permission`. */
async function sharedNote(permission: Permission): Promise<Note> {
  const { data: note } = await owner.post<Note>(API.NOTES, {
    title: 'Team handbook',
    content: textToTiptap('Write things down.'),
    isPinned: true,
  });
  await setPermission(note, permission);
  return note;
}

/** Sam shares the note (again) with the reader, at `permission`. */
async function setPermission(note: Note, permission: Permission) {
  const { data: share } = await owner.post<{ id: string }>(API.SHARE, { type: 'note', itemId: note.id });
  await owner.post(API.SHARE_INVITE, { sharedItemId: share.id, email: reader.email, permission });
}

const OWNERS_ACTIONS = ['Unpin', 'Pin', 'Add to favourites', 'Remove from favourites', 'Delete note'];
const bodyField = () => screen.getByPlaceholderText('Start writing...');
/** The router's renderer runs on jest's fake clock: the autosave's wait passes at once. */
const jestAdvance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
const writes = () => requests.log.filter((r) => r.method !== 'GET');

describe('a note shared with the reader', () => {
  it.each<[Permission, boolean]>([
    ['edit', true],
    ['view', false],
  ])(
    'shared to %s offers none of the owner’s actions; typing only where allowed',
    async (permission, types) => {
      const note = await sharedNote(permission);
      const { queryClient } = await openEditor(note.id);
      expect(await screen.findByText('Team handbook')).toBeOnTheScreen();

      for (const label of OWNERS_ACTIONS) expect(screen.queryByRole('button', { name: label })).toBeNull();
      expect(screen.queryByText('View only') !== null).toBe(!types);
      expect(bodyField().props.editable).toBe(types);
      expect(screen.getByRole('button', { name: 'Team handbook' }).props.accessibilityState?.disabled).toBe(
        !types,
      );

      fireEvent.changeText(bodyField(), 'Write things down. Ask early.');
      await jestAdvance(AUTOSAVE_DELAY_MS);
      if (types) {
        expect(await screen.findByText('Saved', {}, { timeout: 5000 })).toBeOnTheScreen();
        expect(writes()).toEqual([expect.objectContaining({ method: 'PATCH', url: API.NOTE(note.id) })]);
      } else {
        expect(bodyField()).toHaveDisplayValue('Write things down.');
        expect(writes()).toEqual([]);
      }
      queryClient.clear();
    },
  );

  it('says why when the service refuses a save: the owner made it view-only meanwhile', async () => {
    const note = await sharedNote('edit');
    const { queryClient } = await openEditor(note.id);
    await screen.findByText('Team handbook');
    await setPermission(note, 'view');

    fireEvent.changeText(bodyField(), 'Ship small changes.');
    await jestAdvance(AUTOSAVE_DELAY_MS);
    expect(await screen.findByText('Failed to save', {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(screen.getByText('You have view-only access to this item')).toBeOnTheScreen();
    // What was typed stays on screen.
    expect(bodyField()).toHaveDisplayValue('Ship small changes.');
    queryClient.clear();
  });

  it.each([
    ['Pin', 'Failed to pin note', 'Only the owner can change isPinned'],
    ['Add to favourites', 'Failed to update favourite', 'Only the owner can change isFavourite'],
    ['Delete note', 'Failed to delete note', 'Only the owner can do this'],
  ])('a refused "%s" says why, from a copy that named no permission', async (label, toast, reason) => {
    const note = await sharedNote('edit');
    // A copy without the reader's part in it, as an older answer gives: the bar offers everything.
    const queryClient = createTestQueryClient();
    const { permission: _dropped, ...bare } = (await apiClient.get<Note>(API.NOTE(note.id))).data;
    queryClient.setQueryData(noteKeys.detail(note.id), { ...bare, isPinned: false });
    const { user } = await openEditor(note.id, { queryClient });
    await screen.findByText('Team handbook');

    if (label === 'Delete note') {
      const alerts = watchAlerts();
      await user.press(screen.getByRole('button', { name: label }));
      await alerts.answer('Delete');
      alerts.restore();
    } else {
      await user.press(screen.getByRole('button', { name: label }));
    }
    expect(await screen.findByText(toast, {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(screen.getByText(reason)).toBeOnTheScreen();
    // Still on the note, which is still there.
    expect(screen.getByText('Team handbook')).toBeOnTheScreen();
    queryClient.clear();
  });
});
