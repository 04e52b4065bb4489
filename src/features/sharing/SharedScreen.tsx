/*
 * Lists what the user has shared and what others have shared with them as one flat list under
 * headings, and lets collaborators be invited, removed or given another permission. The listing
 * query feeds `buildSharedRows`, and the same rows go to the list and to the search for the row
 * named by the `item` route parameter. The cards report taps through callbacks from two hooks;
 * each hook keeps the state of its own overlay and hands back the finished element, which the
 * screen places after the list.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ActionSheet } from '@/controls/ActionSheet';
import { confirm } from '@/controls/confirm';
import { EmptyState } from '@/controls/EmptyState';
import { Users } from '@/platform/icons';
import { LoadingScreen } from '@/controls/LoadingScreen';
import { RowList, type RowListHandle } from '@/controls/RowList';
import { Screen } from '@/controls/Screen';
import { ScreenBar } from '@/controls/ScreenBar';
import {
  useChangePermission,
  useInviteCollaborator,
  useRemoveCollaborator,
  useSharedItems,
} from '@/data/shared';
import { useTheme } from '@/theme/ThemeProvider';
import { Spacing } from '@/theme/tokens';

import { InviteDialog } from './InviteDialog';
import { useInviteForm } from './useInviteForm';
import { SectionHeader } from '@/controls/SectionHeader';
import { SharedItemCard } from './SharedItemCard';
import {
  buildInviteRequest,
  buildSharedRows,
  collaboratorName,
  PERMISSION_NAMES,
  sharedItemRoute,
  sharedItemTitle,
  SHARE_PERMISSIONS,
  type Collaborator,
  type SharedItem,
  type SharedRow,
  type SharePermission,
} from './sharedListing';

const MORE_TAB = '/(tabs)/more';

const BAR_ICON_SIZE = 20;
const EMPTY_ICON_SIZE = 48;
const SHARED_ROW_HEIGHT = 120;

/**
 * Kept outside the component, so the list gets the same function on each render.
 */
const rowKey = (row: SharedRow) => row.key;

export function SharedScreen() {
  const router = useRouter();
  const { colors } = useTheme();
  const shared = useSharedItems();
  // The row another screen sent us to: shown in view and marked.
  const { item: focusId } = useLocalSearchParams<{ item?: string }>();
  // Without data this is an empty array, so the hooks below can run while the listing is still
  // loading.
  const rows = buildSharedRows(shared.data);
  const listRef = useFocusedRow(rows, focusId);
  const { openInvite, inviteDialog } = useInvite();
  const { handleRemove, choosePermission, permissionSheet } = useCollaboratorChanges();

  const openItem = (item: SharedItem) => {
    // A share that names no item, note or task list has no route, and its tap does nothing. With
    // only the noteId "n1" the route is `/note/n1`.
    const route = sharedItemRoute(item);
    if (route) router.push(route);
  };

  // Must stay below the hook calls: React needs the same hooks in the same order on each render,
  // and an earlier return would skip some while loading.
  if (shared.isLoading) return <LoadingScreen />;
  return (
    <Screen
      bar={
        <ScreenBar
          back={MORE_TAB}
          title="Shared"
          icon={<Users size={BAR_ICON_SIZE} color={colors.green} />}
        />
      }
    >
      <RowList
        ref={listRef}
        data={rows}
        keyExtractor={rowKey}
        renderItem={({ item: row }) =>
          row.kind === 'header' ? (
            <SectionHeader title={row.title} />
          ) : (
            <View style={styles.cardSlot}>
              <SharedItemCard
                item={row.item}
                group={row.group}
                onOpen={openItem}
                onInvite={openInvite}
                onRemove={handleRemove}
                onChoosePermission={choosePermission}
                highlighted={row.item.id === focusId}
              />
            </View>
          )
        }
        rowHeight={SHARED_ROW_HEIGHT}
        contentStyle={styles.list}
        onRefresh={() => void shared.refetch()}
        empty={
          <EmptyState
            icon={<Users size={EMPTY_ICON_SIZE} color={colors.mutedForeground} />}
            title="Nothing shared yet"
            description="Share notes and task lists with others to collaborate"
          />
        }
      />
      {inviteDialog}
      {permissionSheet}
    </Screen>
  );
}

/** Scrolls the list once to the row of `focusId`, when that row has come. */
function useFocusedRow(rows: readonly SharedRow[], focusId: string | undefined) {
  const listRef = useRef<RowListHandle>(null);
  // The id already scrolled to. A ref rather than state, because noting it should not cause
  // another render.
  const scrolledTo = useRef<string | null>(null);
  // Headings count too, as the index is used on the same flat list: with one share of the user's
  // own and the wanted one first in the second group, the rows are heading, item, heading, item
  // and the index is 3. It is -1 without a focus id or while the row is absent.
  const focusIndex = focusId ? rows.findIndex((row) => row.kind === 'item' && row.item.id === focusId) : -1;
  useEffect(() => {
    // A refetch can move the row and run this effect again; the remembered id then keeps the list
    // from jumping away from where the user has scrolled. A missing row returns before anything is
    // remembered, so a row that arrives later is still scrolled to.
    if (focusIndex < 0 || scrolledTo.current === focusId) return;
    scrolledTo.current = focusId ?? null;
    listRef.current?.scrollToIndex(focusIndex);
  }, [focusIndex, focusId]);
  return listRef;
}

/** "Invite" on a share's card: one dialog, kept between the cards. */
function useInvite() {
  const invite = useInviteCollaborator();
  const form = useInviteForm();
  const [inviteTarget, setInviteTarget] = useState('');

  // Both updates land in one render, so the dialog opens with its target already set.
  const openInvite = (item: SharedItem) => {
    setInviteTarget(item.id);
    form.open();
  };

  const handleInvite = () => {
    const request = buildInviteRequest(inviteTarget, form.email, form.permission);
    return form.send(request && (() => invite.mutateAsync(request)));
  };

  const inviteDialog = (
    <InviteDialog {...form.dialogProps} sending={invite.isPending} onSend={handleInvite} />
  );
  return { openInvite, inviteDialog };
}

/** A collaborator's removal and change of permission, with the sheet that picks the permission. */
function useCollaboratorChanges() {
  const removeCollaborator = useRemoveCollaborator();
  const changePermission = useChangePermission();
  // Doubles as the sheet's visibility: null means closed, a value means open for that collaborator
  // on that item.
  const [permissionOf, setPermissionOf] = useState<{ item: SharedItem; collaborator: Collaborator } | null>(
    null,
  );

  const handleRemove = (item: SharedItem, collaborator: Collaborator) => {
    confirm({
      title: 'Remove collaborator',
      message: `Remove ${collaboratorName(collaborator)} from "${sharedItemTitle(item)}"? They will lose access.`,
      confirmText: 'Remove',
      // `void` drops the promise, so the catch is what keeps a failed removal from surfacing as an
      // unhandled rejection.
      onConfirm: () =>
        void removeCollaborator
          .mutateAsync({ sharedItemId: item.id, collaboratorId: collaborator.id })
          .catch(() => {
            // Told by the mutation; the row stays.
          }),
    });
  };

  const handleChangePermission = (permission: SharePermission) => {
    const target = permissionOf;
    // The change is sent by address, so a collaborator without one gets no request; nor does
    // picking the permission already held.
    if (!target?.collaborator.email || target.collaborator.permission === permission) return;
    return changePermission
      .mutateAsync({ sharedItemId: target.item.id, email: target.collaborator.email, permission })
      .catch(() => {
        // Told by the mutation.
      });
  };

  const permissionSheet = (
    <ActionSheet
      visible={permissionOf !== null}
      onClose={() => setPermissionOf(null)}
      title={permissionOf ? collaboratorName(permissionOf.collaborator) : undefined}
      actions={SHARE_PERMISSIONS.map((permission) => ({
        label: PERMISSION_NAMES[permission],
        hint:
          (permissionOf?.collaborator.permission === 'edit' ? 'edit' : 'view') === permission
            ? 'Current'
            : undefined,
        onPress: () => void handleChangePermission(permission),
      }))}
    />
  );
  const choosePermission = (item: SharedItem, collaborator: Collaborator) =>
    setPermissionOf({ item, collaborator });
  return { handleRemove, choosePermission, permissionSheet };
}

const styles = StyleSheet.create({
  list: {
    paddingBottom: Spacing.lg,
  },
  cardSlot: {
    paddingHorizontal: Spacing.lg,
    paddingBottom: Spacing.sm,
  },
});
