// Runtime code that the app and the service both run: keep it free of imports.

export const TASK_STATUSES = ['todo', 'in_progress', 'done'] as const;
export const TASK_PRIORITIES = ['low', 'medium', 'high'] as const;

/** Whether a task is done: its `isCompleted` flag decides, whatever its `status` says. */
export function isDone(task: { isCompleted?: boolean | null }): boolean {
  return task.isCompleted === true;
}

/** A task's `isCompleted` is true exactly when its `status` is "done", so the two travel together. */
export function withCompletion<S extends string>(status: S): { status: S; isCompleted: boolean } {
  return { status, isCompleted: status === 'done' };
}

/**
 * The pair to store from what a request sent: either one alone sets the other (`isCompleted`
 * alone reads as "done" or "todo"); both must agree, else null. Neither gives `{}`.
 */
export function statusPair(
  status: string | undefined,
  isCompleted: boolean | undefined,
): { status?: string; isCompleted?: boolean } | null {
  if (status !== undefined) {
    const pair = withCompletion(status);
    return isCompleted === undefined || isCompleted === pair.isCompleted ? pair : null;
  }
  if (isCompleted !== undefined) return { status: isCompleted ? 'done' : 'todo', isCompleted };
  return {};
}
