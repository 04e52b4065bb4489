/*
 * Pins the wording of the counts: the heading takes two plain numbers, while the row texts take
 * items whose _count may be missing, null or partly filled.
 */
import { projectCountsLine, projectRowTexts, taskCountText } from './projectCounts';

describe('projectCountsLine', () => {
  // Each number picks its own singular or plural, so 1 and 3 give "1 note, 3 task lists"; zero
  // takes the plural.
  it.each([
    [0, 0, '0 notes, 0 task lists'],
    [1, 1, '1 note, 1 task list'],
    [2, 2, '2 notes, 2 task lists'],
    [1, 3, '1 note, 3 task lists'],
    [0, 1, '0 notes, 1 task list'],
    [12, 0, '12 notes, 0 task lists'],
  ])('%i notes and %i task lists read "%s"', (notes, lists, expected) => {
    expect(projectCountsLine(notes, lists)).toBe(expected);
  });
});

describe('projectRowTexts', () => {
  // A count that isn't there reads as 0, so { notes: 4 } still gives "0 lists".
  it.each([
    ['no _count at all', {}, '0 notes', '0 lists'],
    ['a null _count', { _count: null }, '0 notes', '0 lists'],
    ['an empty _count', { _count: {} }, '0 notes', '0 lists'],
    ['only notes counted', { _count: { notes: 4 } }, '4 notes', '0 lists'],
    ['only task lists counted', { _count: { taskLists: 2 } }, '0 notes', '2 lists'],
    ['one of each, singular', { _count: { notes: 1, taskLists: 1 } }, '1 note', '1 list'],
  ])('%s', (_case, project, notes, lists) => {
    expect(projectRowTexts(project)).toEqual({ notes, lists });
  });
});

describe('taskCountText', () => {
  it.each([
    ['no _count', {}, '0 tasks'],
    ['_count without tasks', { _count: {} }, '0 tasks'],
    ['one task, singular', { _count: { tasks: 1 } }, '1 task'],
    ['several tasks', { _count: { tasks: 7 } }, '7 tasks'],
  ])('%s reads "%s"', (_case, list, expected) => {
    expect(taskCountText(list)).toBe(expected);
  });
});
