import { queryOptions, useQuery } from '@tanstack/react-query';

import { API } from '@/service/api';

import { sharedKeys } from './keys';
import { useDefinedMutation, type MutationDefinition } from './mutation';
import { getBody, postBody } from './request';
import type { SharedItem, SharedListing, SharePermission } from './types';

export const sharedItemsQuery = () =>
  queryOptions({ queryKey: sharedKeys.all, queryFn: () => getBody<SharedListing>(API.SHARE) });

export function useSharedItems() {
  return useQuery(sharedItemsQuery());
}

export interface InviteInput {
  sharedItemId: string;
  email: string;
  permission: SharePermission;
}

// Sharing announces nothing and reports success only once the shown listing is fresh.
export const shareItemMutation: MutationDefinition<unknown> = {
  request: (body) => postBody(API.SHARE, body),
  invalidates: () => [sharedKeys.all],
  awaitRefetch: true,
  feedback: { success: () => 'Invitation sent', failure: () => 'Failed to send invitation', haptic: false },
};

export const inviteCollaboratorMutation: MutationDefinition<InviteInput> = {
  // Copies the fields by name, so extra properties on the input object stay out of the request.
  request: (input) =>
    postBody(API.SHARE_INVITE, {
      sharedItemId: input.sharedItemId,
      email: input.email,
      permission: input.permission,
    }),
  invalidates: () => [sharedKeys.all],
  awaitRefetch: true,
  feedback: { success: () => 'Invitation sent', failure: () => 'Failed to send invitation', haptic: false },
};

export const revokeAccessMutation: MutationDefinition<unknown> = {
  request: (body) => postBody(API.SHARE_REVOKE, body),
  invalidates: () => [sharedKeys.all],
  awaitRefetch: true,
  feedback: { success: () => 'Access removed', failure: () => 'Failed to remove collaborator', reason: true },
};

export interface RemoveCollaboratorInput {
  sharedItemId: string;
  collaboratorId: string;
}

// Naming the collaborator matters: a revoke without one stops sharing the item with everyone.
export const removeCollaboratorMutation: MutationDefinition<RemoveCollaboratorInput> = {
  ...revokeAccessMutation,
  request: ({ sharedItemId, collaboratorId }, queryClient) =>
    revokeAccessMutation.request({ sharedItemId, collaboratorId }, queryClient),
};

// The service's invitation of an address already on the item sets that person's permission.
export const changePermissionMutation: MutationDefinition<InviteInput> = {
  ...inviteCollaboratorMutation,
  feedback: {
    success: () => 'Permission changed',
    failure: () => 'Failed to change permission',
    reason: true,
  },
};

export type ShareableKind = 'note' | 'taskList';

/** An item a person asks to share, from its row's sheet. */
export interface ShareTarget {
  type: ShareableKind;
  id: string;
  title?: string | null;
}

/** Starts sharing an item: the sharing area's flow, handed to the screens whose rows offer "Share". */
export type StartShare = (item: ShareTarget) => void;

export interface ShareAndInviteInput {
  type: ShareableKind;
  itemId: string;
  email: string;
  permission: SharePermission;
}

/** The owner's share of an item, if the listing holds one. */
export function ownShareOf(
  listing: SharedListing | null | undefined,
  type: ShareableKind,
  itemId: string,
): SharedItem | undefined {
  return listing?.myShared?.find(
    (item) =>
      (item.itemId ?? (type === 'note' ? item.noteId : item.taskListId)) === itemId &&
      (item.type === type || (type === 'note' ? !!item.noteId : !!item.taskListId)),
  );
}

/**
 * Shares an item and invites one address to it, as one step. An invitation the service refuses
 * leaves no share nobody was invited to behind.
 */
export const shareAndInviteMutation: MutationDefinition<ShareAndInviteInput, SharedItem> = {
  request: async ({ type, itemId, email, permission }) => {
    const share = await postBody<SharedItem>(API.SHARE, { type, itemId });
    if (!share?.id) throw new Error('The service did not say which share it made');
    try {
      await postBody(API.SHARE_INVITE, { sharedItemId: share.id, email, permission });
    } catch (error) {
      if (!share.collaborators?.length)
        await postBody(API.SHARE_REVOKE, { sharedItemId: share.id }).catch(() => {});
      throw error;
    }
    return share;
  },
  invalidates: () => [sharedKeys.all],
  awaitRefetch: true,
  feedback: { success: () => 'Invitation sent', failure: () => 'Failed to share', reason: true },
};

export const useShareItem = () => useDefinedMutation(shareItemMutation);
export const useInviteCollaborator = () => useDefinedMutation(inviteCollaboratorMutation);
export const useRevokeAccess = () => useDefinedMutation(revokeAccessMutation);
export const useRemoveCollaborator = () => useDefinedMutation(removeCollaboratorMutation);
export const useChangePermission = () => useDefinedMutation(changePermissionMutation);
export const useShareAndInvite = () => useDefinedMutation(shareAndInviteMutation);
