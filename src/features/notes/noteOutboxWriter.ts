import {
  claimOutboxNote,
  readOutboxEntry,
  removeOutboxEntry,
  writeOutboxEntry,
  type OutboxBase,
  type OutboxEntry,
} from '@/data/noteOutbox';
import type { RichTextContent } from '@/data/types';

import type { NoteBody, NoteDraft } from './noteBody';

/** A pause in typing this long writes the change to the phone's storage. */
export const OUTBOX_WRITE_MS = 120;
/** Typing that never pauses is still written this often. */
export const OUTBOX_MAX_WAIT_MS = 1000;
/** A document that takes longer to come (the editor's page was killed) is not written. */
export const OUTBOX_READ_MS = 5000;

export interface NoteOutboxWriter {
  /** The entry kept for the note when the editor opened, read once. */
  stored: () => Promise<OutboxEntry | null>;
  /** Something was typed over `base`: kept on the phone within OUTBOX_WRITE_MS. */
  record: (draft: NoteDraft, base: OutboxBase) => void;
  /**
   * The service took `sent`, and holds `base` now. Its entry goes, unless a newer change is kept.
   * A rich body is a new one per change, so it is matched by identity, never read again.
   */
  acknowledged: (sent: NoteDraft, base: OutboxBase) => void;
  /** Resolves once the latest change is on storage (or nothing is unsent). */
  writeNow: () => Promise<void>;
  /** True when nothing typed is unsent, or the latest change is on storage. */
  isSafe: () => boolean;
  /** The typing was given up: its entry goes. */
  discard: () => Promise<void>;
  /** Teardown: writes what is pending and lets the outbox sender take the note again. */
  dispose: () => void;
}

export interface NoteOutboxWriterOptions {
  userId: string;
  noteId: string;
  /**
   * The document to send for `body` typed over `base`; worked out only when written, once per
   * pause in typing. A failed read keeps the entry stored before.
   */
  contentOf: (base: OutboxBase, body: NoteBody) => RichTextContent | Promise<RichTextContent>;
  onSafeChange?: (safe: boolean) => void;
  now?: () => number;
}

interface Pending {
  draft: NoteDraft;
  base: OutboxBase;
  changedAt: number;
}

const sameDraft = (a: NoteDraft, b: NoteDraft) => a.title === b.title && a.body === b.body;

function withinReadTime<T>(value: T | Promise<T>): Promise<T> {
  if (!(value instanceof Promise)) return Promise.resolve(value);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('The document did not come')), OUTBOX_READ_MS);
  });
  return Promise.race([value, late]).finally(() => clearTimeout(timer));
}

/** The editor's side of the outbox: every unsent change of one note, kept on the phone. */
export function createNoteOutboxWriter({
  userId,
  noteId,
  contentOf,
  onSafeChange,
  now = Date.now,
}: NoteOutboxWriterOptions): NoteOutboxWriter {
  const release = claimOutboxNote(noteId);
  const storedEntry = readOutboxEntry(userId, noteId).catch(() => null);
  let latest: Pending | null = null;
  let written = true;
  let timer: ReturnType<typeof setTimeout> | null = null;
  // When the first change not yet written came, so typing without a pause is written too.
  let waitingSince = 0;
  let chain: Promise<void> = Promise.resolve();
  let lastSafe = true;

  const report = () => {
    const safe = latest === null || written;
    if (safe !== lastSafe) {
      lastSafe = safe;
      onSafeChange?.(safe);
    }
  };

  const cancelTimer = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };

  const write = (): Promise<void> => {
    cancelTimer();
    const pending = latest;
    if (!pending || written) return chain;
    // In the chain, so entries land in the order of their changes, whatever a read takes.
    chain = chain
      .then(async () => {
        // Taken by the service, or given up, meanwhile: nothing to keep.
        if (latest === null) return;
        const content = await withinReadTime(contentOf(pending.base, pending.draft.body));
        const entry: OutboxEntry = {
          noteId,
          title: pending.draft.title,
          content,
          base: pending.base,
          changedAt: pending.changedAt,
        };
        await writeOutboxEntry(userId, entry);
        if (latest === pending) written = true;
        report();
      })
      // Storage refused (full, or gone), or the document could not be read: the entry stored
      // before stays, the change is only in memory, and the indicator says so.
      .catch(() => undefined);
    return chain;
  };

  // The entry kept by an earlier run is read first: it is the editor's to restore, not to overwrite unseen.
  const writeAfterRead = () => storedEntry.then(write);

  // Restarted by every change, so a burst of typing is read and written once.
  const schedule = () => {
    const at = Date.now();
    if (!timer) waitingSince = at;
    cancelTimer();
    const wait = Math.max(0, Math.min(OUTBOX_WRITE_MS, waitingSince + OUTBOX_MAX_WAIT_MS - at));
    timer = setTimeout(() => void writeAfterRead(), wait);
  };

  return {
    stored: () => storedEntry,
    record(draft, base) {
      latest = { draft, base, changedAt: now() };
      written = false;
      report();
      schedule();
    },
    acknowledged(sent, base) {
      if (!latest) return;
      if (sameDraft(latest.draft, sent)) {
        latest = null;
        cancelTimer();
        chain = chain.then(() => removeOutboxEntry(userId, noteId)).catch(() => undefined);
      } else {
        // A newer change is still unsent: kept against the copy the service holds now.
        latest = { ...latest, base };
        written = false;
        schedule();
      }
      report();
    },
    writeNow: writeAfterRead,
    isSafe: () => latest === null || written,
    discard() {
      latest = null;
      cancelTimer();
      report();
      chain = chain.then(() => removeOutboxEntry(userId, noteId)).catch(() => undefined);
      return chain;
    },
    dispose() {
      void writeAfterRead().finally(release);
    },
  };
}
