import { queryOptions, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';

import { API, formQuery } from '@/service/api';
import { failureText, refusalReason, type RequestFailure } from '@/service/client';

import { noteKeys, projectKeys, templateKeys, trashKeys, dashboardKeys, type NotesParams } from './keys';
import { markChanged, markFailed } from './marks';
import { useDefinedMutation, withFeedback, type MutationDefinition } from './mutation';
import { deleteById, getBody, patchBody, patchById, postBody, requireId, textOr } from './request';
import { notesMayHaveChangedSince, notesSyncMarks } from './syncChannel';
import { trashedFeedback } from './trash';
import { UNTITLED, type Note, type RichTextContent } from './types';

export function notesPath(params?: NotesParams | null): string {
  const parentId = params?.parentId ? params.parentId : undefined;
  return (
    API.NOTES +
    formQuery([
      ['parentId', parentId],
      ['tree', params?.tree ? 'true' : undefined],
    ])
  );
}

export const notesQuery = (params?: NotesParams | null) =>
  queryOptions({ queryKey: noteKeys.list(params), queryFn: () => getBody<Note[]>(notesPath(params)) });

export const noteQuery = (id: string) =>
  queryOptions({ queryKey: noteKeys.detail(id), queryFn: () => getBody<Note>(API.NOTE(id)), enabled: !!id });

/** The note as the service holds it this moment, past the cache: one attempt, and nothing redrawn. */
export function fetchLatestNote(id: string): Promise<Note> {
  return getBody<Note>(API.NOTE(requireId(id, 'note')));
}

/** What an editor of one note needs to know before it writes over the service's copy. */
export interface NoteChangesElsewhere {
  /** Whether a change made elsewhere may be missing from `copy`, the copy the editor last took in. */
  mayBeUnseen(copy: Note | null): boolean;
  /** The service's copy this moment; once taken in, it holds every change announced before the read. */
  readLatest(): Promise<Note>;
}

/**
 * For the editor of note `id`: a save reads the service's copy first only while another device's
 * change may not have reached it, so a quiet session writes at once and a busy one loses nothing.
 */
export function createNoteChangesElsewhere(queryClient: QueryClient, id: string): NoteChangesElsewhere {
  // Every change announced up to this mark is in a copy the editor has taken in.
  let seen = 0;
  return {
    mayBeUnseen: (copy) => {
      // The cache's copy, once taken in, holds everything its last landed refetch brought.
      const cached = queryClient.getQueryData(noteKeys.detail(id));
      if (copy && cached === copy) seen = Math.max(seen, notesSyncMarks().landed);
      return notesMayHaveChangedSince(seen);
    },
    readLatest: async () => {
      const mark = notesSyncMarks().arrived;
      const latest = await fetchLatestNote(id);
      seen = Math.max(seen, mark);
      return latest;
    },
  };
}

export function useNoteChangesElsewhere(id: string): NoteChangesElsewhere {
  const queryClient = useQueryClient();
  return useMemo(() => createNoteChangesElsewhere(queryClient, id), [queryClient, id]);
}

export function useNotes(params?: NotesParams | null) {
  return useQuery(notesQuery(params));
}

export function useNote(id: string) {
  return useQuery(noteQuery(id));
}

export interface CreateNoteInput {
  title?: string | null;
  parentId?: string | null;
  content?: RichTextContent | undefined;
}

export interface UpdateNoteInput {
  id: string;
  title?: string;
  content?: RichTextContent;
  isPinned?: boolean;
  isFavourite?: boolean;
}

export function createNoteBody(input: CreateNoteInput = {}) {
  return {
    title: textOr(input.title, UNTITLED),
    // Only absence means "no parent" here: an empty text goes to the service as it is.
    parentId: input.parentId ?? null,
    content: input.content ?? null,
  };
}

// The status leads the second line here ("404: Note not found", "Network: timeout").
function statusAndReason(error: unknown): string {
  const status = (error as Partial<RequestFailure> | undefined)?.status;
  return `${status ?? 'Network'}: ${failureText(error)}`;
}

export const createNoteMutation: MutationDefinition<CreateNoteInput | undefined, Note> = {
  request: (input) => postBody<Note>(API.NOTES, createNoteBody(input)),
  sync: ['notes', 'created'],
  invalidates: () => [noteKeys.lists, dashboardKeys.all],
  feedback: { failure: () => 'Failed to create note', reason: statusAndReason },
};

export const createChildNoteMutation = withFeedback(createNoteMutation, {
  failure: () => 'Failed to add child note',
  reason: true,
});

// Said without a second line or a buzz; a reply without an id leaves no editor to open, so it fails.
export const createNoteFromTemplateMutation: MutationDefinition<CreateNoteInput, Note> = {
  ...createNoteMutation,
  request: async (input, queryClient) => {
    const note = await createNoteMutation.request(input, queryClient);
    if (!note?.id) throw new Error('The created note came back without an id');
    return note;
  },
  feedback: { failure: () => 'Failed to create note from template', haptic: false },
};

export interface DuplicateNoteInput {
  /** The note copied: its body is read afresh, and the copy goes under the same parent. */
  id: string;
  parentId?: string | null;
  /** The copy's title, asked for once the body has come, so it is named against the tree as it is then. */
  titleFor: () => string;
}

export interface DuplicatedNote {
  note: Note;
  title: string;
}

// One operation from the read to the create, so a failure of either is told the same way.
export const duplicateNoteMutation: MutationDefinition<DuplicateNoteInput, DuplicatedNote> = {
  request: async ({ id, parentId, titleFor }) => {
    // Straight from the service, once: the tree carries no bodies, a cached copy may be old, and the
    // cache's retries would hold "Failed to duplicate" back while hitting a failing service again.
    const source = await fetchLatestNote(id);
    const title = titleFor();
    const body = createNoteBody({ title, parentId: parentId ?? null, content: source?.content ?? null });
    return { note: await postBody<Note>(API.NOTES, body), title };
  },
  sync: createNoteMutation.sync,
  invalidates: () => createNoteMutation.invalidates(undefined),
  feedback: {
    success: (_, { title }) => ({ text1: 'Duplicated', text2: title }),
    failure: () => 'Failed to duplicate',
    reason: true,
  },
};

// A save says nothing here: the editor's autosave tells its own outcome.
export const updateNoteMutation: MutationDefinition<UpdateNoteInput> = {
  request: patchById('note', API.NOTE),
  sync: ['notes', 'updated'],
  invalidates: (input) => [noteKeys.detail(input.id), noteKeys.lists, dashboardKeys.all],
  feedback: { success: markChanged, failure: markFailed('Failed to pin note'), reason: true },
};

// The editor's pin and star: the same toast when they work. A failure leaves the button as it was
// and says nothing, unless the service refused: then its reason ("Only the owner can…") is told.
export const updateNoteInEditorMutation = withFeedback(updateNoteMutation, {
  success: markChanged,
  failure: (input, error) => (refusalReason(error) ? markFailed('Failed to pin note')(input) : undefined),
  reason: true,
});

export const deleteNoteMutation: MutationDefinition<string> = {
  request: deleteById('note', API.NOTE),
  sync: ['notes', 'deleted'],
  invalidates: () => [noteKeys.lists, dashboardKeys.all, trashKeys.all],
  feedback: {
    ...trashedFeedback('Moved to trash', 'note'),
    failure: () => 'Failed to delete note',
    reason: true,
  },
};

// The editor's delete: a failure leaves the note on screen, which says enough, unless the service
// refused it: then its reason is told.
export const deleteNoteInEditorMutation = withFeedback(deleteNoteMutation, {
  ...trashedFeedback('Moved to trash', 'note'),
  failure: (_, error) => (refusalReason(error) ? 'Failed to delete note' : undefined),
  reason: true,
});

export const reorderNotesMutation: MutationDefinition<unknown> = {
  request: (body) => postBody(API.NOTES_REORDER, body),
  sync: ['notes', 'updated'],
  invalidates: () => [noteKeys.lists],
  feedback: { failure: () => 'Failed to reorder notes', reason: true },
};

export interface NoteProjectInput {
  id: string;
  projectId: string | null;
  /** The project's name, for the toast. */
  projectName?: string;
}

// The project's own screens count and list its notes, so they refetch too.
export const setNoteProjectMutation: MutationDefinition<NoteProjectInput> = {
  request: ({ id, projectId }) => patchBody(API.NOTE(requireId(id, 'note')), { projectId }),
  sync: ['notes', 'updated'],
  invalidates: ({ id }) => [
    noteKeys.detail(id),
    noteKeys.lists,
    dashboardKeys.all,
    projectKeys.lists,
    projectKeys.details,
  ],
  feedback: {
    success: ({ projectId, projectName }) =>
      projectId ? { text1: 'Added to project', text2: projectName } : 'Removed from project',
    failure: () => 'Failed to change project',
    reason: true,
  },
};

/**
 * A note kept as a template: its title and its whole stored document, read afresh so that nothing
 * the cache may have missed is left out, and nothing is flattened on the way.
 */
export const saveNoteAsTemplateMutation: MutationDefinition<{ id: string }> = {
  request: async ({ id }) => {
    // Straight from the service, once, as Duplicate reads it.
    const source = await fetchLatestNote(id);
    return postBody(API.TEMPLATES, {
      title: source?.title || UNTITLED,
      content: source?.content === '' ? null : (source?.content ?? null),
    });
  },
  invalidates: () => [templateKeys.all],
  awaitRefetch: true,
  feedback: { success: () => 'Saved as template', failure: () => 'Failed to save as template', reason: true },
};

export const useCreateNote = () => useDefinedMutation(createNoteMutation);
export const useCreateChildNote = () => useDefinedMutation(createChildNoteMutation);
export const useCreateNoteFromTemplate = () => useDefinedMutation(createNoteFromTemplateMutation);
export const useDuplicateNote = () => useDefinedMutation(duplicateNoteMutation);
export const useUpdateNote = () => useDefinedMutation(updateNoteMutation);
export const useUpdateNoteInEditor = () => useDefinedMutation(updateNoteInEditorMutation);
export const useDeleteNote = () => useDefinedMutation(deleteNoteMutation);
export const useDeleteNoteInEditor = () => useDefinedMutation(deleteNoteInEditorMutation);
export const useReorderNotes = () => useDefinedMutation(reorderNotesMutation);
export const useSetNoteProject = () => useDefinedMutation(setNoteProjectMutation);
export const useSaveNoteAsTemplate = () => useDefinedMutation(saveNoteAsTemplateMutation);
