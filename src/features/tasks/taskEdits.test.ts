/*
 * Checks which fields an edited draft sends in an update. Each case starts from the draft the form
 * would open with, changes some fields and compares the resulting record exactly, so an extra
 * unchanged field fails the test too.
 */
import type { Task } from '@/data/types';

import { dueDateToIso } from './dueDateInput';
import { draftOf, taskChanges, type TaskDraft } from './taskEdits';

/**
 * Made with the same conversion the code uses, so it reads back as 14:15 on 5 March in any zone.
 */
const DUE = dueDateToIso({ date: '2026-03-05', time: '14:15' });
const TASK: Task = {
  id: 't1',
  taskListId: 'l1',
  title: 'Paint fence',
  description: 'Two coats',
  priority: 'low',
  dueDate: DUE,
};

/**
 * Overrides are laid over an untouched draft, so whatever a case does not name counts as
 * unchanged.
 */
const edit = (fields: Partial<TaskDraft>, task: Task = TASK) =>
  taskChanges(task, { ...draftOf(task), ...fields });

describe('taskChanges', () => {
  it.each([
    ['nothing touched', {}, {}],
    ['a new title, trimmed', { title: '  Paint gate ' }, { title: 'Paint gate' }],
    ['blanks around the same title', { title: ' Paint fence  ' }, {}],
    ['a new description, trimmed', { description: ' One coat\n' }, { description: 'One coat' }],
    ['an emptied description goes as null', { description: '   ' }, { description: null }],
    ['another priority', { priority: 'high' }, { priority: 'high' }],
    [
      'another day, same time',
      { due: { date: '2026-03-06', time: '14:15' } },
      { dueDate: dueDateToIso({ date: '2026-03-06', time: '14:15' }) },
    ],
    [
      'the time taken away',
      { due: { date: '2026-03-05', time: null } },
      { dueDate: dueDateToIso({ date: '2026-03-05', time: null }) },
    ],
    ['the due date cleared', { due: null }, { dueDate: null }],
    [
      'several at once',
      { title: 'Paint shed', priority: 'medium', due: null },
      { title: 'Paint shed', priority: 'medium', dueDate: null },
    ],
  ] as const)('%s', (_name, fields, changes) => {
    expect(edit(fields as Partial<TaskDraft>)).toEqual(changes);
  });

  it('refuses an emptied title, whatever else changed', () => {
    // Null means the edit is refused, unlike the empty record for no change; the new priority is
    // dropped with it.
    expect(edit({ title: '   ', priority: 'high' })).toBeNull();
  });

  it('leaves a task that never had a title, description, priority or due date as it came', () => {
    const bare: Task = { id: 't2', taskListId: 'l1', title: '' };
    // The title is empty both before and after, so it counts as unchanged and does not reach the
    // refusal for an emptied title.
    expect(edit({}, bare)).toEqual({});
    expect(edit({ description: 'Now with details' }, bare)).toEqual({ description: 'Now with details' });
  });

  it('sends a stored due date again only when the picked day or time differs', () => {
    // Seconds from elsewhere are not shown, so they are not a change either.
    const withSeconds: Task = { ...TASK, dueDate: new Date(2026, 2, 5, 14, 15, 42).toISOString() };
    // Draft and stored date both read as 14:15 once the 42 seconds are dropped, so no dueDate is
    // sent.
    expect(edit({}, withSeconds)).toEqual({});
    const unreadable: Task = { ...TASK, dueDate: 'soon' };
    // "soon" reads as null on both sides, so they match and the stored text is left alone.
    expect(edit({}, unreadable)).toEqual({});
  });
});
