/*
 * Pins how a tag's note and task counts become the words shown to the user, on their own and
 * inside the question asked before deleting.
 */
import { tagDeleteMessage, tagItemCountText, type TagCounts } from './tagItemCount';

describe('tagItemCountText', () => {
  // The last case casts the string "2" past the type: it must count as 0, not as 2, and the null
  // beside it adds 0 as well.
  it.each<[string, TagCounts, string]>([
    ['two notes and three tasks', { _count: { notes: 2, tasks: 3 } }, '5 items'],
    ['no _count', {}, '0 items'],
    ['a null _count', { _count: null }, '0 items'],
    ['notes only', { _count: { notes: 4 } }, '4 items'],
    ['one task only', { _count: { tasks: 1 } }, '1 item'],
    ['counts that are not numbers', { _count: { notes: '2' as unknown as number, tasks: null } }, '0 items'],
  ])('counts %s', (_label, tag, text) => {
    expect(tagItemCountText(tag)).toBe(text);
  });
});

describe('tagDeleteMessage', () => {
  // The counts are summed before the wording is chosen: 1 note and 1 task make "2 items", while a
  // single note keeps the singular.
  it.each<[string, TagCounts, string]>([
    ['one item', { _count: { notes: 1 } }, 'Remove "work" from 1 item? This cannot be undone.'],
    ['two', { _count: { notes: 1, tasks: 1 } }, 'Remove "work" from 2 items? This cannot be undone.'],
    ['five', { _count: { notes: 2, tasks: 3 } }, 'Remove "work" from 5 items? This cannot be undone.'],
  ])('names %s', (_label, counts, message) => {
    expect(tagDeleteMessage({ name: 'work', ...counts })).toBe(message);
  });
});
