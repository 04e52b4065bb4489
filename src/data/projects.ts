import { queryOptions, useQuery } from '@tanstack/react-query';

import { API } from '@/service/api';

import { projectKeys, trashKeys } from './keys';
import { useDefinedMutation, withFeedback, type MutationDefinition } from './mutation';
import { colorOr, deleteById, getBody, patchById, postBody, textOr } from './request';
import { trashedFeedback } from './trash';
import type { Project } from './types';

export const projectsQuery = () =>
  queryOptions({ queryKey: projectKeys.lists, queryFn: () => getBody<Project[]>(API.PROJECTS) });

/**
 * An empty id leaves the query disabled, so a screen that has no id yet sends nothing and sees no
 * data.
 */
export const projectQuery = (id: string) =>
  queryOptions({
    queryKey: projectKeys.detail(id),
    queryFn: () => getBody<Project>(API.PROJECT(id)),
    enabled: !!id,
  });

/** `enabled: false` holds the request back until a screen needs the list (a sheet not yet opened). */
export function useProjects(options: { enabled?: boolean } = {}) {
  return useQuery({ ...projectsQuery(), enabled: options.enabled ?? true });
}

export function useProject(id: string) {
  return useQuery(projectQuery(id));
}

export interface CreateProjectInput {
  name?: string | null;
  color?: string | null;
}

export interface UpdateProjectInput {
  id: string;
  name?: string;
  color?: string;
}

export function createProjectBody(input: CreateProjectInput = {}) {
  return { name: textOr(input.name, 'New Project'), color: colorOr(input.color) };
}

export const createProjectMutation: MutationDefinition<CreateProjectInput | undefined> = {
  request: (input) => postBody(API.PROJECTS, createProjectBody(input)),
  sync: ['projects', 'created'],
  invalidates: () => [projectKeys.lists],
  feedback: { failure: () => 'Failed to create project' },
};

export const updateProjectMutation: MutationDefinition<UpdateProjectInput> = {
  request: patchById('project', API.PROJECT),
  sync: ['projects', 'updated'],
  invalidates: (input) => [projectKeys.detail(input.id), projectKeys.lists],
  feedback: { success: () => 'Project updated', failure: () => 'Failed to update project', reason: true },
};

// The project's notes and task lists stay where they are, so the dashboard is left alone; the
// project itself is in the trash now, and the trash shows it at once.
export const deleteProjectMutation: MutationDefinition<string> = {
  request: deleteById('project', API.PROJECT),
  sync: ['projects', 'deleted'],
  invalidates: () => [projectKeys.lists, trashKeys.all],
  feedback: {
    ...trashedFeedback('Project deleted', 'project'),
    failure: () => 'Failed to delete',
    reason: true,
  },
};

// The project's own screen: a failure leaves the project on screen, which says enough.
export const deleteProjectInDetailMutation = withFeedback(
  deleteProjectMutation,
  trashedFeedback('Moved to trash', 'project'),
);

export const useCreateProject = () => useDefinedMutation(createProjectMutation);
export const useUpdateProject = () => useDefinedMutation(updateProjectMutation);
export const useDeleteProject = () => useDefinedMutation(deleteProjectMutation);
export const useDeleteProjectInDetail = () => useDefinedMutation(deleteProjectInDetailMutation);
