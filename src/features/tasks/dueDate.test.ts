/*
 * Table tests for the day label and the overdue check. Label rows take their dates from localNoon,
 * while overdue rows are fixed UTC instants compared with one fixed NOW.
 */
import { localNoon } from '@/test/dates';

import { formatDueDate, isOverdue } from './dueDate';

/**
 * Passed as isOverdue's second argument in place of Date.now(), so results do not depend on the
 * day of the run. The comparison is strict: a due time equal to NOW is not overdue.
 */
const NOW = Date.parse('2025-03-06T12:00:00Z');

describe('formatDueDate', () => {
  it.each([
    [localNoon(2025, 3, 5), '5 Mar'],
    [localNoon(2025, 12, 25), '25 Dec'],
    [localNoon(2025, 1, 1).replace('.000Z', '+00:00'), '1 Jan'],
    [undefined, null],
    [null, null],
    ['', null],
    ['not a date', null],
    ['2025-13-45T00:00:00Z', null],
  ])('%p shows %p', (dueDate, label) => {
    expect(formatDueDate(dueDate)).toBe(label);
  });
});

describe('isOverdue', () => {
  it.each([
    ['due yesterday, open', { dueDate: '2025-03-05T12:00:00Z', isCompleted: false }, true],
    ['due yesterday, completed', { dueDate: '2025-03-05T12:00:00Z', isCompleted: true }, false],
    ['due a minute ago', { dueDate: '2025-03-06T11:59:00Z' }, true],
    ['due tomorrow', { dueDate: '2025-03-07T12:00:00Z', isCompleted: false }, false],
    ['due right now is not yet late', { dueDate: '2025-03-06T12:00:00Z' }, false],
    ['no due date', { isCompleted: false }, false],
    ['an unreadable due date', { dueDate: 'soon', isCompleted: false }, false],
  ])('%s → %p', (_name, task, overdue) => {
    expect(isOverdue(task, NOW)).toBe(overdue);
  });
});
