import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { showToast } from '@/controls/toast';
import type { OutboxEntry } from '@/data/noteOutbox';
import { useNoteChangesElsewhere, useUpdateNoteInEditor, type NoteChangesElsewhere } from '@/data/notes';
import { notesSyncMarks, onSyncReconnect } from '@/data/syncChannel';
import type { Note, RichTextContent } from '@/data/types';
import { onAppStateChange } from '@/platform/appState';
import { refusalReason } from '@/service/client';

import { couldNotReach, createAutosave, type Autosave, type SaveState } from './createAutosave';
import { extractText } from './extractText';
import type { NoteBody, NoteDraft } from './noteBody';
import { contentToSend, indicatorState, isLater, type Acknowledged, type NoteBase } from './noteDraft';
import { createNoteOutboxWriter, type NoteOutboxWriter } from './noteOutboxWriter';
import { sameJSON } from './sameJSON';
import { SLOW_SAVE_MS } from './useLeaveGuard';

/** The copies of the note the editor holds between renders. */
export interface NoteCopies {
  // The note as the service last gave it (or took it from us): typing is written into its body,
  // so what other editors stored (formatting, lists, images) survives our saves, and a copy
  // changed elsewhere is merged against it.
  base: NoteBase | null;
  /** The last save sent. */
  sent: { title: string; content: RichTextContent } | null;
  // Our last save the service took, and what it was typed over: a save from elsewhere that never
  // saw it is merged against that copy, so what it added is not taken for a deletion.
  acknowledged: Acknowledged | null;
  /** The last copy taken in, so the cache handing us the same one again does nothing. */
  absorbed: Note | null;
}

/** Takes in a copy from the service; true when it merged, so the typed text changed. */
export type Absorb = (copy: Note, saving?: boolean) => Promise<boolean>;

interface SaveContext {
  id: string;
  copies: NoteCopies;
  outbox: NoteOutboxWriter | null;
  elsewhere: NoteChangesElsewhere;
  absorb: Absorb;
  typed: () => NoteDraft;
  mutate: (input: { id: string; title: string; content: RichTextContent }) => Promise<unknown>;
  onLanded: () => void;
}

/**
 * While a change made elsewhere may not have reached us (its "sync" came and the refetch has not,
 * or the channel is down), the service's copy first: it is merged in before we write, instead of
 * being written over. Gives the draft to send.
 */
async function takeInUnseen(ctx: SaveContext, draft: NoteDraft): Promise<NoteDraft> {
  if (!ctx.elsewhere.mayBeUnseen(ctx.copies.absorbed)) return draft;
  try {
    const latest = await ctx.elsewhere.readLatest();
    return (await ctx.absorb(latest, true)) ? ctx.typed() : draft;
  } catch (error) {
    if (couldNotReach(error)) throw error;
    return draft;
  }
}

const outboxBase = (copy: NoteBase) => ({
  title: copy.title,
  content: copy.content,
  updatedAt: copy.updatedAt ?? null,
});

/** One save: the whole title and body, written into the copy last seen. */
async function sendDraft(ctx: SaveContext, typedDraft: NoteDraft): Promise<void> {
  const draft = await takeInUnseen(ctx, typedDraft);
  const { copies, outbox } = ctx;
  const base = copies.base;
  const content = await contentToSend(base?.content ?? null, draft.body);
  // Typed and taken back, or a copy that came meanwhile: nothing to send.
  if (
    typeof draft.body !== 'string' &&
    base &&
    base.title === draft.title &&
    sameJSON(content, base.content)
  ) {
    outbox?.acknowledged(draft, outboxBase(base));
    return;
  }
  copies.sent = { title: draft.title, content };
  const syncMark = notesSyncMarks().arrived;
  const saved = (await ctx.mutate({ id: ctx.id, title: draft.title, content })) as Note | undefined;
  // Our save holds the whole body: it is what the service has now.
  const ours: NoteBase = {
    title: draft.title,
    content,
    text: extractText(content),
    updatedAt: saved?.updatedAt ?? null,
  };
  if (base) copies.acknowledged = { base, sent: ours, syncMark };
  // Unless a copy stored after ours came first: the service has moved on from ours.
  if (!isLater(copies.base, ours)) copies.base = ours;
  outbox?.acknowledged(draft, outboxBase(ours));
  ctx.onLanded();
}

export interface NoteSavingOptions {
  id: string;
  userId: string | undefined;
  copiesRef: RefObject<NoteCopies>;
  autosaveRef: RefObject<Autosave<NoteDraft> | null>;
  outboxRef: RefObject<NoteOutboxWriter | null>;
  absorbRef: RefObject<Absorb>;
  titleRef: RefObject<string>;
  currentBody: () => NoteBody;
  commitTitleDraft: () => void;
}

/** Whether the service answers: false from a save that could not reach it until one lands. */
function useReachability() {
  const reachableRef = useRef(true);
  const [reachable, setReachable] = useState(true);
  const [slowSave, setSlowSave] = useState(false);
  const slowTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const setReachability = useCallback((value: boolean) => {
    reachableRef.current = value;
    setReachable(value);
  }, []);
  const stopSlowTimer = useCallback(() => {
    if (slowTimerRef.current) clearTimeout(slowTimerRef.current);
    slowTimerRef.current = null;
  }, []);
  const watchSave = useCallback(
    (state: SaveState) => {
      stopSlowTimer();
      setSlowSave(false);
      if (state !== 'saving') return;
      slowTimerRef.current = setTimeout(() => {
        // Not answered by now: out of reach for the time being, until a save lands.
        setReachability(false);
        setSlowSave(true);
      }, SLOW_SAVE_MS);
    },
    [setReachability, stopSlowTimer],
  );
  return { reachableRef, outOfReach: !reachable || slowSave, setReachability, watchSave, stopSlowTimer };
}

function tellFailedSave(error: unknown, outbox: NoteOutboxWriter | null) {
  // Out of reach with the change kept on the phone: the indicator says so, no alarm needed.
  if (couldNotReach(error) && outbox?.isSafe()) return;
  showToast({
    type: 'error',
    text1: 'Failed to save',
    text2: refusalReason(error) ?? 'Changes will retry on next edit',
  });
}

/**
 * The autosave and the outbox of one note: saves go out 1500 ms after the last change, every
 * unsent change is kept on the phone, and what is unsent goes when the app goes to the background.
 */
export function useNoteSaving(options: NoteSavingOptions) {
  const {
    id,
    userId,
    copiesRef,
    autosaveRef,
    outboxRef,
    absorbRef,
    titleRef,
    currentBody,
    commitTitleDraft,
  } = options;
  const updateNote = useUpdateNoteInEditor();
  const mutateRef = useRef(updateNote.mutateAsync);
  const changesElsewhere = useNoteChangesElsewhere(id);
  const changesElsewhereRef = useRef(changesElsewhere);
  useEffect(() => {
    mutateRef.current = updateNote.mutateAsync;
    changesElsewhereRef.current = changesElsewhere;
  });
  const [saveState, setSaveState] = useState<SaveState>('saved');
  const reach = useReachability();
  const { setReachability, watchSave, stopSlowTimer } = reach;
  const [outboxReadFor, setOutboxReadFor] = useState<string | null>(null);
  const restoreRef = useRef<OutboxEntry | null>(null);
  const [safeOnPhone, setSafeOnPhone] = useState(true);

  useEffect(() => {
    if (!id) return;
    const autosave = createAutosave({
      send: (draft: NoteDraft) =>
        sendDraft(
          {
            id,
            copies: copiesRef.current,
            // Held from the start: a save that lands after the screen has gone still clears its entry.
            outbox: outboxRef.current,
            elsewhere: changesElsewhereRef.current,
            absorb: absorbRef.current,
            typed: () => ({ title: titleRef.current, body: currentBody() }),
            mutate: (input) => mutateRef.current(input),
            onLanded: () => setReachability(true),
          },
          draft,
        ),
      canRetry: couldNotReach,
      onDraft: (draft) => {
        const base = copiesRef.current.base;
        outboxRef.current?.record(draft, {
          title: base?.title ?? '',
          content: base?.content ?? null,
          updatedAt: base?.updatedAt ?? null,
        });
      },
      onStateChange: (state) => {
        setSaveState(state);
        watchSave(state);
      },
      onSaveFailed: (error) => {
        if (couldNotReach(error)) setReachability(false);
        tellFailedSave(error, outboxRef.current);
      },
    });
    autosaveRef.current = autosave;
    return () => {
      // Leaving by the system's back gesture, or switching notes, sends what is unsent, as Back does.
      commitTitleDraft();
      autosave.dispose();
      if (autosaveRef.current === autosave) autosaveRef.current = null;
      stopSlowTimer();
    };
  }, [
    id,
    commitTitleDraft,
    currentBody,
    setReachability,
    watchSave,
    stopSlowTimer,
    copiesRef,
    autosaveRef,
    outboxRef,
    absorbRef,
    titleRef,
  ]);

  useEffect(() => {
    if (!id || !userId) return;
    const writer = createNoteOutboxWriter({
      userId,
      noteId: id,
      contentOf: (base, body) => contentToSend(base.content, body),
      onSafeChange: setSafeOnPhone,
    });
    outboxRef.current = writer;
    let alive = true;
    void writer.stored().then((entry) => {
      if (!alive) return;
      restoreRef.current = entry;
      setOutboxReadFor(id);
    });
    return () => {
      alive = false;
      // After the autosave's teardown above, so a title still being typed is kept too.
      writer.dispose();
      if (outboxRef.current === writer) outboxRef.current = null;
    };
  }, [id, userId, outboxRef]);

  // A phone may end a backgrounded app without warning, so unsent text goes out at once.
  useEffect(
    () =>
      onAppStateChange((state) => {
        if (state === 'active') {
          autosaveRef.current?.retry();
          return;
        }
        commitTitleDraft();
        void outboxRef.current?.writeNow();
        autosaveRef.current?.flush();
      }),
    [commitTitleDraft, autosaveRef, outboxRef],
  );

  // Back online: a save that could not reach the service goes once more.
  useEffect(() => onSyncReconnect(() => autosaveRef.current?.retry()), [autosaveRef]);

  return {
    restoreRef,
    reachableRef: reach.reachableRef,
    saveState,
    // Not before its kept changes were read: they come first.
    outboxRead: !userId || outboxReadFor === id,
    indicator: indicatorState(saveState, {
      outOfReach: reach.outOfReach,
      safeOnPhone: safeOnPhone && !!userId,
    }),
  };
}
