import { queryOptions, useQuery } from '@tanstack/react-query';

import { API } from '@/service/api';

import { dashboardKeys, noteKeys, tagKeys, taskListKeys } from './keys';
import { useDefinedMutation, type MutationDefinition } from './mutation';
import { colorOr, deleteById, getBody, patchById, postBody } from './request';
import type { Tag } from './types';

export const tagsQuery = () =>
  queryOptions({ queryKey: tagKeys.all, queryFn: () => getBody<Tag[]>(API.TAGS) });

export function useTags() {
  return useQuery(tagsQuery());
}

export interface CreateTagInput {
  name: string;
  color?: string | null;
}

/**
 * Only `id` is fixed by the type. The other keys are open, so the compiler accepts any field name
 * here.
 */
export type UpdateTagInput = { id: string } & Record<string, unknown>;

/** What a tag's sheet changes: its name or its colour. */
export type TagChange = { id: string; name?: string; color?: string };

export function createTagBody(input: CreateTagInput) {
  // No default name: a nameless tag is the service's to refuse, with its own message.
  return { name: input.name, color: colorOr(input.color) };
}

export const createTagMutation: MutationDefinition<CreateTagInput> = {
  request: (input) => postBody(API.TAGS, createTagBody(input)),
  sync: ['tags', 'created'],
  invalidates: () => [tagKeys.all],
  feedback: { failure: () => 'Failed to create tag', haptic: false },
};

export const updateTagMutation: MutationDefinition<UpdateTagInput> = {
  request: patchById('tag', API.TAG),
  sync: ['tags', 'updated'],
  invalidates: () => [tagKeys.all],
};

export const deleteTagMutation: MutationDefinition<string> = {
  request: deleteById('tag', API.TAG),
  sync: ['tags', 'deleted'],
  invalidates: () => [tagKeys.all],
  feedback: { success: () => 'Tag deleted', failure: () => 'Failed to delete tag', haptic: false },
};

export const useCreateTag = () => useDefinedMutation(createTagMutation);
export const useUpdateTag = () => useDefinedMutation(updateTagMutation);

// The service's reason goes with the failure: a name already taken says so. The badges of the
// notes and lists that carry the tag show its name and colour, so they refetch too.
export const changeTagMutation: MutationDefinition<TagChange> = {
  ...updateTagMutation,
  invalidates: () => [tagKeys.all, noteKeys.lists, noteKeys.details, taskListKeys.lists, dashboardKeys.all],
  feedback: {
    success: (change) => (change.name !== undefined ? 'Tag renamed' : 'Colour changed'),
    failure: (change) => (change.name !== undefined ? 'Failed to rename tag' : 'Failed to change colour'),
    reason: true,
    haptic: false,
  },
};

export const useChangeTag = () => useDefinedMutation(changeTagMutation);
export const useDeleteTag = () => useDefinedMutation(deleteTagMutation);
