import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { mutationOptionsFor, SILENT, withFeedback } from '@/data/mutation';
import { isOutboxNoteClaimed, listOutbox, removeOutboxEntry, type OutboxEntry } from '@/data/noteOutbox';
import { fetchLatestNote, updateNoteMutation, type UpdateNoteInput } from '@/data/notes';
import { onSyncReconnect } from '@/data/syncChannel';
import { onAppStateChange } from '@/platform/appState';

import { couldNotReach } from './createAutosave';
import { mergeNoteCopies } from './mergeNoteCopies';

// Nobody is looking at these saves: they say nothing, whatever happens.
const quietUpdate = withFeedback(updateNoteMutation, SILENT);

export type OutboxRun = 'sent' | 'unreachable';

/**
 * The start-up run waits this long: a note the app reopens at start (a link, a reload) is taken
 * back into its editor first, which shows the person what came back.
 */
export const OUTBOX_START_DELAY_MS = 1500;

async function sendEntry(userId: string, entry: OutboxEntry, queryClient: QueryClient): Promise<void> {
  let latest;
  try {
    latest = await fetchLatestNote(entry.noteId);
  } catch (error) {
    // Gone for good (deleted, or no longer shared with us): there is nothing left to save into.
    if ((error as { status?: unknown }).status === 404) await removeOutboxEntry(userId, entry.noteId, entry);
    throw error;
  }
  // Changed on the service since the change was typed: merged as another device's edit would be.
  const merged = mergeNoteCopies(
    entry.base,
    { title: latest.title ?? '', content: latest.content ?? null },
    entry,
  );
  if (merged.changed) {
    // Through the cache, as a screen's save goes: announced on the channel, and the note refetched.
    const input: UpdateNoteInput = { id: entry.noteId, title: merged.title, content: merged.content };
    await queryClient
      .getMutationCache()
      .build(queryClient, mutationOptionsFor(queryClient, quietUpdate))
      .execute(input);
  }
  // An editor may have written a newer change meanwhile: that one stays.
  await removeOutboxEntry(userId, entry.noteId, entry);
}

/**
 * Sends the changes kept on the phone of every note no editor has open, oldest first. Stops at
 * the first that cannot reach the service (the rest wait for the next run); a note the service
 * refuses keeps its change and the others still go.
 */
export async function sendOutbox(userId: string, queryClient: QueryClient): Promise<OutboxRun> {
  const entries = await listOutbox(userId);
  for (const entry of entries) {
    if (isOutboxNoteClaimed(entry.noteId)) continue;
    try {
      await sendEntry(userId, entry, queryClient);
    } catch (error) {
      if (couldNotReach(error)) return 'unreachable';
      if ((error as { status?: unknown }).status === 401) return 'unreachable';
    }
  }
  return 'sent';
}

/**
 * While `userId` is signed in: sends the outbox soon after the start, then whenever the service is likely back
 * (the live channel opens again, the app returns to the foreground). One run at a time.
 */
export function useOutboxSender(userId: string | null | undefined): void {
  const queryClient = useQueryClient();
  useEffect(() => {
    if (!userId) return;
    let running: Promise<unknown> | null = null;
    let again = false;
    let active = true;
    const run = () => {
      if (!active) return;
      if (running) {
        again = true;
        return;
      }
      running = sendOutbox(userId, queryClient)
        .catch(() => undefined)
        .finally(() => {
          running = null;
          if (again) {
            again = false;
            run();
          }
        });
    };
    const first = setTimeout(run, OUTBOX_START_DELAY_MS);
    const stopReconnect = onSyncReconnect(run);
    const stopForeground = onAppStateChange((state) => {
      if (state === 'active') run();
    });
    return () => {
      active = false;
      clearTimeout(first);
      stopReconnect();
      stopForeground();
    };
  }, [userId, queryClient]);
}
