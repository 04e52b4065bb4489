/*
 * Runs noteAccess through each outcome of the permission check: a missing note or permission
 * counts as the reader's own, and an unrecognised word falls through to reading only.
 */
import { noteAccess } from './noteAccess';

describe('noteAccess', () => {
  it.each([
    ['the reader’s own note', { permission: 'owner' }, true, true],
    ['a note naming no part (an older answer)', {}, true, true],
    ['a note not loaded', undefined, true, true],
    ['a note shared to edit', { permission: 'edit' }, true, false],
    ['a note shared to view', { permission: 'view' }, false, false],
    ['a part this app does not know', { permission: 'comment' }, false, false],
  ])('%s', (_name, note, canEdit, canManage) => {
    expect(noteAccess(note)).toEqual({ canEdit, canManage });
  });
});
