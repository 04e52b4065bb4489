import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  claimOutboxNote,
  clearOutbox,
  listOutbox,
  writeOutboxEntry,
  type OutboxEntry,
} from '@/data/noteOutbox';
import type { Note } from '@/data/types';
import { API } from '@/service/api';
import { apiClient } from '@/service/client';
import { createTestQueryClient } from '@/test/render';
import {
  bullets,
  doc,
  heading,
  image,
  item,
  mention,
  paragraph,
  table,
  task,
  tasks,
  text,
} from '@/test/richTextDocs';
import { recordRequests, signInFreshUser, whileOffline, type TestAccount } from '@/test/testService';
import { withStandInService } from '@/test/withStandInService';

import { applyTextEdit } from './applyTextEdit';
import { extractText } from './extractText';
import { sendOutbox } from './sendOutbox';
import { textToTiptap } from './textToTiptap';

withStandInService();
let account: TestAccount;
let requests: ReturnType<typeof recordRequests>;

beforeEach(async () => {
  account = await signInFreshUser();
  // Started after the sign-in, so the sign-in's own requests stay out of the log.
  requests = recordRequests();
});
afterEach(() => requests.stop());

async function createNote(title: string, content: unknown): Promise<Note> {
  const { data } = await apiClient.post<Note>(API.NOTES, { title, content });
  return data;
}

/**
 * Asks the service itself, so an assertion sees what was really saved and not a cached copy.
 */
async function stored(id: string): Promise<Note> {
  const { data } = await apiClient.get<Note>(API.NOTE(id));
  return data;
}

/** The change a phone would have kept: `title` and `body` typed over the note as it was then. */
function keptChange(note: Note, title: string, body: string, changedAt = Date.now()): OutboxEntry {
  // `base` is the note as passed in: a patch made afterwards makes the service's copy differ from
  // it, which is how a test sets up a merge. Tests with several entries pass small `changedAt`
  // values such as 1 and 2 to fix which is older.
  return {
    noteId: note.id,
    title,
    content: applyTextEdit(note.content, body) as OutboxEntry['content'],
    base: { title: note.title, content: note.content ?? null, updatedAt: note.updatedAt ?? null },
    changedAt,
  };
}

// As the web editor writes a note: formatting, a check list, a mention, an image, a table.
const RICH_NOTE = doc(
  heading(2, text('Trip to Lisbon')),
  paragraph(text('Book the '), text('tram', 'bold'), text(' with '), mention('Ana')),
  tasks(task(true, paragraph(text('passport'))), task(false, paragraph(text('adapter')))),
  bullets(item(paragraph(text('Alfama', 'italic')))),
  image('https://example.com/tram.png', 'Tram 28'),
  table(['Day', 'Plan'], ['Mon', 'Belém']),
  paragraph(text('Olá — 日本 👋🏽')),
);

const patchesOf = (id: string) => requests.log.filter((r) => r.method === 'PATCH' && r.url === API.NOTE(id));

describe('sending the changes kept on the phone', () => {
  it('sends a change over an unchanged note as kept, merges one over a note changed elsewhere, and drops one the service already has', async () => {
    const untouched = await createNote('Groceries', textToTiptap('milk\neggs'));
    const movedOn = await createNote('Packing', textToTiptap('Tape\nBoxes\nLabels'));
    // The kept change below repeats this very text, so base, service and phone all agree.
    const alreadyThere = await createNote('Done', textToTiptap('sent before the app died'));
    await writeOutboxEntry(account.user.id, keptChange(untouched, 'Groceries 🛒', 'milk\neggs\nbread', 1));
    await writeOutboxEntry(account.user.id, keptChange(movedOn, 'Packing', 'Tape, strong\nBoxes\nLabels', 2));
    await writeOutboxEntry(account.user.id, keptChange(alreadyThere, 'Done', 'sent before the app died', 3));
    // Another device changed another line after this phone's change was typed.
    await apiClient.patch(API.NOTE(movedOn.id), { content: textToTiptap('Tape\nBoxes\nLabels, big ones') });
    // Drops the creates and the patch above, leaving only what the run itself sends.
    requests.clear();

    expect(await sendOutbox(account.user.id, createTestQueryClient())).toBe('sent');

    expect((await stored(untouched.id)).title).toBe('Groceries 🛒');
    expect((await stored(untouched.id)).content).toEqual(textToTiptap('milk\neggs\nbread'));
    // The phone changed the first line and the other device the third, so the merge holds both.
    expect(extractText((await stored(movedOn.id)).content)).toBe('Tape, strong\nBoxes\nLabels, big ones');
    // With nothing changed by the merge, `sendEntry` skips the update and goes straight to
    // removing the entry.
    expect(patchesOf(alreadyThere.id)).toEqual([]);
    expect(await listOutbox(account.user.id)).toEqual([]);
  });

  it('keeps what the web editor stored (marks, lists, unknown kinds) where the phone did not type', async () => {
    const note = await createNote('Rich', RICH_NOTE);
    const body = extractText(RICH_NOTE);
    await writeOutboxEntry(account.user.id, keptChange(note, 'Rich', `${body}\nadded on the phone`));

    await sendOutbox(account.user.id, createTestQueryClient());

    const content = (await stored(note.id)).content as { content: unknown[] };
    // The typed line became one more block at the end; without it, the stored blocks must equal
    // the original ones, attributes and marks included.
    expect(content.content.slice(0, -1)).toEqual((RICH_NOTE as { content: unknown[] }).content);
    expect(extractText(content)).toBe(`${body}\nadded on the phone`);
  });

  it('with the service out of reach keeps every change, and a later run sends them', async () => {
    const note = await createNote('Tunnel', textToTiptap(''));
    await writeOutboxEntry(account.user.id, keptChange(note, 'Tunnel', 'typed underground'));

    // The fetch of the latest note fails first, so `sendEntry` throws before it can remove the
    // entry, and the loop ends the run.
    expect(await whileOffline(() => sendOutbox(account.user.id, createTestQueryClient()))).toBe(
      'unreachable',
    );
    expect(await listOutbox(account.user.id)).toHaveLength(1);

    // Nothing is written to the outbox again: what goes out is the entry that survived the failed
    // run.
    expect(await sendOutbox(account.user.id, createTestQueryClient())).toBe('sent');
    expect(extractText((await stored(note.id)).content)).toBe('typed underground');
    expect(await listOutbox(account.user.id)).toEqual([]);
  });

  it('leaves a note an editor has open, another account’s changes and an unreadable entry alone', async () => {
    const open = await createNote('Open', textToTiptap('as stored'));
    const other = await createNote('Other', textToTiptap('as stored'));
    await writeOutboxEntry(account.user.id, keptChange(open, 'Open', 'the editor sends this'));
    await writeOutboxEntry('someone-else', keptChange(other, 'Other', 'not for this account'));
    // Written straight to storage under this account's key prefix, as JSON cut off in the middle,
    // so that listing the outbox comes across it.
    await AsyncStorage.setItem(`note-outbox:${encodeURIComponent(account.user.id)}:broken`, '{"noteId":');
    // While the claim is held, the loop passes over this note before fetching anything. It is
    // released in `finally`, so a failed expectation cannot leave the note claimed.
    const release = claimOutboxNote(open.id);
    requests.clear();

    try {
      // Skipped entries do not alter the result: 'sent' means the run got to the end of the list,
      // not that each change went out.
      expect(await sendOutbox(account.user.id, createTestQueryClient())).toBe('sent');
    } finally {
      release();
    }

    expect(requests.log.filter((r) => r.method !== 'GET')).toEqual([]);
    // The one entry is the claimed note's; the broken one is not listed.
    expect(await listOutbox(account.user.id)).toHaveLength(1);
    expect(await listOutbox('someone-else')).toHaveLength(1);
    // This user id is fixed, unlike the fresh account of each test, so its entry is cleared by
    // hand.
    await clearOutbox('someone-else');
  });

  it('keeps a change the service refuses, and still sends the others', async () => {
    const refused = await createNote('Refused', textToTiptap(''));
    const fine = await createNote('Fine', textToTiptap(''));
    // The 5000-character title is what the service turns down. Being the older change it is tried
    // first, so the other one only goes out if the loop carries on after a refusal.
    await writeOutboxEntry(account.user.id, { ...keptChange(refused, 'x'.repeat(5000), ''), changedAt: 1 });
    await writeOutboxEntry(account.user.id, keptChange(fine, 'Fine', 'goes through', 2));

    expect(await sendOutbox(account.user.id, createTestQueryClient())).toBe('sent');

    expect(extractText((await stored(fine.id)).content)).toBe('goes through');
    expect((await stored(refused.id)).title).toBe('Refused');
    // The failed update threw before `removeOutboxEntry` was reached, which is why the refused
    // change is still here.
    expect((await listOutbox(account.user.id)).map((entry) => entry.noteId)).toEqual([refused.id]);
  });
});
