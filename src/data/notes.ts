import { queryOptions, useQuery } from '@tanstack/react-query';

import { API, formQuery } from '@/service/api';

import { noteKeys, trashKeys, dashboardKeys, type NotesParams } from './keys';
import { useDefinedMutation, type MutationDefinition } from './mutation';
import { deleteBody, getBody, patchBody, postBody, requireId, splitId, textOr } from './request';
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

/**
 * A note's body for a copy: always read from the service (the tree carries no bodies, and a cached
 * copy may be old), through the cache so the note's own entry is refreshed with it.
 */
export const noteForCopyQuery = (id: string) => queryOptions({ ...noteQuery(id), staleTime: 0 });

/** The note as the service holds it this moment, past the cache: one attempt, and nothing redrawn. */
export function fetchLatestNote(id: string): Promise<Note> {
  return getBody<Note>(API.NOTE(requireId(id, 'note')));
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

export const createNoteMutation: MutationDefinition<CreateNoteInput | undefined, Note> = {
  request: (input) => postBody<Note>(API.NOTES, createNoteBody(input)),
  sync: ['notes', 'created'],
  invalidates: () => [noteKeys.lists, dashboardKeys.all],
};

export const updateNoteMutation: MutationDefinition<UpdateNoteInput> = {
  request: (input) => {
    const [id, fields] = splitId(input, 'note');
    return patchBody(API.NOTE(id), fields);
  },
  sync: ['notes', 'updated'],
  invalidates: (input) => [noteKeys.detail(input.id), noteKeys.lists, dashboardKeys.all],
};

export const deleteNoteMutation: MutationDefinition<string> = {
  request: (id) => deleteBody(API.NOTE(requireId(id, 'note'))),
  sync: ['notes', 'deleted'],
  invalidates: () => [noteKeys.lists, dashboardKeys.all, trashKeys.all],
};

export const reorderNotesMutation: MutationDefinition<unknown> = {
  request: (body) => postBody(API.NOTES_REORDER, body),
  sync: ['notes', 'updated'],
  invalidates: () => [noteKeys.lists],
};

export const useCreateNote = () => useDefinedMutation(createNoteMutation);
export const useUpdateNote = () => useDefinedMutation(updateNoteMutation);
export const useDeleteNote = () => useDefinedMutation(deleteNoteMutation);
export const useReorderNotes = () => useDefinedMutation(reorderNotesMutation);
