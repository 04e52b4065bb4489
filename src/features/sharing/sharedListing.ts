import { shownTitle } from '@/data/shownTitle';
import type { Collaborator, SharedItem, SharedListing, SharePermission } from '@/data/types';

export type { Collaborator, SharedItem, SharedListing, SharePermission };

/** The two permissions in the order the invite dialog offers them; a new invitation starts at the first. */
export const SHARE_PERMISSIONS: readonly SharePermission[] = ['view', 'edit'];

export const PERMISSION_NAMES: Record<SharePermission, string> = { view: 'View', edit: 'Edit' };

export type ShareGroup = 'mine' | 'withMe';

export type SharedRow =
  | { kind: 'header'; key: string; title: string }
  | { kind: 'item'; key: string; group: ShareGroup; item: SharedItem };

export const SHARED_BY_ME = 'Shared by me';
export const SHARED_WITH_ME = 'Shared with me';
export const UNKNOWN_PERSON = 'Unknown';

/** One flat list: each non-empty group behind its heading; headings are keyed by their place in the list. */
export function buildSharedRows(listing: SharedListing | null | undefined): SharedRow[] {
  const rows: SharedRow[] = [];
  const addGroup = (title: string, group: ShareGroup, items: SharedItem[] | null | undefined) => {
    if (!items?.length) return;
    rows.push({ kind: 'header', key: `header-${rows.length}`, title });
    for (const item of items) rows.push({ kind: 'item', key: item.id, group, item });
  };
  addGroup(SHARED_BY_ME, 'mine', listing?.myShared);
  addGroup(SHARED_WITH_ME, 'withMe', listing?.sharedWithMe);
  return rows;
}

export function isSharedNote(item: SharedItem): boolean {
  return item.type === 'note' || !!item.noteId;
}

/** The id to open, or undefined when the share names nothing that can be opened. */
export function sharedTargetId(item: SharedItem): string | undefined {
  return item.itemId || item.noteId || item.taskListId || undefined;
}

export function sharedItemRoute(item: SharedItem): string | undefined {
  const id = sharedTargetId(item);
  if (!id) return undefined;
  return isSharedNote(item) ? `/note/${id}` : `/task-list/${id}`;
}

export function sharedItemTitle(item: SharedItem): string {
  return shownTitle(item.details?.title);
}

export function collaboratorName(collaborator: Collaborator): string {
  return collaborator.user?.name || collaborator.email || UNKNOWN_PERSON;
}

/** "Shared by " and the owner; an owner without name or address still reads as someone. */
export function ownerText(owner: NonNullable<SharedItem['owner']>): string {
  return `Shared by ${owner.name || owner.email || UNKNOWN_PERSON}`;
}

export interface InviteRequest {
  sharedItemId: string;
  email: string;
  permission: SharePermission;
}

/** The request to send, or null when there is no address or no item to invite to. */
export function buildInviteRequest(
  sharedItemId: string,
  emailText: string,
  permission: SharePermission,
): InviteRequest | null {
  const email = emailText.trim();
  if (!email || !sharedItemId) return null;
  return { sharedItemId, email, permission };
}
