import { useNavigation } from 'expo-router';
import { usePreventRemove } from 'expo-router/react-navigation';
import { useCallback, useEffect, useRef, useState } from 'react';

import { confirm } from '@/controls/confirm';
import { haptic } from '@/platform/haptics';
import { showToast } from '@/controls/toast';
import { useCloseOnBrowserBack } from '@/platform/useCloseOnBrowserBack';
import { useGoBack } from '@/controls/useGoBack';
import { useTrashedToast } from '@/controls/useTrashedToast';
import { useDeleteNoteInEditor, useNote, useNoteChangesElsewhere, useUpdateNoteInEditor } from '@/data/notes';
import { onSyncReconnect } from '@/data/syncChannel';
import type { OutboxEntry } from '@/data/noteOutbox';
import type { Note, RichTextContent } from '@/data/types';
import { onAppStateChange } from '@/platform/appState';
import { refusalReason } from '@/service/client';
import { useAuth } from '@/service/session';

import { applyTextEdit, settleTypedText } from './applyTextEdit';
import { couldNotReach, createAutosave, type Autosave, type SaveState } from './createAutosave';
import { extractText, type RichTextNode } from './extractText';
import { mergeNoteCopies } from './mergeNoteCopies';
import { noteAccess } from './noteAccess';
import type { NoteBody, NoteDraft, RichBody } from './noteBody';
import { createNoteOutboxWriter, type NoteOutboxWriter } from './noteOutboxWriter';
import { RICH_EDITOR } from './richEditorSwitch';
import type { MergeAnswer, RichEditorHandle } from './RichNoteEditor';
import { sameJSON } from './sameJSON';
import { mergeTexts } from './textEdits';
import { textToTiptap } from './textToTiptap';

export type { NoteBody, NoteDraft, RichBody } from './noteBody';

// A rich editor that stops answering (its page was killed) fails the save, which then retries.
const EDITOR_ANSWER_MS = 5000;
// A restore waits this long for the editor to open before it leaves the change kept for later.
const EDITOR_OPEN_MS = 10000;
const EDITOR_OPEN_POLL_MS = 50;

/** A body stored as a plain text (or none) is merged as the document the editor made of it. */
const asDocument = (value: RichTextContent): RichTextNode =>
  (typeof value === 'object' && value !== null ? value : textToTiptap(value ?? '')) as RichTextNode;

/**
 * The document a save sends for `body` over the stored `base`: typing of the plain-text editor is
 * written into the stored document; the rich editor's document is read from it, and a body that is
 * only paragraphs of text goes as exactly what the plain-text editor would send.
 */
async function contentToSend(base: RichTextContent, body: NoteBody): Promise<RichTextContent> {
  if (typeof body === 'string') return applyTextEdit(base, body) as RichTextContent;
  const document = await body.read();
  const plain = textToTiptap(extractText(document));
  return (sameJSON(document, plain) ? plain : document) as RichTextContent;
}

/** Asks until the editor has opened and answered, or EDITOR_OPEN_MS have gone. */
async function untilEditorAnswers<T>(ask: () => Promise<T>): Promise<T> {
  const giveUpAt = Date.now() + EDITOR_OPEN_MS;
  for (;;) {
    try {
      return await ask();
    } catch (error) {
      if (Date.now() >= giveUpAt) throw error;
      await new Promise((resolve) => setTimeout(resolve, EDITOR_OPEN_POLL_MS));
    }
  }
}

interface NoteBase {
  title: string;
  content: RichTextContent;
  text: string;
  updatedAt?: string | null;
}

/** What the indicator says: a save state, or that the change waits safe on the phone. */
export type IndicatorState = SaveState | 'onPhone';

/** A save still out this long means the service cannot be reached for now. */
export const SLOW_SAVE_MS = 3000;

interface Selection {
  start: number;
  end: number;
}

const NOTES_TAB = '/(tabs)/notes';

const mergedToast = () =>
  showToast({ type: 'success', text1: 'Note changed on another device', text2: 'Both versions were merged' });

/**
 * Sends what is unsent; true once every save has ended. With the change kept on the phone it
 * waits no longer than a save that means the service is out of reach.
 */
function flushWithin(autosave: Autosave<NoteDraft>, capped: boolean): Promise<boolean> {
  const flushed = autosave.flush().then(() => true);
  if (!capped) return flushed;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), SLOW_SAVE_MS);
  });
  return Promise.race([flushed, late]).finally(() => clearTimeout(timer));
}

/**
 * Everything the note editor does besides drawing: the texts, the autosave and its flushes on
 * Back, on leaving and on going to the background, and the pin, favourite and delete actions.
 */
export function useNoteEditor(id: string) {
  const noteQuery = useNote(id);
  const note = noteQuery.data;
  const updateNote = useUpdateNoteInEditor();
  const deleteNote = useDeleteNoteInEditor();
  const showTrashed = useTrashedToast();
  const userId = useAuth().user?.id;

  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  const [saveState, setSaveState] = useState<SaveState>('saved');
  const [leaving, setLeaving] = useState(false);
  // Set while a way out saves first; `leaveApprovedRef` once it has decided to go.
  const leavingRef = useRef(false);
  const leaveApprovedRef = useRef(false);
  const [titleDrafted, setTitleDrafted] = useState(false);
  // The body opens in the rich editor, or as plain text where the editor cannot hold it.
  const [mode, setMode] = useState<'rich' | 'plain'>(RICH_EDITOR ? 'rich' : 'plain');
  const modeRef = useRef(mode);
  const editorRef = useRef<RichEditorHandle | null>(null);
  const requestsRef = useRef(new Map<number, (value: unknown) => void>());
  const nextRequestRef = useRef(1);
  // Unsent changes are kept on the phone, so a dying app loses nothing.
  const outboxRef = useRef<NoteOutboxWriter | null>(null);
  const [outboxReadFor, setOutboxReadFor] = useState<string | null>(null);
  const restoreRef = useRef<OutboxEntry | null>(null);
  const [safeOnPhone, setSafeOnPhone] = useState(true);
  // False from a save that could not reach the service until one lands.
  const reachableRef = useRef(true);
  const [reachable, setReachable] = useState(true);
  const [slowSave, setSlowSave] = useState(false);
  const slowTimerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const setReachability = useCallback((value: boolean) => {
    reachableRef.current = value;
    setReachable(value);
  }, []);

  // Handlers read the current text from refs: the autosave and teardown outlive any one render.
  const titleRef = useRef('');
  const bodyRef = useRef('');
  const titleDraftRef = useRef<string | null>(null);
  const autosaveRef = useRef<Autosave<NoteDraft> | null>(null);
  // The note as the service last gave it (or took it from us): typing is written into its body,
  // so what other editors stored (formatting, lists, images) survives our saves, and a copy
  // changed elsewhere is merged against it. Its version tells a save whether a newer copy came.
  const baseRef = useRef<NoteBase | null>(null);
  const sentRef = useRef<{ title: string; content: RichTextContent } | null>(null);
  // The last copy taken in, so the cache handing us the same one again does nothing.
  const absorbedRef = useRef<Note | null>(null);
  const absorbRef = useRef<(copy: Note, saving?: boolean) => Promise<boolean>>(async () => false);
  const selectionRef = useRef<Selection>({ start: 0, end: 0 });
  const [selection, setSelection] = useState<Selection | undefined>(undefined);
  const mutateRef = useRef(updateNote.mutateAsync);
  const changesElsewhere = useNoteChangesElsewhere(id);
  const changesElsewhereRef = useRef(changesElsewhere);

  // A note that never loaded is never written: a save would replace text this screen never showed.
  // Nor before its kept changes were read: they come first. One shared to view only is read, never written.
  const outboxRead = !userId || outboxReadFor === id;
  const access = noteAccess(note);
  const editable = !!note && !leaving && outboxRead && access.canEdit;
  const editableRef = useRef(editable);
  useEffect(() => {
    mutateRef.current = updateNote.mutateAsync;
    changesElsewhereRef.current = changesElsewhere;
    editableRef.current = editable;
  });

  /** Asks the rich editor and waits for its answer. */
  const askEditor = useCallback(
    <T>(ask: (handle: RichEditorHandle, requestId: number) => void): Promise<T> => {
      const handle = editorRef.current;
      if (!handle) return Promise.reject(new Error('The editor is not open'));
      const requestId = nextRequestRef.current++;
      return new Promise<T>((resolve, reject) => {
        const timer = setTimeout(() => {
          requestsRef.current.delete(requestId);
          reject(new Error('The editor did not answer'));
        }, EDITOR_ANSWER_MS);
        requestsRef.current.set(requestId, (value) => {
          clearTimeout(timer);
          requestsRef.current.delete(requestId);
          resolve(value as T);
        });
        ask(handle, requestId);
      });
    },
    [],
  );
  const answer = useCallback((requestId: number, value: unknown) => {
    requestsRef.current.get(requestId)?.(value);
  }, []);

  // Every change in the rich editor gets a body of its own: a save that lands acknowledges the
  // change it read, never a newer one typed while it travelled.
  const readDocument = useCallback(
    () => askEditor<RichTextNode>((handle, requestId) => handle.requestDocument(requestId)),
    [askEditor],
  );
  const richBodyRef = useRef<RichBody>({ read: readDocument });
  const nextRichBody = useCallback((): RichBody => {
    richBodyRef.current = { read: readDocument };
    return richBodyRef.current;
  }, [readDocument]);
  const currentBody = useCallback(
    (): NoteBody => (modeRef.current === 'rich' ? richBodyRef.current : bodyRef.current),
    [],
  );

  /** The editor merges a copy changed from `before` into what it shows. */
  const mergeIntoEditor = useCallback(
    (before: RichTextContent, theirs: RichTextContent) =>
      askEditor<MergeAnswer>((handle, requestId) =>
        handle.mergeCopy(requestId, asDocument(before), asDocument(theirs)),
      ),
    [askEditor],
  );

  const handleTitleChange = useCallback(
    (next: string) => {
      if (!editableRef.current) return;
      titleRef.current = next;
      setTitle(next);
      autosaveRef.current?.change({ title: next, body: currentBody() });
    },
    [currentBody],
  );

  const handleContentChange = (typed: string) => {
    if (!editableRef.current) return;
    // A letter typed into a label ("[Table]", "@Ada") goes beside it: the field shows what the note says.
    const { text: next, selection: caret } = settleTypedText(
      baseRef.current?.content ?? null,
      bodyRef.current,
      typed,
    );
    if (caret) setSelection(caret);
    if (caret && next === bodyRef.current) return;
    bodyRef.current = next;
    setBody(next);
    autosaveRef.current?.change({ title: titleRef.current, body: next });
  };

  // Told per keystroke without the document: that is read once, when the save goes.
  const handleRichChange = useCallback(() => {
    if (!editableRef.current) return;
    autosaveRef.current?.change({ title: titleRef.current, body: nextRichBody() });
  }, [nextRichBody]);

  // A title still being typed counts as typed: leaving mid-edit must keep it.
  const commitTitleDraft = useCallback(() => {
    const draft = titleDraftRef.current;
    if (draft !== null && draft !== titleRef.current) handleTitleChange(draft);
  }, [handleTitleChange]);

  const handleTitleDraft = useCallback((text: string | null) => {
    titleDraftRef.current = text;
    setTitleDrafted(text !== null && text !== titleRef.current);
  }, []);

  useEffect(() => {
    if (!id) return;
    const autosave = createAutosave({
      send: async ({ title: draftTitle, body: draftBody }: NoteDraft) => {
        // Held from the start: a save that lands after the screen has gone still clears its entry.
        const outbox = outboxRef.current;
        let sentTitle = draftTitle;
        let sentBody = draftBody;
        // While a change made elsewhere may not have reached us (its "sync" came and the refetch
        // has not, or the channel is down), the service's copy first: it is merged in before we
        // write, instead of being written over.
        const elsewhere = changesElsewhereRef.current;
        if (elsewhere.mayBeUnseen(absorbedRef.current)) {
          try {
            const latest = await elsewhere.readLatest();
            if (await absorbRef.current(latest, true)) {
              sentTitle = titleRef.current;
              sentBody = currentBody();
            }
          } catch (error) {
            if (couldNotReach(error)) throw error;
          }
        }
        const base = baseRef.current;
        const content = await contentToSend(base?.content ?? null, sentBody);
        // Typed and taken back, or a copy that came meanwhile: nothing to send.
        if (typeof sentBody !== 'string' && base && base.title === sentTitle && sameJSON(content, base.content)) {
          outbox?.acknowledged(
            { title: sentTitle, body: sentBody },
            { title: base.title, content: base.content, updatedAt: base.updatedAt ?? null },
          );
          return;
        }
        sentRef.current = { title: sentTitle, content };
        const saved = (await mutateRef.current({ id, title: sentTitle, content })) as Note | undefined;
        // Our save holds the whole body: it is what the service has now.
        const updatedAt = saved?.updatedAt ?? null;
        baseRef.current = { title: sentTitle, content, text: extractText(content), updatedAt };
        outbox?.acknowledged({ title: sentTitle, body: sentBody }, { title: sentTitle, content, updatedAt });
        setReachability(true);
      },
      canRetry: couldNotReach,
      onDraft: (draft) => {
        const base = baseRef.current;
        outboxRef.current?.record(draft, {
          title: base?.title ?? '',
          content: base?.content ?? null,
          updatedAt: base?.updatedAt ?? null,
        });
      },
      onStateChange: (state) => {
        setSaveState(state);
        if (slowTimerRef.current) clearTimeout(slowTimerRef.current);
        slowTimerRef.current = null;
        setSlowSave(false);
        if (state !== 'saving') return;
        slowTimerRef.current = setTimeout(() => {
          // Not answered by now: out of reach for the time being, until a save lands.
          setReachability(false);
          setSlowSave(true);
        }, SLOW_SAVE_MS);
      },
      onSaveFailed: (error) => {
        if (couldNotReach(error)) setReachability(false);
        // Out of reach with the change kept on the phone: the indicator says so, no alarm needed.
        if (couldNotReach(error) && outboxRef.current?.isSafe()) return;
        showToast({
          type: 'error',
          text1: 'Failed to save',
          text2: refusalReason(error) ?? 'Changes will retry on next edit',
        });
      },
    });
    autosaveRef.current = autosave;
    return () => {
      // Leaving by the system's back gesture, or switching notes, sends what is unsent, as Back does.
      commitTitleDraft();
      autosave.dispose();
      if (autosaveRef.current === autosave) autosaveRef.current = null;
      if (slowTimerRef.current) clearTimeout(slowTimerRef.current);
    };
  }, [id, commitTitleDraft, currentBody, setReachability]);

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
  }, [id, userId]);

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
    [commitTitleDraft],
  );

  // Back online: a save that could not reach the service goes once more.
  useEffect(() => onSyncReconnect(() => autosaveRef.current?.retry()), []);

  const showTexts = useCallback((nextTitle: string, nextBody: string, caret?: Selection) => {
    if (nextTitle !== titleRef.current) {
      titleRef.current = nextTitle;
      setTitle(nextTitle);
    }
    if (nextBody !== bodyRef.current) {
      bodyRef.current = nextBody;
      setBody(nextBody);
      if (caret) setSelection(caret);
    }
  }, []);

  // A copy from the service never overwrites typing that waits or travels: a copy changed
  // elsewhere meanwhile is merged with it, and our own save coming back is only noted. True when
  // it merged, so the typed text changed. `saving`: the save about to be sent takes the merge.
  const absorbPlain = useCallback(
    (latest: Note, saving = false): boolean => {
      if (latest === absorbedRef.current) return false;
      absorbedRef.current = latest;
      const copy: NoteBase = {
        title: latest.title ?? '',
        content: latest.content ?? null,
        text: extractText(latest.content),
        updatedAt: latest.updatedAt ?? null,
      };
      const base = baseRef.current;
      const autosave = autosaveRef.current;
      baseRef.current = copy;
      if (!base || !autosave || autosave.isSettled()) {
        // Nothing unsent: the copy shows as it is, with the caret kept at its place in the text.
        const { start, end } = selectionRef.current;
        const moved = mergeTexts(bodyRef.current, copy.text, bodyRef.current, [start, end]).carets;
        showTexts(copy.title, copy.text, base ? { start: moved[0], end: moved[1] } : undefined);
        return false;
      }
      const sent = sentRef.current;
      if (sent && sent.title === copy.title && extractText(sent.content) === copy.text) return false;
      if (copy.title === base.title && copy.text === base.text) return false;
      const { start, end } = selectionRef.current;
      const body = mergeTexts(base.text, copy.text, bodyRef.current, [start, end]);
      const title = mergeTexts(base.title, copy.title, titleRef.current);
      // Told only where both versions of a stretch now show here.
      const mergedHere =
        (body.overlapped && body.text !== bodyRef.current) ||
        (title.overlapped && title.text !== titleRef.current);
      showTexts(title.text, body.text, { start: body.carets[0], end: body.carets[1] });
      // The merged text goes out next, written into the copy's document.
      if (saving) autosave.replace({ title: title.text, body: body.text });
      else autosave.change({ title: title.text, body: body.text });
      if (mergedHere) mergedToast();
      return true;
    },
    [showTexts],
  );
  // The rich editor merges a changed copy into what it shows itself, in one step that keeps the
  // caret and what was typed meanwhile; the merged document goes out next when it holds ours.
  const absorbRich = useCallback(
    async (latest: Note, saving = false): Promise<boolean> => {
      if (latest === absorbedRef.current) return false;
      absorbedRef.current = latest;
      const content = (latest.content ?? null) as RichTextContent;
      const copy: NoteBase = {
        title: latest.title ?? '',
        content,
        text: extractText(content),
        updatedAt: latest.updatedAt ?? null,
      };
      const base = baseRef.current;
      const autosave = autosaveRef.current;
      baseRef.current = copy;
      if (!base) {
        showTexts(copy.title, copy.text);
        return false;
      }
      const settled = !autosave || autosave.isSettled();
      const sent = sentRef.current;
      if (!settled && sent && sent.title === copy.title && sameJSON(sent.content, copy.content)) return false;
      let title = copy.title;
      let titleOverlapped = false;
      if (!settled) {
        const merged = mergeTexts(base.title, copy.title, titleRef.current);
        title = merged.text;
        titleOverlapped = merged.overlapped;
      }
      showTexts(title, bodyRef.current);
      let merged: MergeAnswer = { changed: false, differs: false };
      if (!sameJSON(copy.content, base.content)) {
        try {
          merged = await mergeIntoEditor(base.content, copy.content);
        } catch {
          return false;
        }
      }
      const ours = merged.differs || title !== copy.title;
      if (!ours || !autosave) return false;
      const draft = { title, body: nextRichBody() };
      if (saving) autosave.replace(draft);
      else autosave.change(draft);
      if (!settled && (merged.changed || titleOverlapped)) mergedToast();
      return true;
    },
    [mergeIntoEditor, nextRichBody, showTexts],
  );

  const absorb = useCallback(
    (latest: Note, saving = false): Promise<boolean> =>
      modeRef.current === 'rich' ? absorbRich(latest, saving) : Promise.resolve(absorbPlain(latest, saving)),
    [absorbPlain, absorbRich],
  );

  // A change kept on the phone from an earlier run comes in as another device's edit would.
  const restore = useCallback(
    async (entry: OutboxEntry) => {
      const base = baseRef.current;
      const autosave = autosaveRef.current;
      if (!base || !autosave) return;
      const merged = mergeNoteCopies(entry.base, { title: base.title, content: base.content }, entry);
      if (!merged.changed) {
        // The service has it already (its save landed, the app died before hearing so).
        void outboxRef.current?.discard();
        return;
      }
      if (modeRef.current === 'rich') {
        try {
          // Shown as the editor shows a copy from another device, with the caret kept.
          await untilEditorAnswers(() => mergeIntoEditor(base.content, merged.content));
        } catch {
          // The editor gave up on it (or never opened): the entry stays for the next opening.
          if (modeRef.current === 'rich') return;
        }
      }
      if (modeRef.current === 'rich') {
        showTexts(merged.title, bodyRef.current);
        autosave.change({ title: merged.title, body: nextRichBody() });
      } else {
        const body = extractText(merged.content);
        showTexts(merged.title, body);
        autosave.change({ title: merged.title, body });
      }
      showToast({ type: 'success', text1: 'Restored unsaved changes' });
    },
    [mergeIntoEditor, nextRichBody, showTexts],
  );

  useEffect(() => {
    absorbRef.current = absorb;
    if (!note || !outboxRead) return;
    void absorb(note);
    const entry = restoreRef.current;
    restoreRef.current = null;
    if (entry) void restore(entry);
  }, [note, absorb, outboxRead, restore]);

  // A body the rich editor cannot hold without loss opens in the plain-text editor, as before.
  const handleUnsupported = useCallback(() => {
    if (modeRef.current === 'plain') return;
    modeRef.current = 'plain';
    setMode('plain');
    const base = baseRef.current;
    if (base) {
      bodyRef.current = base.text;
      setBody(base.text);
    }
    showToast({ type: 'success', text1: 'This note opens as plain text' });
  }, []);

  const handleSelectionChange = (next: Selection) => {
    selectionRef.current = next;
    // A caret we placed after a merge holds only until the user moves it.
    if (selection) setSelection(undefined);
  };

  const goBack = useGoBack(NOTES_TAB);

  const leaveNow = (leave: () => void) => {
    leavingRef.current = true;
    leaveApprovedRef.current = true;
    setLeaving(true);
    leave();
  };

  // Every way out sends what is unsent first, and leaves only once it has landed.
  const saveThenLeave = async (leave: () => void) => {
    // A second tap while the last save lands must not pop a second screen.
    if (leavingRef.current) return;
    leavingRef.current = true;
    setLeaving(true);
    commitTitleDraft();
    const autosave = autosaveRef.current;
    const outbox = outboxRef.current;
    if (autosave) {
      if (outbox) await outbox.writeNow();
      const keptOnPhone = !!outbox && outbox.isSafe();
      if (keptOnPhone && !reachableRef.current) {
        // Out of reach, and the change is safe on the phone: one more try goes out as we leave,
        // and the outbox sends it once the service is back if that fails too.
        void autosave.flush();
        leaveNow(leave);
        return;
      }
      const ended = await flushWithin(autosave, keptOnPhone);
      if (!autosave.isSettled()) {
        if (keptOnPhone && (!ended || !reachableRef.current)) {
          // A save that hangs is left to finish on its own; one that failed is not sent twice.
          if (ended) autosave.close();
          leaveNow(leave);
          return;
        }
        // The save did not land: leaving now would drop what was typed without a word.
        leavingRef.current = false;
        setLeaving(false);
        confirm({
          title: 'Unsaved changes',
          message: 'Your latest changes could not be saved.',
          cancelText: 'Keep editing',
          confirmText: 'Discard',
          onConfirm: () => {
            autosave.close();
            void outbox?.discard();
            leaveNow(leave);
          },
        });
        return;
      }
      autosave.close();
    }
    leaveNow(leave);
  };

  const handleBack = () => saveThenLeave(goBack);

  // The system's back (Android's back button or gesture) takes the same way out as our Back while
  // anything typed is unsent; with nothing unsent it leaves at once.
  const navigation = useNavigation();
  const unsent = editable && (saveState !== 'saved' || titleDrafted);
  const unsentRef = useRef(unsent);
  useEffect(() => {
    unsentRef.current = unsent;
  });
  usePreventRemove(unsent, ({ data }) => {
    const leave = () => navigation.dispatch(data.action);
    if (leaveApprovedRef.current) leave();
    // Otherwise a way out is already saving, and leaves by itself once done.
    else if (!leavingRef.current) void saveThenLeave(leave);
  });

  // The browser's Back swaps the router's whole state at once, which no screen can refuse, so the
  // web build takes it before the router hears of it: while something is unsent or being saved.
  useCloseOnBrowserBack(
    !!note,
    () => {
      if (!leavingRef.current) void saveThenLeave(goBack);
    },
    // Only the screen in front: an editor left beneath another screen has nothing to say about it.
    () => navigation.isFocused() && !leaveApprovedRef.current && (leavingRef.current || unsentRef.current),
  );

  // Told by the mutation: the button keeps showing the note as it is, and only a refusal is told.
  const handleTogglePin = async () => {
    if (!note) return;
    haptic.tap();
    await updateNote.mutateAsync({ id: note.id, isPinned: !note.isPinned }).catch(() => {});
  };

  const handleToggleFavourite = async () => {
    if (!note) return;
    haptic.tap();
    await updateNote.mutateAsync({ id: note.id, isFavourite: !note.isFavourite }).catch(() => {});
  };

  const handleDelete = () => {
    confirm({
      title: 'Delete Note',
      message: 'This note will be moved to trash.',
      onConfirm: async () => {
        haptic.warning();
        // Unsent typing goes first, so the copy in the trash holds everything typed.
        commitTitleDraft();
        await autosaveRef.current?.flush();
        try {
          await deleteNote.mutateAsync(id);
          autosaveRef.current?.close();
          void outboxRef.current?.discard();
          leaveNow(goBack);
          // Shown over the screen it returns to, with the same way back as the list's delete.
          showTrashed('Moved to trash', { id, type: 'note' });
        } catch {
          // Told by the mutation (nothing): the screen stays as it was.
        }
      },
    });
  };

  const indicator: IndicatorState =
    saveState !== 'saved' && (!reachable || slowSave) && safeOnPhone && !!userId ? 'onPhone' : saveState;

  return {
    note,
    access,
    isLoading: noteQuery.isLoading,
    title,
    body,
    mode,
    editorRef,
    handleRichChange,
    handleEditorAnswer: answer,
    handleUnsupported,
    saveState,
    indicator,
    editable,
    handleTitleChange,
    handleTitleDraft,
    handleContentChange,
    selection,
    handleSelectionChange,
    handleBack,
    handleTogglePin,
    handleToggleFavourite,
    handleDelete,
  };
}
