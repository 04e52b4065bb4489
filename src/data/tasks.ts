import { queryOptions, useQuery } from '@tanstack/react-query';

import { API } from '@/service/api';
import { withCompletion } from '@shared/taskStatus';

import { taskListKeys, taskKeys, dashboardKeys, calendarKeys } from './keys';
import { SILENT, useDefinedMutation, withFeedback, type MutationDefinition } from './mutation';
import { deleteById, getBody, patchBody, postBody, requireId, splitId, textOr, valueOrNull } from './request';
import type { Task, TaskPriority, TaskStatus } from './types';

/**
 * While `taskListId` is empty the query stays disabled, so a screen can call the hook before it
 * knows its list.
 */
export const tasksQuery = (taskListId: string) =>
  queryOptions({
    queryKey: taskKeys.ofList(taskListId),
    // The id goes in as it is, like every identifier the service hands out.
    queryFn: () => getBody<Task[]>(`${API.TASKS}?taskListId=${taskListId}`),
    enabled: !!taskListId,
  });

/**
 * The answer is typed as unknown, so a caller has to narrow its shape before reading it.
 */
export const upcomingTasksQuery = () =>
  queryOptions({ queryKey: taskKeys.upcoming, queryFn: () => getBody<unknown>(API.TASKS_UPCOMING) });

export function useTasks(taskListId: string) {
  return useQuery(tasksQuery(taskListId));
}

export function useUpcomingTasks() {
  return useQuery(upcomingTasksQuery());
}

export interface CreateTaskInput {
  taskListId: string;
  title?: string | null;
  description?: string | null;
  /**
   * Both '' and null may stand for no choice; createTaskBody hands textOr 'medium' as the
   * fallback.
   */
  priority?: TaskPriority | '' | null;
  dueDate?: string | null;
  parentId?: string | null;
}

export interface UpdateTaskInput {
  id: string;
  status?: TaskStatus;
  title?: string;
  description?: string | null;
  priority?: TaskPriority;
  dueDate?: string | null;
}

/**
 * The list id is checked first, since the properties are evaluated in order. `input?.` lets
 * requireId receive undefined for a missing input, where a plain property read would throw before
 * the check.
 */
export function createTaskBody(input: CreateTaskInput) {
  return {
    taskListId: requireId(input?.taskListId, 'task list'),
    title: textOr(input.title, 'Untitled Task'),
    description: valueOrNull(input.description),
    priority: textOr(input.priority, 'medium'),
    dueDate: valueOrNull(input.dueDate),
    parentId: valueOrNull(input.parentId),
  };
}

/**
 * `isCompleted` always travels with `status`, so the two can never disagree on the service. This
 * is the one place a status change gets its `isCompleted`.
 */
export function updateTaskBody(fields: Omit<UpdateTaskInput, 'id'>): TaskFieldsSent {
  const { status, ...rest } = fields as Omit<UpdateTaskInput, 'id'> & { isCompleted?: boolean };
  delete rest.isCompleted;
  return status === undefined ? rest : { ...rest, ...withCompletion(status) };
}

/** What an update sent: its fields, a status with its `isCompleted`. */
export type TaskFieldsSent = Omit<UpdateTaskInput, 'id' | 'status'> & {
  status?: TaskStatus;
  isCompleted?: boolean;
};

export const createTaskMutation: MutationDefinition<CreateTaskInput> = {
  request: (input) => postBody(API.TASKS, createTaskBody(input)),
  sync: ['tasks', 'created'],
  // The input names the list, so the keys of that one list can be built; the update and delete
  // below cannot do this.
  invalidates: (input) => [
    taskKeys.ofList(input.taskListId),
    taskListKeys.detail(input.taskListId),
    taskListKeys.lists,
    dashboardKeys.all,
  ],
  feedback: { failure: () => 'Failed to create task' },
};

/**
 * A sub-task goes through the same request as a task. `parentId` in the input makes the
 * difference, and nothing here insists on it.
 */
export const createSubtaskMutation = withFeedback(createTaskMutation, {
  failure: () => 'Failed to add sub-task',
  reason: true,
});

// Resolves with what it sent, so a screen's copy of the task takes the same pair.
export const updateTaskMutation: MutationDefinition<UpdateTaskInput, TaskFieldsSent> = {
  request: async (input) => {
    const [id, fields] = splitId(input, 'task');
    const sent = updateTaskBody(fields);
    await patchBody(API.TASK(id), sent);
    return sent;
  },
  sync: ['tasks', 'updated'],
  invalidates: () => [taskKeys.all, taskListKeys.lists, dashboardKeys.all, calendarKeys.all],
};

// A row's status tap: the row changes when the refetch lands, so only a failure is told.
export const cycleTaskStatusMutation = withFeedback(updateTaskMutation, {
  failure: () => 'Failed to update status',
  reason: true,
});

// The task dialog's save; its status buttons use the plain update, whose highlight is the only sign.
export const editTaskMutation = withFeedback(updateTaskMutation, {
  failure: () => 'Failed to update task',
  reason: true,
});

export const deleteTaskMutation: MutationDefinition<string> = {
  request: deleteById('task', API.TASK),
  sync: ['tasks', 'deleted'],
  invalidates: () => [taskKeys.all, taskListKeys.lists, dashboardKeys.all],
  feedback: { success: () => 'Task deleted', failure: () => 'Failed to delete task', reason: true },
};

// The task dialog's delete: the dialog closing is the only sign, and a failure keeps it open.
export const deleteTaskInDialogMutation = withFeedback(deleteTaskMutation, SILENT);

export const useCreateTask = () => useDefinedMutation(createTaskMutation);
export const useCreateSubtask = () => useDefinedMutation(createSubtaskMutation);
/**
 * This hook, useCycleTaskStatus and useEditTask share one request; choose between them by the
 * feedback the screen needs.
 */
export const useUpdateTask = () => useDefinedMutation(updateTaskMutation);
export const useCycleTaskStatus = () => useDefinedMutation(cycleTaskStatusMutation);
export const useEditTask = () => useDefinedMutation(editTaskMutation);
export const useDeleteTask = () => useDefinedMutation(deleteTaskMutation);
export const useDeleteTaskInDialog = () => useDefinedMutation(deleteTaskInDialogMutation);
