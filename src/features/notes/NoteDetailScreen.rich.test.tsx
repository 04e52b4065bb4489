/*
 * Checks the rich note editor from the screen down to the stored document: which tree a typed
 * change produces, how many PATCH requests it costs, and what is left on the phone when a save
 * cannot go out. Notes are created through the app's own HTTP client and then opened in the
 * editor. The tests move the fake clock past the autosave or outbox delay, then wait for the
 * result to show on screen, in the service or in the outbox. PATCH counts come from a request log
 * that is cleared between phases.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { readOutboxEntry } from '@/data/noteOutbox';
import type { Note } from '@/data/types';
import { API } from '@/service/api';
import { apiClient } from '@/service/client';
import { SIGNED_IN } from '@/test/routes';
import { withSignedInUser } from '@/test/withStandInService';

import { DEMO_RICH_NOTES } from '../../../server/src/demoNotes';
import { AUTOSAVE_DELAY_MS } from './createAutosave';
import type { RichTextNode } from './extractText';
import { OUTBOX_WRITE_MS } from './noteOutboxWriter';
import { openEditor } from '@/test/noteRoutes';
import { textToTiptap } from './textToTiptap';

// The rich path, with the editor's stand-in for a runtime without a web view.
jest.mock('./richEditorSwitch', () => ({ RICH_EDITOR: true }));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock's factory runs before imports
jest.mock('./RichNoteEditor', () => require('@/test/RichNoteEditorStandIn'));

const { requests, service } = withSignedInUser({ testMs: 30000 });
const USER_ID = SIGNED_IN.user!.id;

async function createNote(fields: Record<string, unknown>): Promise<Note> {
  const { data } = await apiClient.post<Note>(API.NOTES, fields);
  // Drops the creating POST from the log, so what is counted later starts with the opening of the
  // editor.
  requests().clear();
  return data;
}

/**
 * Reads the document back from the service with a GET, so calling it between steps does not change
 * what `patches()` counts.
 */
const stored = async (id: string) => (await apiClient.get<Note>(API.NOTE(id))).data.content as RichTextNode;
const body = () => screen.findByLabelText('Note body');
const patches = () => requests().log.filter((r) => r.method === 'PATCH');
/**
 * Only runs the timer that is due. The request it starts still has to be answered, which is why
 * callers go on to wait for "Saved".
 */
const autosaveFires = () => act(async () => jest.advanceTimersByTime(AUTOSAVE_DELAY_MS));

describe('the note editor with the rich body', () => {
  it('opens a formatted note, and typing sends the document with every node kept and the text added', async () => {
    const garden = DEMO_RICH_NOTES[3];
    const note = await createNote(garden);
    await openEditor(note.id);
    const field = await body();
    expect(screen.queryByPlaceholderText('Start writing...')).toBeNull();
    // The field's value is the text of the whole note, so the added "!" belongs to the last text
    // run of the tree.
    fireEvent.changeText(field, `${field.props.value}!`);
    expect(await screen.findByText('Unsaved')).toBeTruthy();
    expect(patches()).toHaveLength(0);
    await autosaveFires();
    await screen.findByText('Saved', {}, { timeout: 5000 });
    const expected = structuredClone(garden.content) as RichTextNode;
    // The way to that run: the last block, its last child, that child's first child, then its
    // first run. The clone keeps the change off the demo note, which another test here uses too.
    const lastItem = (expected.content as RichTextNode[]).at(-1)!.content as RichTextNode[];
    ((lastItem.at(-1)!.content as RichTextNode[])[0].content as RichTextNode[])[0].text = 'Fix the gate!';
    expect(await stored(note.id)).toEqual(expected);
    expect(patches()).toHaveLength(1);
  });

  it('sends a body typed as plain text as exactly its paragraphs, and a change typed back sends nothing', async () => {
    const note = await createNote({ title: 'Plain', content: textToTiptap('one\n\ntwo') });
    await openEditor(note.id);
    const field = await body();
    fireEvent.changeText(field, 'one\n\ntwo and three');
    await autosaveFires();
    await screen.findByText('Saved', {}, { timeout: 5000 });
    expect(await stored(note.id)).toEqual(textToTiptap('one\n\ntwo and three'));

    requests().clear();
    fireEvent.changeText(await body(), 'one\n\ntwo and three!');
    // The saved text is back before the timer fires, so the autosave finds nothing to send and the
    // status still ends on "Saved".
    fireEvent.changeText(await body(), 'one\n\ntwo and three');
    await autosaveFires();
    await screen.findByText('Saved', {}, { timeout: 5000 });
    expect(patches()).toHaveLength(0);
  });

  it('opens a body the editor cannot hold as plain text, with a word to the user, and loses nothing', async () => {
    // A list item directly under the document, with no list around it.
    const odd = {
      type: 'doc',
      content: [
        {
          type: 'listItem',
          content: [{ type: 'paragraph', content: [{ type: 'text', text: 'loose item' }] }],
        },
      ],
    };
    const note = await createNote({ title: 'Odd', content: odd });
    await openEditor(note.id);
    await screen.findByText('This note opens as plain text');
    await waitFor(() =>
      expect(screen.getByPlaceholderText('Start writing...').props.value).toBe('loose item'),
    );
    // Compared with the odd tree itself: opening the note as plain text must not rewrite what is
    // stored.
    expect(await stored(note.id)).toEqual(odd);
    expect(patches()).toHaveLength(0);
  });

  it('keeps a change on the phone, and a reopened editor shows it merged with a change from elsewhere, and sends it', async () => {
    const garden = DEMO_RICH_NOTES[3];
    const note = await createNote(garden);
    const view = await openEditor(note.id);
    const field = await body();
    fireEvent.changeText(field, `${field.props.value}!`);
    // Waits out the outbox delay. The entry must hold the typed document and also the copy it was
    // typed on, because a later merge needs that base to tell this phone's change from one made
    // elsewhere.
    await act(async () => jest.advanceTimersByTime(OUTBOX_WRITE_MS));
    const typed = structuredClone(garden.content) as RichTextNode;
    const lastItem = (typed.content as RichTextNode[]).at(-1)!.content as RichTextNode[];
    ((lastItem.at(-1)!.content as RichTextNode[])[0].content as RichTextNode[])[0].text = 'Fix the gate!';
    await waitFor(async () =>
      expect(await readOutboxEntry(USER_ID, note.id)).toMatchObject({
        content: typed,
        base: { title: garden.title, content: garden.content },
      }),
    );

    // The app dies before its save goes: the one on the way out cannot reach the service.
    apiClient.defaults.baseURL = 'http://127.0.0.1:9';
    view.unmount();
    await act(async () => jest.advanceTimersByTime(AUTOSAVE_DELAY_MS));
    // Has to be restored before `stored()`, which reads through the same client. The unchanged
    // document then shows that the save on the way out never landed.
    apiClient.defaults.baseURL = service().baseUrl;
    expect(await stored(note.id)).toEqual(garden.content);
    // Meanwhile another device retitled the first block.
    const elsewhere = structuredClone(garden.content) as RichTextNode;
    const first = (elsewhere.content as RichTextNode[])[0].content as RichTextNode[];
    first[0].text = `${first[0].text} (new)`;
    await apiClient.patch(API.NOTE(note.id), { content: elsewhere });
    requests().clear();

    await openEditor(note.id);
    expect(await screen.findByText('Restored unsaved changes')).toBeTruthy();
    // The "!" is in the last block and "(new)" in the first, so the merge can keep both: the typed
    // tree with only the first block's text taken from the other device.
    const merged = structuredClone(typed);
    ((merged.content as RichTextNode[])[0].content as RichTextNode[])[0].text = first[0].text;
    await waitFor(async () => expect((await body()).props.value).toContain('Fix the gate!'));
    expect((await body()).props.value).toContain(first[0].text as string);
    await autosaveFires();
    await screen.findByText('Saved', {}, { timeout: 5000 });
    expect(await stored(note.id)).toEqual(merged);
    // The entry is removed some time after the save is answered, so this polls until the outbox
    // holds nothing for the note.
    await waitFor(async () => expect(await readOutboxEntry(USER_ID, note.id)).toBeNull());
  });
});
