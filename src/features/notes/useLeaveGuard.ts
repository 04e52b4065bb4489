import { useNavigation } from 'expo-router';
import { usePreventRemove } from 'expo-router/react-navigation';
import { useEffect, useRef, useState, type RefObject } from 'react';

import { confirm } from '@/controls/confirm';
import { useCloseOnBrowserBack } from '@/platform/useCloseOnBrowserBack';
import { useGoBack } from '@/controls/useGoBack';

import type { Autosave } from './createAutosave';
import type { NoteDraft } from './noteBody';
import type { NoteOutboxWriter } from './noteOutboxWriter';

/** A save still out this long means the service cannot be reached for now. */
export const SLOW_SAVE_MS = 3000;

const NOTES_TAB = '/(tabs)/notes';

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

export interface LeaveGuardOptions {
  /** The note has loaded, so there is an editor to leave. */
  shown: boolean;
  /** Something typed is unsent (leaving aside a way out under way). */
  pending: boolean;
  autosaveRef: RefObject<Autosave<NoteDraft> | null>;
  outboxRef: RefObject<NoteOutboxWriter | null>;
  reachableRef: RefObject<boolean>;
  commitTitleDraft: () => void;
}

/** How a save that did not land on the way out ends: stay and ask, or leave with it kept on the phone. */
type Outcome = 'leave' | 'ask';

async function sendBeforeLeaving(
  autosave: Autosave<NoteDraft>,
  outbox: NoteOutboxWriter | null,
  reachable: () => boolean,
): Promise<Outcome> {
  if (outbox) await outbox.writeNow();
  const keptOnPhone = !!outbox && outbox.isSafe();
  if (keptOnPhone && !reachable()) {
    // Out of reach, and the change is safe on the phone: one more try goes out as we leave,
    // and the outbox sends it once the service is back if that fails too.
    void autosave.flush();
    return 'leave';
  }
  const ended = await flushWithin(autosave, keptOnPhone);
  if (autosave.isSettled()) {
    autosave.close();
    return 'leave';
  }
  if (keptOnPhone && (!ended || !reachable())) {
    // A save that hangs is left to finish on its own; one that failed is not sent twice.
    if (ended) autosave.close();
    return 'leave';
  }
  return 'ask';
}

/**
 * Every way out of the editor (its Back, the system's back, the browser's Back) sends what is
 * unsent first and leaves once it has landed; a save that failed asks before anything is dropped.
 */
export function useLeaveGuard({
  shown,
  pending,
  autosaveRef,
  outboxRef,
  reachableRef,
  commitTitleDraft,
}: LeaveGuardOptions) {
  const [leaving, setLeaving] = useState(false);
  // Set while a way out saves first; `leaveApprovedRef` once it has decided to go.
  const leavingRef = useRef(false);
  const leaveApprovedRef = useRef(false);
  const goBack = useGoBack(NOTES_TAB);
  const navigation = useNavigation();

  const setLeavingNow = (value: boolean) => {
    leavingRef.current = value;
    setLeaving(value);
  };

  const leaveNow = (leave: () => void) => {
    leaveApprovedRef.current = true;
    setLeavingNow(true);
    leave();
  };

  const askBeforeDropping = (leave: () => void) => {
    // The save did not land: leaving now would drop what was typed without a word.
    setLeavingNow(false);
    confirm({
      title: 'Unsaved changes',
      message: 'Your latest changes could not be saved.',
      cancelText: 'Keep editing',
      confirmText: 'Discard',
      onConfirm: () => {
        autosaveRef.current?.close();
        void outboxRef.current?.discard();
        leaveNow(leave);
      },
    });
  };

  const saveThenLeave = async (leave: () => void) => {
    // A second tap while the last save lands must not pop a second screen.
    if (leavingRef.current) return;
    setLeavingNow(true);
    commitTitleDraft();
    const autosave = autosaveRef.current;
    const outcome = autosave
      ? await sendBeforeLeaving(autosave, outboxRef.current, () => reachableRef.current)
      : 'leave';
    if (outcome === 'ask') askBeforeDropping(leave);
    else leaveNow(leave);
  };

  // The system's back (Android's back button or gesture) takes the same way out as our Back while
  // anything typed is unsent; with nothing unsent it leaves at once.
  const unsent = pending && !leaving;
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
    shown,
    () => {
      if (!leavingRef.current) void saveThenLeave(goBack);
    },
    // Only the screen in front: an editor left beneath another screen has nothing to say about it.
    () => navigation.isFocused() && !leaveApprovedRef.current && (leavingRef.current || unsentRef.current),
  );

  return { leaving, handleBack: () => saveThenLeave(goBack), leaveNow, goBack };
}
