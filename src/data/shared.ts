/*
 * Reads the sharing listing and defines the writes that change it. The listing sits under a single
 * cache key; sharing, inviting and revoking each post to their own address, invalidate that key
 * and wait for the refetch, so a caller that awaits the mutation can read the new state from the
 * cache at once.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';

import { API } from '@/service/api';

import { sharedKeys } from './keys';
import { useDefinedMutation, type MutationDefinition } from './mutation';
import { getBody, postBody } from './request';
import type { SharedListing, SharePermission } from './types';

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

// No screen revokes yet, so it has no words of its own; an invitation's would tell the opposite.
export const revokeAccessMutation: MutationDefinition<unknown> = {
  // The body is passed on exactly as given and nothing checks it before sending, so its shape is
  // up to the caller.
  request: (body) => postBody(API.SHARE_REVOKE, body),
  invalidates: () => [sharedKeys.all],
  awaitRefetch: true,
};

export const useShareItem = () => useDefinedMutation(shareItemMutation);
export const useInviteCollaborator = () => useDefinedMutation(inviteCollaboratorMutation);
export const useRevokeAccess = () => useDefinedMutation(revokeAccessMutation);
