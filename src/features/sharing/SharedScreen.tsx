/*
 * Lists what the user shares and what others share with them, and runs the invitation from one
 * dialog used by all cards. The query's data is flattened into rows of headers and cards; a card
 * either opens its item or names itself as the invite target. The dialog's text and choice live
 * here, so they outlast its closing.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { EmptyState } from '@/controls/EmptyState';
import { Users } from '@/controls/icons';
import { ListScreen } from '@/controls/ListScreen';
import { ScreenBar } from '@/controls/ScreenBar';
import { useInviteCollaborator, useSharedItems } from '@/data/shared';
import { useTheme } from '@/theme/ThemeProvider';
import { Spacing } from '@/theme/tokens';

import { InviteDialog } from './InviteDialog';
import { SectionHeader } from '@/controls/SectionHeader';
import { SharedItemCard } from './SharedItemCard';
import {
  buildInviteRequest,
  buildSharedRows,
  sharedItemRoute,
  SHARE_PERMISSIONS,
  type SharedItem,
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

  // Kept between openings; only a sent invitation clears the address.
  const [dialogVisible, setDialogVisible] = useState(false);
  const [email, setEmail] = useState('');
  // Starts at the first permission on offer and is not reset after sending, so the next invitation
  // begins with the last choice.
  const [permission, setPermission] = useState<SharePermission>(SHARE_PERMISSIONS[0]);
  const [inviteTarget, setInviteTarget] = useState('');

  // An item that names nothing to open gives no route, and the press then does nothing.
  function openItem(item: SharedItem) {
    const route = sharedItemRoute(item);
    if (route) router.push(route);
  }

  // Only the target changes; an address left over from another card's unsent invitation is still
  // in the field.
  function handleOpenInvite(item: SharedItem) {
    setInviteTarget(item.id);
    setDialogVisible(true);
  }

  async function handleInvite() {
    // A blank address yields no request, so the function returns with the dialog still open.
    const request = buildInviteRequest(inviteTarget, email, permission);
    if (!request) return;
    try {
      // Awaited so that the next two lines run only on success. A refusal throws past them,
      // leaving the address and the dialog in place for another try.
      await invite.mutateAsync(request);
      setEmail('');
      setDialogVisible(false);
    } catch {
      // Told by the mutation; the dialog stays open with its text.
    }
  }

  // The dialog is a child of the list screen rather than of a row, so a single one serves every
  // card.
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
      items={buildSharedRows(shared.data)}
      keyExtractor={(row) => row.key}
      renderItem={({ item: row }) =>
        row.kind === 'header' ? (
          <SectionHeader title={row.title} />
        ) : (
          <View style={styles.cardSlot}>
            <SharedItemCard item={row.item} group={row.group} onOpen={openItem} onInvite={handleOpenInvite} />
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
