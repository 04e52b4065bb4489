import { useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { ownShareOf, sharedItemsQuery, useShareAndInvite, type ShareTarget } from '@/data/shared';
import { shownTitle } from '@/data/shownTitle';

import { InviteDialog } from './InviteDialog';
import { useInviteForm } from './useInviteForm';

/** The "Shared" screen opened on one share's row. */
export const sharedRowRoute = (shareId: string) => `/shared?item=${encodeURIComponent(shareId)}`;

/**
 * "Share" from a note's or a task list's sheet: an item not yet shared asks for an address and a
 * permission, then shares and invites in one step; either way the "Shared" screen opens on its row.
 */
export function useShareFlow() {
  const router = useRouter();
  const queryClient = useQueryClient();
  const shareAndInvite = useShareAndInvite();
  const [target, setTarget] = useState<ShareTarget | null>(null);
  const form = useInviteForm();

  const startShare = async (item: ShareTarget) => {
    // A listing that cannot be read only means the question is asked: sharing twice gives one share.
    // Read afresh: the item may have been shared, or stopped being, on another device.
    const listing = await queryClient
      .fetchQuery({ ...sharedItemsQuery(), staleTime: 0 })
      .catch(() => undefined);
    const existing = ownShareOf(listing, item.type, item.id);
    if (existing) {
      router.push(sharedRowRoute(existing.id));
      return;
    }
    if (target?.id !== item.id) form.reset();
    setTarget(item);
    form.open();
  };

  const handleShare = async () => {
    const address = form.email.trim();
    const share = await form.send(
      address && target
        ? () =>
            shareAndInvite.mutateAsync({
              type: target.type,
              itemId: target.id,
              email: address,
              permission: form.permission,
            })
        : null,
    );
    if (share) router.push(sharedRowRoute(share.id));
  };

  // Drawn once a share has begun, so a screen that never shares holds no dialog.
  const dialog = target && (
    <InviteDialog
      {...form.dialogProps}
      title={`Share ${shownTitle(target?.title)}`}
      submitLabel="Share"
      sending={shareAndInvite.isPending}
      onSend={handleShare}
    />
  );

  return { startShare, shareDialog: dialog };
}
