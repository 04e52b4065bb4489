/*
 * Pins the rule that a task's status and completion flag agree, both when one is derived from the
 * other and when a request sends both.
 */
import { statusPair, withCompletion } from './taskStatus';

describe('the pair of status and isCompleted', () => {
  it.each([
    ['todo', false],
    ['in_progress', false],
    ['done', true],
  ])('status %s completes: %s', (status, isCompleted) => {
    expect(withCompletion(status)).toEqual({ status, isCompleted });
  });

  // The rows go from nothing sent, through one half filling in the other, to contradictions, which
  // give null. `as const` keeps each row a typed tuple.
  it.each([
    [undefined, undefined, {}],
    ['done', undefined, { status: 'done', isCompleted: true }],
    ['in_progress', undefined, { status: 'in_progress', isCompleted: false }],
    [undefined, true, { status: 'done', isCompleted: true }],
    [undefined, false, { status: 'todo', isCompleted: false }],
    ['done', true, { status: 'done', isCompleted: true }],
    ['todo', false, { status: 'todo', isCompleted: false }],
    ['done', false, null],
    ['in_progress', true, null],
  ] as const)('status %s with isCompleted %s gives %j', (status, isCompleted, pair) => {
    expect(statusPair(status, isCompleted)).toEqual(pair);
  });
});
