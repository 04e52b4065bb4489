import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { haptic } from '@/platform/haptics';
import { IconButton } from '@/controls/IconButton';
import { ChevronDown, ChevronRight, FileText } from '@/platform/icons';
import { LONG_PRESS_MS } from '@/controls/longPress';
import { markSwipeActions } from '@/controls/rowMarkActions';
import { RowMarks } from '@/controls/RowMarks';
import { RowTags, RowText } from '@/controls/RowText';
import { SwipeRow } from '@/controls/SwipeRow';
import { shownTitle } from '@/data/shownTitle';
import type { Note } from '@/data/types';
import { useTheme } from '@/theme/ThemeProvider';
import { MIN_TARGET, Spacing } from '@/theme/tokens';

export const DEPTH_INSET = 20;
/** A row's height without tags: the note's area and the border under it. */
export const NOTE_ROW_HEIGHT = MIN_TARGET + StyleSheet.hairlineWidth;
const EXPAND_ICON_SIZE = 16;
/** Every row keeps this much room for the expand control, so icons of one depth line up. */
const EXPAND_SLOT = 20;
// The expand control's box reaches past its slot to a finger-sized target (hitSlop does nothing on
// the web build, and on Android not past the parent): leftwards, and across the gap up to the note's area.
const EXPAND_REACH_LEFT = MIN_TARGET - EXPAND_SLOT - Spacing.md;

export interface NoteItemProps {
  note: Note;
  depth: number;
  /** The note has child notes, so the row has an expand control. */
  hasChildren: boolean;
  expanded: boolean;
  onToggleExpanded: (id: string) => void;
  onPress: (id: string) => void;
  onToggleFavourite: (note: Note) => void;
  onDelete: (note: Note) => void;
  onOpenMenu: (note: Note) => void;
}

function NoteItemRow({
  note,
  depth,
  hasChildren,
  expanded,
  onToggleExpanded,
  onPress,
  onToggleFavourite,
  onDelete,
  onOpenMenu,
}: NoteItemProps) {
  const { colors } = useTheme();

  const handleLongPress = () => {
    haptic.medium();
    onOpenMenu(note);
  };

  const handleToggleExpanded = () => onToggleExpanded(note.id);

  return (
    <SwipeRow {...markSwipeActions(note, colors.amber, onToggleFavourite, onDelete)}>
      <View
        style={[
          styles.row,
          {
            paddingLeft: Spacing.lg + DEPTH_INSET * depth,
            backgroundColor: colors.background,
            borderBottomColor: colors.border,
          },
        ]}
      >
        {hasChildren ? (
          <IconButton
            icon={expanded ? ChevronDown : ChevronRight}
            label={expanded ? 'Collapse' : 'Expand'}
            onPress={handleToggleExpanded}
            size={EXPAND_ICON_SIZE}
            color={colors.mutedForeground}
            style={styles.expand}
          />
        ) : (
          <View style={styles.expandSlot} />
        )}
        <Pressable
          accessibilityRole="button"
          onPress={() => onPress(note.id)}
          onLongPress={handleLongPress}
          delayLongPress={LONG_PRESS_MS}
          style={({ pressed }) => [styles.main, pressed ? styles.pressed : null]}
        >
          <FileText size={20} color={colors.blue} />
          <RowText title={shownTitle(note.title)}>
            <RowTags tags={note.tags?.map(({ tag }) => tag)} />
          </RowText>
          <RowMarks pinned={note.isPinned} favourite={note.isFavourite} />
          <ChevronRight size={18} color={colors.mutedForeground} />
        </Pressable>
      </View>
    </SwipeRow>
  );
}

/** One row of the note tree; the list draws an expanded note's children as rows of their own. */
export const NoteItem = memo(NoteItemRow);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingRight: Spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  expand: {
    alignSelf: 'stretch',
    alignItems: 'flex-start',
    justifyContent: 'center',
    width: MIN_TARGET,
    marginLeft: -EXPAND_REACH_LEFT,
    // The row's gap stays; the box's far side ends where the note's own area begins.
    marginRight: EXPAND_SLOT + EXPAND_REACH_LEFT - MIN_TARGET,
    paddingLeft: EXPAND_REACH_LEFT,
  },
  expandSlot: {
    width: EXPAND_SLOT,
  },
  main: {
    flex: 1,
    minHeight: MIN_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingVertical: Spacing.md,
  },
  pressed: {
    opacity: 0.7,
  },
});
