import { queryOptions, useQuery } from '@tanstack/react-query';

import { API, formQuery } from '@/service/api';

import { dashboardKeys, projectKeys, taskListKeys, trashKeys, type TaskListsParams } from './keys';
import { markChanged, markFailed } from './marks';
import { SILENT, useDefinedMutation, withFeedback, type MutationDefinition } from './mutation';
import { deleteById, getBody, patchById, postBody, textOr, valueOrNull } from './request';
import { trashedFeedback } from './trash';
import type { TaskList } from './types';

export function taskListsPath(params?: TaskListsParams | null): string {
  return API.TASK_LISTS + formQuery([['parentId', params?.parentId ? params.parentId : undefined]]);
}

export const taskListsQuery = (params?: TaskListsParams | null) =>
  queryOptions({
    queryKey: taskListKeys.list(params),
    queryFn: () => getBody<TaskList[]>(taskListsPath(params)),
  });

export const taskListQuery = (id: string) =>
  queryOptions({
    queryKey: taskListKeys.detail(id),
    queryFn: () => getBody<TaskList>(API.TASK_LIST(id)),
    enabled: !!id,
  });

/**
 * `shown: false` lets go of the cache while the screen is out of sight: a change made elsewhere
 * then refetches the lists when the screen shows again, not at once. Each list carries its tasks,
 * so on a big account this is the costliest listing to read again.
 */
export function useTaskLists(params?: TaskListsParams | null, { shown = true }: { shown?: boolean } = {}) {
  return useQuery({ ...taskListsQuery(params), subscribed: shown });
}

export function useTaskList(id: string) {
  return useQuery(taskListQuery(id));
}

export interface CreateTaskListInput {
  title?: string | null;
  parentId?: string | null;
  projectId?: string | null;
}

export interface UpdateTaskListInput {
  id: string;
  isPinned?: boolean;
  isFavourite?: boolean;
  title?: string;
}

export function createTaskListBody(input: CreateTaskListInput = {}) {
  return {
    title: textOr(input.title, 'Untitled List'),
    parentId: valueOrNull(input.parentId),
    projectId: valueOrNull(input.projectId),
  };
}

export const createTaskListMutation: MutationDefinition<CreateTaskListInput | undefined, TaskList> = {
  request: (input) => postBody<TaskList>(API.TASK_LISTS, createTaskListBody(input)),
  sync: ['taskLists', 'created'],
  // A list made inside a project changes that project's screen and its count on the Projects tab.
  invalidates: (input) =>
    input?.projectId
      ? [taskListKeys.lists, dashboardKeys.all, projectKeys.detail(input.projectId), projectKeys.lists]
      : [taskListKeys.lists, dashboardKeys.all],
  feedback: { failure: () => 'Failed to create task list' },
};

export const updateTaskListMutation: MutationDefinition<UpdateTaskListInput> = {
  request: patchById('task list', API.TASK_LIST),
  sync: ['taskLists', 'updated'],
  invalidates: (input) => [taskListKeys.detail(input.id), taskListKeys.lists, dashboardKeys.all],
  feedback: { success: markChanged, failure: markFailed('Failed to pin'), reason: true },
};

// The list's own screen: its star says nothing either way.
export const updateTaskListInDetailMutation = withFeedback(updateTaskListMutation, SILENT);

export const deleteTaskListMutation: MutationDefinition<string> = {
  request: deleteById('task list', API.TASK_LIST),
  sync: ['taskLists', 'deleted'],
  invalidates: () => [taskListKeys.lists, dashboardKeys.all, trashKeys.all],
  feedback: {
    ...trashedFeedback('Moved to trash', 'taskList'),
    failure: () => 'Failed to delete',
    reason: true,
  },
};

// The list's own screen: a failure leaves the list on screen, which says enough.
export const deleteTaskListInDetailMutation = withFeedback(
  deleteTaskListMutation,
  trashedFeedback('Moved to trash', 'taskList'),
);

export const useCreateTaskList = () => useDefinedMutation(createTaskListMutation);
export const useUpdateTaskList = () => useDefinedMutation(updateTaskListMutation);
export const useUpdateTaskListInDetail = () => useDefinedMutation(updateTaskListInDetailMutation);
export const useDeleteTaskList = () => useDefinedMutation(deleteTaskListMutation);
export const useDeleteTaskListInDetail = () => useDefinedMutation(deleteTaskListInDetailMutation);
