/*
 * Draws one shared note or task list as a card whose content depends on the group. In the 'mine'
 * group it lists the collaborators with their controls and an Invite button; otherwise it names
 * the owner, if there is one. The card changes nothing itself: each press hands the item, and the
 * collaborator where one is concerned, to a callback. The names, the title and the target to open
 * come from the helpers in sharedListing.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/controls/Text';
import { Badge } from '@/controls/Badge';
import { Button } from '@/controls/Button';
import { ChevronDown, Eye, FileText, ListTodo, Pencil, UserPlus } from '@/platform/icons';
import { useTheme } from '@/theme/ThemeProvider';
import { BorderRadius, FontSizes, FontWeights, MIN_TARGET, Spacing } from '@/theme/tokens';

import {
  collaboratorName,
  isSharedNote,
  PERMISSION_NAMES,
  ownerText,
  sharedItemTitle,
  sharedTargetId,
  type Collaborator,
  type ShareGroup,
  type SharedItem,
} from './sharedListing';

/**
 * Also feeds TITLE_REACH: 18 plus twice the reach is exactly MIN_TARGET, so a new icon size keeps
 * the title line's full height.
 */
const ICON_SIZE = 18;
const PERMISSION_ICON_SIZE = 14;
// How far the title line's finger-sized box reaches above its 18-unit line of icon and text.
const TITLE_REACH = (MIN_TARGET - ICON_SIZE) / 2;

export interface SharedItemCardProps {
  item: SharedItem;
  group: ShareGroup;
  onOpen: (item: SharedItem) => void;
  onInvite: (item: SharedItem) => void;
  /** Takes the collaborator off the item (after asking). */
  onRemove: (item: SharedItem, collaborator: Collaborator) => unknown;
  /** Offers the other permission; only for a collaborator the service knows by address. */
  onChoosePermission: (item: SharedItem, collaborator: Collaborator) => void;
  /** The row another screen opened this one on. */
  highlighted?: boolean;
}

export function SharedItemCard({
  item,
  group,
  onOpen,
  onInvite,
  onRemove,
  onChoosePermission,
  highlighted = false,
}: SharedItemCardProps) {
  const { colors } = useTheme();
  const asNote = isSharedNote(item);
  const mine = group === 'mine';
  // Collaborators that arrive on an item shared with the user are dropped here, so neither their
  // names nor the Remove buttons are drawn. A missing list counts as an empty one.
  const collaborators = mine ? (item.collaborators ?? []) : [];

  // The title line is disabled when sharedTargetId finds nothing to open, so onOpen isn't called
  // for such an item. The permission button needs a collaborator's email, but Remove is drawn
  // without one. The highlight is also given as the selected state, so it doesn't rest on border
  // colour and width alone.
  return (
    <View
      accessibilityState={highlighted ? { selected: true } : undefined}
      style={[
        styles.card,
        { backgroundColor: colors.card, borderColor: highlighted ? colors.blue : colors.border },
        highlighted ? styles.highlighted : null,
      ]}
    >
      <Pressable
        accessibilityRole="button"
        disabled={!sharedTargetId(item)}
        onPress={() => onOpen(item)}
        style={({ pressed }) => [styles.titleLine, pressed ? styles.pressed : null]}
      >
        {asNote ? (
          <FileText size={ICON_SIZE} color={colors.blue} />
        ) : (
          <ListTodo size={ICON_SIZE} color={colors.green} />
        )}
        <Text numberOfLines={1} style={styles.title}>
          {sharedItemTitle(item)}
        </Text>
        <Badge variant="secondary">{asNote ? 'note' : 'task list'}</Badge>
      </Pressable>

      {collaborators.map((collaborator) => (
        <View key={collaborator.id} style={styles.personLine}>
          {collaborator.permission === 'edit' ? (
            <Pencil size={PERMISSION_ICON_SIZE} color={colors.green} />
          ) : (
            <Eye size={PERMISSION_ICON_SIZE} color={colors.blue} />
          )}
          <Text preset="caption" numberOfLines={1} style={[styles.person, styles.personName]}>
            {collaboratorName(collaborator)}
          </Text>
          {collaborator.email ? (
            <Button
              variant="ghost"
              size="sm"
              accessibilityLabel={`Permission of ${collaboratorName(collaborator)}: ${permissionName(collaborator)}`}
              icon={<ChevronDown size={PERMISSION_ICON_SIZE} color={colors.foreground} />}
              onPress={() => onChoosePermission(item, collaborator)}
            >
              {permissionName(collaborator)}
            </Button>
          ) : null}
          <Button
            variant="ghost"
            size="sm"
            accessibilityLabel={`Remove ${collaboratorName(collaborator)}`}
            textStyle={{ color: colors.destructive }}
            onPress={() => onRemove(item, collaborator)}
          >
            Remove
          </Button>
        </View>
      ))}

      {!mine && item.owner ? (
        <Text preset="caption" numberOfLines={1} style={styles.person}>
          {ownerText(item.owner)}
        </Text>
      ) : null}

      {mine ? (
        <View style={styles.actions}>
          <Button
            variant="outline"
            size="sm"
            icon={<UserPlus size={PERMISSION_ICON_SIZE} color={colors.foreground} />}
            onPress={() => onInvite(item)}
          >
            Invite
          </Button>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Whatever isn't 'edit' reads as view, the same split that picks the pencil or the eye, so icon
 * and text can't disagree.
 */
function permissionName(collaborator: Collaborator): string {
  return collaborator.permission === 'edit' ? PERMISSION_NAMES.edit : PERMISSION_NAMES.view;
}

/**
 * In the card's style array, highlighted comes after card, so its border width of 2 replaces the
 * 1; in the other order the highlight would lose its thicker edge. The title line's negative top
 * margin equals its padding, which makes the press area taller without moving the icon and text
 * down.
 */
const styles = StyleSheet.create({
  card: {
    padding: Spacing.lg,
    gap: Spacing.sm,
    borderRadius: BorderRadius.lg,
    borderWidth: 1,
  },
  // A finger-sized line: it reaches up into the card's padding and down over the gap below it.
  titleLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingVertical: TITLE_REACH,
    marginTop: -TITLE_REACH,
    marginBottom: -Spacing.sm,
  },
  pressed: {
    opacity: 0.7,
  },
  title: {
    flex: 1,
    fontSize: FontSizes.base,
    fontWeight: FontWeights.semibold,
  },
  // Its small buttons' finger-sized slop (and the unit the web adds for a border) stays inside it,
  // clear of the title line above and the next line below.
  personLine: {
    minHeight: MIN_TARGET + 2,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
  },
  person: {
    fontSize: FontSizes.sm,
  },
  personName: {
    flex: 1,
  },
  highlighted: {
    borderWidth: 2,
  },
  actions: {
    flexDirection: 'row',
  },
});
