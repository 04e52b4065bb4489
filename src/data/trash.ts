import { queryOptions, useQuery } from '@tanstack/react-query';

import { API } from '@/service/api';

import { noteKeys, taskListKeys, projectKeys, trashKeys, dashboardKeys } from './keys';
import { undoBy, useDefinedMutation, type MutationDefinition, type MutationFeedback } from './mutation';
import { getBody, listOrEmpty, patchBody, requireId } from './request';
import type { Note, Project, TaskList, TrashItemType } from './types';

export interface TrashContents {
  notes: Note[];
  taskLists: TaskList[];
  projects: Project[];
}

/**
 * Appended as it stands, so a path given to trashListing must not have a query string already.
 */
const TRASH_QUERY = '?trash=true';

/** A listing that fails counts as empty, so one broken kind never hides the other two. */
function trashListing<T>(path: string): Promise<T[]> {
  // The second handler covers a failed request only; an error thrown inside listOrEmpty would
  // still reject.
  return getBody<unknown>(path + TRASH_QUERY).then(listOrEmpty<T>, () => []);
}

export async function fetchTrash(): Promise<TrashContents> {
  // Promise.all keeps the order of the array, not of arrival, and the destructuring relies on it.
  const [notes, taskLists, projects] = await Promise.all([
    trashListing<Note>(API.NOTES),
    trashListing<TaskList>(API.TASK_LISTS),
    trashListing<Project>(API.PROJECTS),
  ]);
  return { notes, taskLists, projects };
}

export const trashQuery = () => queryOptions({ queryKey: trashKeys.all, queryFn: fetchTrash });

export function useTrash() {
  return useQuery(trashQuery());
}

export interface RestoreInput {
  id: string;
  type: TrashItemType;
}

export const restoreFromTrashMutation: MutationDefinition<RestoreInput> = {
  request: (input) => patchBody(API.TRASH, { id: requireId(input.id, 'trash item'), type: input.type }),
  // The item's type is not consulted: restoring a note also invalidates the task list and project
  // listings.
  invalidates: () => [
    trashKeys.all,
    noteKeys.lists,
    taskListKeys.lists,
    projectKeys.lists,
    dashboardKeys.all,
  ],
  feedback: { success: () => 'Restored', failure: () => 'Failed to restore', haptic: false },
};

export const useRestoreFromTrash = () => useDefinedMutation(restoreFromTrashMutation);

/**
 * A move to the trash, told as such with an "Undo" that restores the item the way the Trash screen
 * does (the toast asks for it once, however often it is tapped).
 */
export function trashedFeedback(
  text1: string,
  type: TrashItemType,
): Pick<MutationFeedback<string, unknown>, 'success' | 'undo'> {
  return { success: () => text1, undo: (id) => undoBy(restoreFromTrashMutation, { id, type }) };
}
