import type { Note } from '@/data/types';

/** What the editor offers on a note, as the service allows it to the person reading it. */
export interface NoteAccess {
  /** The title and the body take typing. */
  canEdit: boolean;
  /** Pin, favourite and delete: the owner's alone. */
  canManage: boolean;
}

const OWNER: NoteAccess = { canEdit: true, canManage: true };
const EDITOR: NoteAccess = { canEdit: true, canManage: false };
const VIEWER: NoteAccess = { canEdit: false, canManage: false };

/**
 * A note's own answer names the reader's part in it: "owner", or "edit" / "view" for one it is
 * shared with. A note that names none is the reader's own; a part this app does not know offers
 * only reading, so nothing typed meets a refusal.
 */
export function noteAccess(note: Pick<Note, 'permission'> | null | undefined): NoteAccess {
  const permission = note?.permission;
  if (permission === undefined || permission === 'owner') return OWNER;
  return permission === 'edit' ? EDITOR : VIEWER;
}
