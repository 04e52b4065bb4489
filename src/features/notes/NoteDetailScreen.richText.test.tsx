/*
 * Checks the plain text field against notes that hold formatted documents: typing must change only
 * the blocks it touches, and a copy saved elsewhere must merge into what is on screen. A test
 * types by handing the field its whole new text, lets the autosave timer fire and compares the
 * stored blocks with expected ones. Another device is played by a direct PATCH followed by a
 * refetch of the open note. The last group cuts the client off from the service, or has the
 * service refuse a save, and looks at whether a return to the foreground sends it again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { noteKeys } from '@/data/keys';
import type { Note } from '@/data/types';
import { API } from '@/service/api';
import { apiClient } from '@/service/client';
import { withSignedInUser } from '@/test/withStandInService';
import { bullets, doc, heading, item, paragraph, text } from '@/test/richTextDocs';

import { DEMO_RICH_NOTES } from '../../../server/src/demoNotes';
import { AUTOSAVE_DELAY_MS } from './createAutosave';
import type { RichTextNode } from './extractText';
import { openEditor } from '@/test/noteRoutes';

const { service, requests } = withSignedInUser({ testMs: 30000 });

async function createNote(fields: Record<string, unknown>): Promise<Note> {
  const { data } = await apiClient.post<Note>(API.NOTES, fields);
  // Empties the log after the creating POST, so later counts cover what happens once the note
  // exists.
  requests().clear();
  return data;
}

async function storedContent(id: string): Promise<RichTextNode[]> {
  const { data } = await apiClient.get<Note>(API.NOTE(id));
  // Returns the top-level blocks without the document node around them, so tests can compare by
  // block position.
  return (data.content as RichTextNode).content as RichTextNode[];
}

const bodyField = () => screen.getByPlaceholderText('Start writing...');
const bodyText = () => bodyField().props.value as string;
const patches = () => requests().log.filter((r) => r.method === 'PATCH');
const waitForSaved = () => screen.findByText('Saved', {}, { timeout: 5000 });
/**
 * Fires the autosave timer without waiting for the service's answer. `waitForSaved` covers that
 * part.
 */
const autosaveFires = () => act(async () => jest.advanceTimersByTime(AUTOSAVE_DELAY_MS));

/** Another device saves the note; the refetch stands for the one its "sync" message starts. */
async function savedElsewhere(
  queryClient: import('@tanstack/react-query').QueryClient,
  id: string,
  fields: object,
) {
  // Goes through the same client as the app but around the editor, which learns of the change only
  // from the refetch below.
  await apiClient.patch(API.NOTE(id), fields);
  // Awaited inside act, so the new copy has reached the screen when this returns and callers can
  // check the text without polling.
  await act(() => queryClient.refetchQueries({ queryKey: noteKeys.detail(id) }));
}

describe('a note written in the web editor', () => {
  it('shows every block as a line and keeps its formatting when typed into, in a bold run and at the end', async () => {
    const trip = DEMO_RICH_NOTES[0];
    const note = await createNote(trip);
    await openEditor(note.id);
    await waitFor(() =>
      expect(bodyText()).toBe(
        'Trip to Lisbon\nBring the passport and charger.\nWhere to eat\nPastéis at Manteigaria, dinner in Alfama.\nAsk @Sam about the tram pass.',
      ),
    );

    // One change event carries two edits far apart, one inside the bold run and one at the very
    // end. The blocks between them must come out untouched, not replaced as one long span.
    fireEvent.changeText(bodyField(), bodyText().replace('passport', 'pass-port') + ' Soon.');
    await autosaveFires();
    await waitForSaved();

    // The gap skips the second block, which holds the "pass-port" edit and is compared with a
    // paragraph written out below.
    const [title, , eat, where, ask] = (trip.content.content as RichTextNode[]) ?? [];
    const sent = await storedContent(note.id);
    expect(sent).toHaveLength(5);
    expect(sent[0]).toEqual(title);
    // The hyphen joins the bold run it was typed into, and the plain runs on both sides keep their
    // borders.
    expect(sent[1]).toEqual(paragraph(text('Bring the '), text('pass-port', 'bold'), text(' and charger.')));
    expect(sent[2]).toEqual(eat);
    expect(sent[3]).toEqual(where);
    // Typed after a mention's run: plain text, the mention kept.
    expect(sent[4]).toEqual({
      ...ask,
      content: [...(ask.content as RichTextNode[]).slice(0, 2), text(' about the tram pass. Soon.')],
    });
    expect(patches()).toHaveLength(1);
  });
});

describe('a block shown as a label', () => {
  it('takes a letter typed into "[Table]" beside it: the field shows it after the table, and the table is saved', async () => {
    const garden = DEMO_RICH_NOTES[3];
    const note = await createNote(garden);
    await openEditor(note.id);
    await waitFor(() => expect(bodyText()).toContain('[Table]'));
    const shown = bodyText();

    fireEvent.changeText(bodyField(), shown.replace('[Table]', '[TabQle]'));
    // A label stands for a whole block and its letters cannot be edited, so the "Q" moves to a
    // line of its own below it and the label is restored.
    expect(bodyText()).toBe(shown.replace('[Table]', '[Table]\nQ'));
    // "[Table]" is 7 characters, then come the line break and the "Q": 7 + 1 + 1 = 9 puts the
    // caret just after the typed letter.
    expect(bodyField().props.selection).toEqual({
      start: shown.indexOf('[Table]') + 9,
      end: shown.indexOf('[Table]') + 9,
    });
    await autosaveFires();
    await waitForSaved();
    const blocks = garden.content.content as RichTextNode[];
    // The new paragraph sits at index 3, right after the table, and the blocks on both sides are
    // the original ones.
    expect(await storedContent(note.id)).toEqual([
      ...blocks.slice(0, 3),
      paragraph(text('Q')),
      ...blocks.slice(3),
    ]);

    // Undo takes the letter away, and the table stays a table.
    fireEvent.changeText(bodyField(), shown);
    await autosaveFires();
    await waitForSaved();
    expect(await storedContent(note.id)).toEqual(garden.content.content);
  });
});

describe("another device's edit while typing", () => {
  // Shown as "Groceries\nmilk\neggs", 19 characters: "milk" starts at 10 and "eggs" at 15. The
  // caret positions in the tests below count from this text.
  const stored = doc(
    heading(1, text('Groceries')),
    bullets(item(paragraph(text('milk'))), item(paragraph(text('eggs')))),
  );

  it('merges edits at different places, keeps the caret and sends the merged text into their document', async () => {
    const note = await createNote({ title: 'List', content: stored });
    const { queryClient } = await openEditor(note.id);
    await waitFor(() => expect(bodyText()).toBe('Groceries\nmilk\neggs'));

    fireEvent.changeText(bodyField(), 'Groceries\nmilk\neggs\nbread');
    // 19 characters plus "\nbread" make 25, so the caret is at the end of the text.
    fireEvent(bodyField(), 'selectionChange', { nativeEvent: { selection: { start: 25, end: 25 } } });
    // Elsewhere, before our save: the heading renamed, in bold.
    await savedElsewhere(queryClient, note.id, {
      content: doc(
        heading(1, text('Weekly ', 'bold'), text('groceries')),
        bullets(item(paragraph(text('milk'))), item(paragraph(text('eggs')))),
      ),
    });

    expect(bodyText()).toBe('Weekly groceries\nmilk\neggs\nbread');
    // "Weekly groceries" is 16 characters against 9 for "Groceries". The text before the caret
    // grew by 7, so 25 becomes 32, still after "bread".
    expect(bodyField().props.selection).toEqual({ start: 32, end: 32 });
    expect(screen.queryByText('Note changed on another device')).toBeNull();

    await autosaveFires();
    await waitForSaved();
    // The bold run comes from the other device's document, and "bread", typed below a list line,
    // becomes a third list item and not a loose paragraph.
    expect(await storedContent(note.id)).toEqual([
      heading(1, text('Weekly ', 'bold'), text('groceries')),
      bullets(item(paragraph(text('milk'))), item(paragraph(text('eggs'))), item(paragraph(text('bread')))),
    ]);
  });

  it('where both changed the same words, both stay (theirs first) and a toast says the versions were merged', async () => {
    const note = await createNote({ title: 'List', content: stored });
    const { queryClient } = await openEditor(note.id);
    await waitFor(() => expect(bodyText()).toBe('Groceries\nmilk\neggs'));

    // Replaces "milk" with "cream" while the other device replaces the same word with "butter", so
    // neither version can simply win.
    fireEvent.changeText(bodyField(), 'Groceries\ncream\neggs');
    await savedElsewhere(queryClient, note.id, {
      title: 'Shopping',
      content: doc(
        heading(1, text('Groceries')),
        bullets(item(paragraph(text('butter'))), item(paragraph(text('eggs')))),
      ),
    });

    // Their "butter" stands before our "cream" at the shared spot, and the unsent text is changed
    // at once, before any save.
    expect(bodyText()).toBe('Groceries\nbuttercream\neggs');
    expect(await screen.findByText('Note changed on another device')).toBeOnTheScreen();
    expect(screen.getByText('Both versions were merged')).toBeOnTheScreen();
    // The title, not typed here, follows the other device.
    expect(screen.getByText('Shopping')).toBeOnTheScreen();

    await autosaveFires();
    await waitForSaved();
    // The last PATCH is taken because `savedElsewhere` sends one through this client too. It
    // carries the title that the other device set.
    expect(patches().at(-1)?.body).toMatchObject({ title: 'Shopping' });
    expect(await storedContent(note.id)).toEqual([
      heading(1, text('Groceries')),
      bullets(item(paragraph(text('buttercream'))), item(paragraph(text('eggs')))),
    ]);
  });

  it('typing inside words the other device deleted is kept, with no toast when nothing here changed', async () => {
    const note = await createNote({ title: 'List', content: stored });
    const { queryClient } = await openEditor(note.id);
    await waitFor(() => expect(bodyText()).toBe('Groceries\nmilk\neggs'));

    fireEvent.changeText(bodyField(), 'Groceries\nmilxk\neggs');
    // The other device empties the first list item, while the "x" was typed in the middle of its
    // word.
    await savedElsewhere(queryClient, note.id, {
      content: doc(heading(1, text('Groceries')), bullets(item(paragraph()), item(paragraph(text('eggs'))))),
    });

    // The whole word stays, not a lone "x" left over from the deleted text.
    expect(bodyText()).toBe('Groceries\nmilxk\neggs');
    await autosaveFires();
    await waitForSaved();
    expect(screen.queryByText('Both versions were merged')).toBeNull();
  });

  it('with nothing unsent, the changed copy shows as it is and the caret keeps its place in the text', async () => {
    const note = await createNote({ title: 'List', content: stored });
    const { queryClient } = await openEditor(note.id);
    await waitFor(() => expect(bodyText()).toBe('Groceries\nmilk\neggs'));
    // The caret after "milk".
    fireEvent(bodyField(), 'selectionChange', { nativeEvent: { selection: { start: 14, end: 14 } } });

    // Nothing was typed here, so there is nothing to merge and the new copy replaces the text.
    // Only the caret has to be moved.
    await savedElsewhere(queryClient, note.id, {
      content: doc(
        heading(1, text('My groceries')),
        bullets(item(paragraph(text('milk'))), item(paragraph(text('eggs')))),
      ),
    });
    expect(bodyText()).toBe('My groceries\nmilk\neggs');
    // "My groceries" is 3 characters longer than "Groceries", so the caret goes from 14 to 17 and
    // still stands after "milk".
    expect(bodyField().props.selection).toEqual({ start: 17, end: 17 });
    expect(screen.getByText('Saved')).toBeOnTheScreen();
  });

  it('our own save coming back is no change from elsewhere', async () => {
    const note = await createNote({ title: 'List', content: stored });
    await openEditor(note.id);
    await waitFor(() => expect(bodyText()).toBe('Groceries\nmilk\neggs'));

    fireEvent.changeText(bodyField(), 'Groceries\nmilk\neggs\ntea');
    await autosaveFires();
    // Typed without waiting for "Saved", so the first save's answer may arrive while this newer
    // text is unsent. That answer must neither undo "jam" nor count as somebody else's edit.
    fireEvent.changeText(bodyField(), 'Groceries\nmilk\neggs\ntea\njam');
    await autosaveFires();
    await waitForSaved();
    expect(bodyText()).toBe('Groceries\nmilk\neggs\ntea\njam');
    expect(screen.queryByText('Note changed on another device')).toBeNull();
    expect((await storedContent(note.id))[1]).toEqual(
      bullets(...['milk', 'eggs', 'tea', 'jam'].map((line) => item(paragraph(text(line))))),
    );
  });
});

describe('a save that could not reach the service', () => {
  // Reads the listeners from the mock's recorded calls. Those keep a registration even after its
  // subscription is removed, so a listener may be called that is no longer subscribed.
  const appStateListeners = () =>
    jest
      .mocked(AppState.addEventListener)
      .mock.calls.filter(([type]) => type === 'change')
      .map(([, listener]) => listener);
  const returnToForeground = () => act(() => appStateListeners().forEach((listener) => listener('active')));

  it('is sent again once when the app returns to the foreground', async () => {
    const note = await createNote({ title: 'Offline' });
    await openEditor(note.id);
    await screen.findByText('Offline');

    apiClient.defaults.baseURL = 'http://127.0.0.1:9';
    fireEvent.changeText(bodyField(), 'typed in a tunnel');
    // No explicit timer step is needed: under fake timers `findByText` moves the clock while it
    // polls, and so the autosave comes due.
    expect(await screen.findByText('Saved on this phone', {}, { timeout: 5000 })).toBeOnTheScreen();
    apiClient.defaults.baseURL = service().baseUrl;
    // Cleared once the failed attempt is over, so the count below covers only what is sent after
    // the service is back.
    requests().clear();

    await returnToForeground();
    await waitForSaved();
    // The second return finds nothing unsent, so the count must stay at one.
    await returnToForeground();
    expect(patches()).toHaveLength(1);
    expect(extractBody(await storedContent(note.id))).toBe('typed in a tunnel');
  });

  it('is not sent again when the service refused it', async () => {
    const note = await createNote({ title: 'Long' });
    const { user } = await openEditor(note.id);
    await user.press(await screen.findByText('Long'));
    // The title becomes an input only after it is pressed. 5000 characters is more than the
    // service accepts, so this save is answered with a refusal instead of getting no answer.
    fireEvent.changeText(screen.getByPlaceholderText('Untitled'), 'x'.repeat(5000));
    fireEvent(screen.getByPlaceholderText('Untitled'), 'submitEditing');
    await autosaveFires();
    expect(await screen.findByText('Failed to save', {}, { timeout: 5000 })).toBeOnTheScreen();
    requests().clear();

    await returnToForeground();
    // Lets a full autosave delay pass as well, so a retry that was merely scheduled would show up
    // in the log too.
    await act(async () => jest.advanceTimersByTime(AUTOSAVE_DELAY_MS));
    expect(patches()).toHaveLength(0);
    expect(screen.getByText('Unsaved')).toBeOnTheScreen();
  });
});

/**
 * Joins the runs of each block and puts one block on each line. A block without content gives an
 * empty line, and text nested deeper, as in a list, is not reached.
 */
function extractBody(blocks: RichTextNode[]): string {
  return blocks
    .map((block) => ((block.content as RichTextNode[]) ?? []).map((run) => run.text).join(''))
    .join('\n');
}
