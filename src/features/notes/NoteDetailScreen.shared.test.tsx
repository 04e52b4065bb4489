import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Note } from '@/data/types';
import { API } from '@/service/api';
import { apiClient } from '@/service/client';
import { watchAlerts } from '@/test/alerts';
import { startScriptedServer, type Reply, type Seen } from '@/test/scriptedServer';

import { AUTOSAVE_DELAY_MS } from './createAutosave';
import { openEditor } from '@/test/noteRoutes';
import { textToTiptap } from './textToTiptap';

// Sam's note as the service answers it to someone it is shared with, and the service's own
// refusals (server/src/access.ts): a collaborator may change the title and body when shared to
// edit, nothing when shared to view, and never the pin, the star or the trash.
const NOTE_PATH = API.NOTE('hb');
const handbook = (permission?: string): Note => ({
  id: 'hb',
  title: 'Team handbook',
  content: textToTiptap('Write things down.'),
  isPinned: false,
  ...(permission ? { permission } : {}),
});
const VIEW_ONLY = { status: 403, body: { error: 'You have view-only access to this item' } };

let scripted: Awaited<ReturnType<typeof startScriptedServer>> | undefined;
const originalBase = apiClient.defaults.baseURL;

/** A service that answers the note as `note` and writes to it with `write`. */
async function serve(note: Note, write: (seen: Seen) => Reply) {
  scripted = await startScriptedServer((seen) => {
    if (seen.url === NOTE_PATH) return seen.method === 'GET' ? { status: 200, body: note } : write(seen);
    return { status: 200, body: [] };
  });
  apiClient.defaults.baseURL = scripted.url;
  return scripted;
}

afterEach(async () => {
  apiClient.defaults.baseURL = originalBase;
  await scripted?.close();
  scripted = undefined;
});

const OWNERS_ACTIONS = ['Unpin', 'Pin', 'Add to favourites', 'Remove from favourites', 'Delete note'];
const bodyField = () => screen.getByPlaceholderText('Start writing...');
/** The router's renderer runs on jest's fake clock: the autosave's wait passes at once. */
const jestAdvance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

describe('a note shared with the reader', () => {
  it.each<[string, boolean]>([
    ['edit', true],
    ['view', false],
  ])(
    'shared to %s offers none of the owner’s actions; typing only where allowed',
    async (permission, types) => {
      const service = await serve(handbook(permission), ({ body }) =>
        types ? { status: 200, body: { ...handbook(permission), ...(body as object) } } : VIEW_ONLY,
      );
      const { queryClient } = await openEditor('hb');
      expect(await screen.findByText('Team handbook')).toBeOnTheScreen();

      for (const label of OWNERS_ACTIONS) expect(screen.queryByRole('button', { name: label })).toBeNull();
      expect(screen.queryByText('View only') !== null).toBe(!types);
      expect(bodyField().props.editable).toBe(types);
      expect(screen.getByRole('button', { name: 'Team handbook' }).props.accessibilityState?.disabled).toBe(
        !types,
      );

      fireEvent.changeText(bodyField(), 'Write things down. Ask early.');
      await jestAdvance(AUTOSAVE_DELAY_MS);
      const writes = () => service.seen.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.url}`);
      if (types) {
        expect(await screen.findByText('Saved', {}, { timeout: 5000 })).toBeOnTheScreen();
        expect(writes()).toEqual([`PATCH ${NOTE_PATH}`]);
      } else {
        expect(bodyField()).toHaveDisplayValue('Write things down.');
        expect(writes()).toEqual([]);
      }
      queryClient.clear();
    },
  );

  it('says why when the service refuses a save: the owner made it view-only meanwhile', async () => {
    await serve(handbook('edit'), () => VIEW_ONLY);
    const { queryClient } = await openEditor('hb');
    await screen.findByText('Team handbook');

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
    // An answer without the reader's part in it, as an older service gives: the bar offers everything.
    await serve(handbook(), () => ({ status: 403, body: { error: reason } }));
    const { user, queryClient } = await openEditor('hb');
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
    // Still on the note.
    expect(screen.getByText('Team handbook')).toBeOnTheScreen();
    queryClient.clear();
  });
});
