import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { ActionSheet } from '@/controls/ActionSheet';
import { confirm } from '@/controls/confirm';
import { EmptyState } from '@/controls/EmptyState';
import { Users } from '@/platform/icons';
import { ListScreen } from '@/controls/ListScreen';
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

export function SharedScreen() {
  const router = useRouter();
  const { colors } = useTheme();
  const shared = useSharedItems();
  const invite = useInviteCollaborator();
  const removeCollaborator = useRemoveCollaborator();
  const changePermission = useChangePermission();
  // The row another screen sent us to: shown in view and marked.
  const { item: focusId } = useLocalSearchParams<{ item?: string }>();
  const listRef = useRef<FlatList<SharedRow>>(null);
  const scrolledTo = useRef<string | null>(null);
  const [permissionOf, setPermissionOf] = useState<{ item: SharedItem; collaborator: Collaborator } | null>(
    null,
  );
  const rows = buildSharedRows(shared.data);
  const focusIndex = focusId ? rows.findIndex((row) => row.kind === 'item' && row.item.id === focusId) : -1;

  useEffect(() => {
    if (focusIndex < 0 || scrolledTo.current === focusId) return;
    scrolledTo.current = focusId ?? null;
    listRef.current?.scrollToIndex({ index: focusIndex, viewPosition: 0.3 });
  }, [focusIndex, focusId]);

  // Kept between openings; only a sent invitation clears the address.
  const [dialogVisible, setDialogVisible] = useState(false);
  const [email, setEmail] = useState('');
  const [permission, setPermission] = useState<SharePermission>(SHARE_PERMISSIONS[0]);
  const [inviteTarget, setInviteTarget] = useState('');

  function openItem(item: SharedItem) {
    const route = sharedItemRoute(item);
    if (route) router.push(route);
  }

  function handleOpenInvite(item: SharedItem) {
    setInviteTarget(item.id);
    setDialogVisible(true);
  }

  function handleRemove(item: SharedItem, collaborator: Collaborator) {
    confirm({
      title: 'Remove collaborator',
      message: `Remove ${collaboratorName(collaborator)} from "${sharedItemTitle(item)}"? They will lose access.`,
      confirmText: 'Remove',
      onConfirm: () =>
        void removeCollaborator
          .mutateAsync({ sharedItemId: item.id, collaboratorId: collaborator.id })
          .catch(() => {
            // Told by the mutation; the row stays.
          }),
    });
  }

  function handleChangePermission(permission: SharePermission) {
    const target = permissionOf;
    if (!target?.collaborator.email || target.collaborator.permission === permission) return;
    return changePermission
      .mutateAsync({ sharedItemId: target.item.id, email: target.collaborator.email, permission })
      .catch(() => {
        // Told by the mutation.
      });
  }

  async function handleInvite() {
    const request = buildInviteRequest(inviteTarget, email, permission);
    if (!request) return;
    try {
      await invite.mutateAsync(request);
      setEmail('');
      setDialogVisible(false);
    } catch {
      // Told by the mutation; the dialog stays open with its text.
    }
  }

  return (
    <ListScreen
      bar={
        <ScreenBar
          back={MORE_TAB}
          title="Shared"
          icon={<Users size={BAR_ICON_SIZE} color={colors.green} />}
        />
      }
      loading={shared.isLoading}
      items={rows}
      listRef={listRef}
      keyExtractor={(row) => row.key}
      renderItem={({ item: row }) =>
        row.kind === 'header' ? (
          <SectionHeader title={row.title} />
        ) : (
          <View style={styles.cardSlot}>
            <SharedItemCard
              item={row.item}
              group={row.group}
              onOpen={openItem}
              onInvite={handleOpenInvite}
              onRemove={handleRemove}
              onChoosePermission={(item, collaborator) => setPermissionOf({ item, collaborator })}
              highlighted={row.item.id === focusId}
            />
          </View>
        )
      }
      listStyle={styles.list}
      onRefresh={() => void shared.refetch()}
      empty={
        <EmptyState
          icon={<Users size={EMPTY_ICON_SIZE} color={colors.mutedForeground} />}
          title="Nothing shared yet"
          description="Share notes and task lists with others to collaborate"
        />
      }
    >
      <InviteDialog
        visible={dialogVisible}
        email={email}
        permission={permission}
        sending={invite.isPending}
        onChangeEmail={setEmail}
        onChangePermission={setPermission}
        onSend={handleInvite}
        onClose={() => setDialogVisible(false)}
      />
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
    </ListScreen>
  );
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
