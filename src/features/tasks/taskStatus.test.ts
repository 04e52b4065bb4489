/*
 * Runs the tap cycle and the row look of a task's status through tables of cases, with unknown,
 * empty, null and wrongly cased statuses beside the three real ones. In the first table the result
 * of nextStatus feeds both updateTaskBody and cycleFeedback, so a row covers the step, the request
 * body and the feedback together.
 */
import { updateTaskBody } from '@/data/tasks';

import { cycleFeedback, nextStatus, showsInProgressLabel, statusLook } from './taskStatus';

describe('one tap on the status icon', () => {
  it.each([
    ['todo', 'in_progress', false, 'selection'],
    ['in_progress', 'done', true, 'success'],
    ['done', 'todo', false, 'selection'],
    ['blocked', 'todo', false, 'selection'],
    ['', 'todo', false, 'selection'],
    [undefined, 'todo', false, 'selection'],
    [null, 'todo', false, 'selection'],
    ['DONE', 'todo', false, 'selection'],
  ])('from %p sends %p with isCompleted %p and %s feedback', (from, to, isCompleted, feedback) => {
    const next = nextStatus(from);
    // The expected flag follows the new status, not the old one: 'in_progress' steps to 'done' and
    // sends true.
    expect(updateTaskBody({ status: next })).toEqual({ status: to, isCompleted });
    expect(cycleFeedback(next)).toBe(feedback);
  });
});

describe('status look of a row', () => {
  it.each([
    [{ status: 'todo', isCompleted: false }, 'todo', false],
    [{ status: 'in_progress', isCompleted: false }, 'in_progress', true],
    [{ status: 'done', isCompleted: true }, 'done', false],
    // The flag comes first: a completed task shows the check whatever its status says.
    [{ status: 'todo', isCompleted: true }, 'done', false],
    [{ status: 'in_progress', isCompleted: true }, 'done', false],
    [{ status: 'done', isCompleted: false }, 'done', false],
    [{ status: 'other' }, 'todo', false],
    [{}, 'todo', false],
  ])('%j shows %s (in-progress label: %p)', (task, look, label) => {
    expect(statusLook(task)).toBe(look);
    expect(showsInProgressLabel(task)).toBe(label);
  });
});
