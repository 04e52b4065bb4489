import { useCallback, useRef } from 'react';

import type { RichTextContent } from '@/data/types';

import type { RichTextNode } from './extractText';
import type { RichBody } from './noteBody';
import { asDocument } from './noteDraft';
import type { MergeAnswer, RichEditorHandle } from './RichNoteEditor';

// A rich editor that stops answering (its page was killed) fails the save, which then retries.
const EDITOR_ANSWER_MS = 5000;
// A restore waits this long for the editor to open before it leaves the change kept for later.
const EDITOR_OPEN_MS = 10000;
const EDITOR_OPEN_POLL_MS = 50;

/** Asks until the editor has opened and answered, or EDITOR_OPEN_MS have gone. */
export async function untilEditorAnswers<T>(ask: () => Promise<T>): Promise<T> {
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

type Waiting = Map<number, (value: unknown) => void>;

/** Sends `ask` to the editor and resolves with its answer, told through `answer` under the same id. */
function askOnce<T>(
  handle: RichEditorHandle | null,
  waiting: Waiting,
  requestId: number,
  ask: (handle: RichEditorHandle, requestId: number) => void,
): Promise<T> {
  if (!handle) return Promise.reject(new Error('The editor is not open'));
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      waiting.delete(requestId);
      reject(new Error('The editor did not answer'));
    }, EDITOR_ANSWER_MS);
    waiting.set(requestId, (value) => {
      clearTimeout(timer);
      waiting.delete(requestId);
      resolve(value as T);
    });
    ask(handle, requestId);
  });
}

/** The requests to the rich editor, which answers later through its callbacks. */
export function useRichEditorBridge() {
  const editorRef = useRef<RichEditorHandle | null>(null);
  const waitingRef = useRef<Waiting>(new Map());
  const nextRequestRef = useRef(1);

  const askEditor = useCallback(
    <T>(ask: (handle: RichEditorHandle, requestId: number) => void): Promise<T> =>
      askOnce<T>(editorRef.current, waitingRef.current, nextRequestRef.current++, ask),
    [],
  );
  const answer = useCallback((requestId: number, value: unknown) => {
    waitingRef.current.get(requestId)?.(value);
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

  /** The editor merges a copy changed from `before` into what it shows. */
  const mergeIntoEditor = useCallback(
    (before: RichTextContent, theirs: RichTextContent) =>
      askEditor<MergeAnswer>((handle, requestId) =>
        handle.mergeCopy(requestId, asDocument(before), asDocument(theirs)),
      ),
    [askEditor],
  );

  return { editorRef, answer, richBodyRef, nextRichBody, mergeIntoEditor };
}
