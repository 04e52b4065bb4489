import { keyValueStore } from '@/platform/keyValueStore';

import type { RichTextContent } from './types';

/** The note as the service held it when a change was typed into it. */
export interface OutboxBase {
  title: string;
  content: RichTextContent;
  updatedAt: string | null;
}

/** A change of one note that the service has not acknowledged yet, kept on the phone. */
export interface OutboxEntry {
  noteId: string;
  title: string;
  /** The whole document to send. */
  content: RichTextContent;
  base: OutboxBase;
  /** When the change was typed (Unix milliseconds). */
  changedAt: number;
}

// One key per note and account: a change of one note rewrites only its own entry, and another
// account signing in on this phone never sends (or even counts) the first one's changes.
const PREFIX = 'note-outbox:';
const accountPrefix = (userId: string) => `${PREFIX}${encodeURIComponent(userId)}:`;
const keyOf = (userId: string, noteId: string) => accountPrefix(userId) + encodeURIComponent(noteId);

function parseEntry(text: string | null): OutboxEntry | null {
  if (!text) return null;
  try {
    const entry = JSON.parse(text) as Partial<OutboxEntry> | null;
    if (
      !entry ||
      typeof entry.noteId !== 'string' ||
      typeof entry.title !== 'string' ||
      typeof entry.changedAt !== 'number' ||
      !entry.base ||
      typeof entry.base.title !== 'string'
    )
      return null;
    return entry as OutboxEntry;
  } catch {
    // Not ours, or cut short by a dying app: never sent, and never in the way of a newer entry.
    return null;
  }
}

// The writes of one key go out in order, so an older entry can never land after a newer one.
const chains = new Map<string, Promise<unknown>>();

function inOrder<T>(key: string, step: () => Promise<T>): Promise<T> {
  const previous = chains.get(key) ?? Promise.resolve();
  const next = previous.then(step, step);
  const settled = next.catch(() => undefined);
  chains.set(key, settled);
  void settled.then(() => {
    if (chains.get(key) === settled) chains.delete(key);
  });
  return next;
}

// While a long note is typed into, its entry is written again every few hundred milliseconds. The
// copy it was typed over is the same object each time, and so is every block the editor's reads
// share with the read before, so their JSON is written once and kept.
const blockTexts = new WeakMap<object, string>();

function blockText(block: unknown): string {
  if (block === null || typeof block !== 'object') return JSON.stringify(block) ?? 'null';
  let text = blockTexts.get(block);
  if (text === undefined) blockTexts.set(block, (text = JSON.stringify(block)));
  return text;
}

/** `JSON.stringify(value)`, with the blocks of every `content` array among its fields kept (above). */
function fieldsText(value: Record<string, unknown>, depth: number): string {
  const fields: string[] = [];
  for (const [key, field] of Object.entries(value)) {
    let text: string | undefined;
    if (key === 'content' && Array.isArray(field)) text = `[${field.map(blockText).join(',')}]`;
    else if (depth > 0 && field !== null && typeof field === 'object' && !Array.isArray(field))
      text = fieldsText(field as Record<string, unknown>, depth - 1);
    else text = JSON.stringify(field);
    if (text !== undefined) fields.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${fields.join(',')}}`;
}

/** The entry as stored: its document, and the copy in its base, down to their blocks. */
export function outboxEntryText(entry: OutboxEntry): string {
  return fieldsText(entry as unknown as Record<string, unknown>, 2);
}

export function writeOutboxEntry(userId: string, entry: OutboxEntry): Promise<void> {
  const key = keyOf(userId, entry.noteId);
  return inOrder(key, () => keyValueStore.setItem(key, outboxEntryText(entry)));
}

export function readOutboxEntry(userId: string, noteId: string): Promise<OutboxEntry | null> {
  const key = keyOf(userId, noteId);
  return inOrder(key, async () => parseEntry(await keyValueStore.getItem(key)));
}

/** Removes the note's entry; with `only`, only while it is still that entry (no newer change came). */
export function removeOutboxEntry(userId: string, noteId: string, only?: OutboxEntry): Promise<void> {
  const key = keyOf(userId, noteId);
  return inOrder(key, async () => {
    if (only) {
      const stored = parseEntry(await keyValueStore.getItem(key));
      if (stored && stored.changedAt !== only.changedAt) return;
    }
    await keyValueStore.removeItem(key);
  });
}

/** Every readable entry of the account, oldest change first. */
export async function listOutbox(userId: string): Promise<OutboxEntry[]> {
  const keys = await keyValueStore.keysStartingWith(accountPrefix(userId));
  const entries = await Promise.all(keys.map((key) => inOrder(key, () => keyValueStore.getItem(key))));
  return entries
    .map(parseEntry)
    .filter((entry): entry is OutboxEntry => entry !== null)
    .sort((a, b) => a.changedAt - b.changedAt);
}

/** Drops every entry of the account (signing out with them given up). */
export async function clearOutbox(userId: string): Promise<void> {
  const keys = await keyValueStore.keysStartingWith(accountPrefix(userId));
  await Promise.all(keys.map((key) => inOrder(key, () => keyValueStore.removeItem(key))));
}

// Notes open in an editor: it sends their changes itself, so the outbox sender leaves them be.
const claimed = new Map<string, number>();

/** Marks the note as handled by an open editor until the returned release is called. */
export function claimOutboxNote(noteId: string): () => void {
  claimed.set(noteId, (claimed.get(noteId) ?? 0) + 1);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const count = (claimed.get(noteId) ?? 1) - 1;
    if (count > 0) claimed.set(noteId, count);
    else claimed.delete(noteId);
  };
}

export function isOutboxNoteClaimed(noteId: string): boolean {
  return claimed.has(noteId);
}
