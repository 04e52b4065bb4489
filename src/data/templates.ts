/*
 * Reads the template list and creates, updates, renames and deletes templates over the service's
 * API. The list query is cached under `templateKeys.all`, and each mutation names that same key to
 * invalidate, so a change leads the list to be read again. Components go through the hooks, which
 * hand the mutation definitions to `useDefinedMutation`.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';

import { API } from '@/service/api';

import { templateKeys } from './keys';
import { useDefinedMutation, type MutationDefinition } from './mutation';
import { deleteById, getBody, patchById, postBody, valueOrNull } from './request';
import type { RichTextContent, Template } from './types';

export const templatesQuery = () =>
  queryOptions({ queryKey: templateKeys.all, queryFn: () => getBody<Template[]>(API.TEMPLATES) });

export function useTemplates() {
  return useQuery(templatesQuery());
}

export interface CreateTemplateInput {
  title: string;
  content?: RichTextContent | '';
}

/**
 * Only `id` is checked by the compiler; the open record lets a misspelt field name through.
 */
export type UpdateTemplateInput = { id: string } & Record<string, unknown>;

/**
 * The title goes out as given, with no fallback such as the "Untitled List" of task lists.
 */
export function createTemplateBody(input: CreateTemplateInput) {
  return { title: input.title, content: valueOrNull(input.content) };
}

// Creating a template announces nothing; the caller hears of success once the list is fresh.
export const createTemplateMutation: MutationDefinition<CreateTemplateInput> = {
  request: (input) => postBody(API.TEMPLATES, createTemplateBody(input)),
  invalidates: () => [templateKeys.all],
  awaitRefetch: true,
};

export const updateTemplateMutation: MutationDefinition<UpdateTemplateInput> = {
  request: patchById('template', API.TEMPLATE),
  sync: ['templates', 'updated'],
  invalidates: () => [templateKeys.all],
};

export const deleteTemplateMutation: MutationDefinition<string> = {
  request: deleteById('template', API.TEMPLATE),
  sync: ['templates', 'deleted'],
  invalidates: () => [templateKeys.all],
};

/**
 * Shares the request, sync pair and invalidation of the plain update, which defines no feedback,
 * and adds a message for either outcome.
 */
export const renameTemplateMutation: MutationDefinition<{ id: string; title: string }> = {
  ...updateTemplateMutation,
  feedback: { success: () => 'Template renamed', failure: () => 'Failed to rename template', reason: true },
};

export const useCreateTemplate = () => useDefinedMutation(createTemplateMutation);
export const useRenameTemplate = () => useDefinedMutation(renameTemplateMutation);
export const useUpdateTemplate = () => useDefinedMutation(updateTemplateMutation);
export const useDeleteTemplate = () => useDefinedMutation(deleteTemplateMutation);
