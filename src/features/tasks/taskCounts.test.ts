/*
 * Checks the completed and total numbers, both for a task-list row, which may carry a count from
 * the service, and for a plain array of tasks. The rows concentrate on which source supplies the
 * total when one is zero, null or absent.
 */
import { taskCompletion, taskListCounts } from './taskCounts';

const done = { isCompleted: true };
const open = { isCompleted: false };

describe('taskListCounts', () => {
  it.each([
    [
      'the service count wins over the embedded tasks',
      { _count: { tasks: 7 }, tasks: [done, done, open] },
      2,
      7,
    ],
    ['without _count the embedded tasks give the total', { tasks: [done, open, open] }, 1, 3],
    ['neither gives 0/0', {}, 0, 0],
    [
      'a present count of 0 wins even over embedded tasks',
      { _count: { tasks: 0 }, tasks: [done, open] },
      1,
      0,
    ],
    ['_count without its tasks field falls back to the array', { _count: {}, tasks: [open, open] }, 0, 2],
    ['a null count falls back to the array', { _count: { tasks: null }, tasks: [done] }, 1, 1],
    ['only a true flag counts as completed', { tasks: [{ isCompleted: null }, {}, done] }, 1, 3],
    ['a count with no embedded tasks has nothing completed', { _count: { tasks: 4 } }, 0, 4],
  ])('%s', (_name, list, completed, total) => {
    // The two numbers come from different places: completed is counted from the embedded tasks
    // even when _count supplies the total. That is how a count of 0 beside one done task gives 1
    // of 0.
    expect(taskListCounts(list)).toEqual({ completed, total });
  });
});

describe('taskCompletion', () => {
  it.each([
    [undefined, 0, 0],
    [[], 0, 0],
    [[done, open, open, open], 1, 4],
    [[done, done], 2, 2],
  ])('%j gives %i of %i', (tasks, completed, total) => {
    expect(taskCompletion(tasks)).toEqual({ completed, total });
  });
});
