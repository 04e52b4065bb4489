import {
  claimOutboxNote,
  readOutboxEntry,
  removeOutboxEntry,
  writeOutboxEntry,
  type OutboxBase,
  type OutboxEntry,
} from '@/data/noteOutbox';
import type { RichTextContent } from '@/data/types';

import type { Draft } from './createAutosave';

/** A change is on the phone's storage this soon after it was typed. */
export const OUTBOX_WRITE_MS = 120;

export interface NoteOutboxWriter {
  /** The entry kept for the note when the editor opened, read once. */
  stored: () => Promise<OutboxEntry | null>;
  /** Something was typed over `base`: kept on the phone within OUTBOX_WRITE_MS. */
  record: (draft: Draft, base: OutboxBase) => void;
  /** The service took `sent`, and holds `base` now. Its entry goes, unless a newer change is kept. */
  acknowledged: (sent: Draft, base: OutboxBase) => void;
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
  /** The document to send for `body` typed over `base`; worked out only when written. */
  contentOf: (base: OutboxBase, body: string) => RichTextContent;
  onSafeChange?: (safe: boolean) => void;
  now?: () => number;
}

interface Pending {
  draft: Draft;
  base: OutboxBase;
  changedAt: number;
}

const sameDraft = (a: Draft, b: Draft) => a.title === b.title && a.body === b.body;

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
    const entry: OutboxEntry = {
      noteId,
      title: pending.draft.title,
      content: contentOf(pending.base, pending.draft.body),
      base: pending.base,
      changedAt: pending.changedAt,
    };
    chain = chain
      .then(() => writeOutboxEntry(userId, entry))
      .then(
        () => {
          if (latest === pending) written = true;
          report();
        },
        // Storage refused (full, or gone): the change is only in memory, and the indicator says so.
        () => undefined,
      );
    return chain;
  };

  // The entry kept by an earlier run is read first: it is the editor's to restore, not to overwrite unseen.
  const writeAfterRead = () => storedEntry.then(write);

  const schedule = () => {
    if (!timer) timer = setTimeout(() => void writeAfterRead(), OUTBOX_WRITE_MS);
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
