import { isDone } from '@shared/taskStatus';

interface CompletionSource {
  isCompleted?: boolean | null;
}

interface TaskListCountSource {
  _count?: { tasks?: number | null } | null;
  tasks?: readonly CompletionSource[] | null;
}

export interface Completion {
  completed: number;
  total: number;
}

function countCompleted(tasks: readonly CompletionSource[] | null | undefined): number {
  if (!tasks) return 0;
  let completed = 0;
  for (const task of tasks) if (isDone(task)) completed++;
  return completed;
}

/** A task-list row's numbers: the service's own count wins (even 0) over the embedded tasks. */
export function taskListCounts(list: TaskListCountSource): Completion {
  const counted = list._count?.tasks;
  const total = typeof counted === 'number' ? counted : (list.tasks?.length ?? 0);
  return { completed: countCompleted(list.tasks), total };
}

/** The detail header's numbers, over the flat array so sub-tasks count too. */
export function taskCompletion(tasks: readonly CompletionSource[] | null | undefined): Completion {
  return { completed: countCompleted(tasks), total: tasks?.length ?? 0 };
}
