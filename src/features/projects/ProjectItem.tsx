/*
 * Draws one project as a card inside a swipeable row. Tap, long press and the two swipe actions
 * each hand the project back to the list through a callback; the row itself holds no state and
 * changes no data. Colour and count texts are worked out from the project on each render, so a
 * refetched project redraws the row.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/controls/Text';
import { ChevronRight, FileText, Folder, ListTodo, Pencil, Trash2 } from '@/platform/icons';
import { LONG_PRESS_MS } from '@/controls/longPress';
import { SwipeRow } from '@/controls/SwipeRow';
import type { Project } from '@/data/types';
import { useTheme } from '@/theme/ThemeProvider';
import { BorderRadius, FontSizes, FontWeights, Spacing, withAlpha } from '@/theme/tokens';

import { projectRowTexts } from './projectCounts';
import { projectColor } from './projectPalette';

const COLOR_EDGE_WIDTH = 4;
const TILE_SIZE = 36;
const TILE_ICON_SIZE = 18;
const COUNT_ICON_SIZE = 13;

/**
 * The callbacks receive the whole project instead of its id, so the list can pass the same
 * handlers to each row and still have name and colour at hand.
 */
export interface ProjectItemProps {
  project: Project;
  onOpen: (project: Project) => void;
  onLongPress: (project: Project) => void;
  onRename: (project: Project) => void;
  onDelete: (project: Project) => void;
}

export function ProjectItem({ project, onOpen, onLongPress, onRename, onDelete }: ProjectItemProps) {
  const { colors } = useTheme();
  // Resolved once and used for the left edge, the tile and the folder icon, so the three cannot
  // drift apart.
  const color = projectColor(project.color);
  // Holds finished texts, not numbers: one note and two lists give '1 note' and '2 lists'. A
  // project without _count reads as '0 notes' and '0 lists'.
  const counts = projectRowTexts(project);

  // The name is the first text inside the button, and the tests find a row by an accessible name
  // starting with it, so text placed before it would break them. borderLeftColor overrides
  // borderColor on that side only.
  return (
    <SwipeRow
      leftAction={{ label: 'Rename', icon: Pencil, color: colors.blue, onPress: () => onRename(project) }}
      rightAction={{ label: 'Delete', icon: Trash2, destructive: true, onPress: () => onDelete(project) }}
    >
      <Pressable
        accessibilityRole="button"
        onPress={() => onOpen(project)}
        onLongPress={() => onLongPress(project)}
        delayLongPress={LONG_PRESS_MS}
        style={({ pressed }) => [
          styles.card,
          { backgroundColor: colors.card, borderColor: colors.border, borderLeftColor: color },
          pressed ? styles.pressed : null,
        ]}
      >
        <View style={[styles.tile, { backgroundColor: withAlpha(color, '20') }]}>
          <Folder size={TILE_ICON_SIZE} color={color} />
        </View>
        <View style={styles.body}>
          <Text numberOfLines={1} style={styles.name}>
            {project.name}
          </Text>
          <View style={styles.counts}>
            <View style={styles.count}>
              <FileText size={COUNT_ICON_SIZE} color={colors.mutedForeground} />
              <Text preset="caption" style={styles.countText}>
                {counts.notes}
              </Text>
            </View>
            <View style={styles.count}>
              <ListTodo size={COUNT_ICON_SIZE} color={colors.mutedForeground} />
              <Text preset="caption" style={styles.countText}>
                {counts.lists}
              </Text>
            </View>
          </View>
        </View>
        <ChevronRight size={18} color={colors.mutedForeground} />
      </Pressable>
    </SwipeRow>
  );
}

/**
 * The left border is 4 wide against 1 elsewhere, which makes room for the project's colour.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    marginHorizontal: Spacing.lg,
    marginVertical: Spacing.xs,
    paddingVertical: Spacing.md,
    paddingHorizontal: Spacing.md,
    borderRadius: BorderRadius.lg,
    borderWidth: 1,
    borderLeftWidth: COLOR_EDGE_WIDTH,
  },
  pressed: {
    opacity: 0.7,
  },
  tile: {
    width: TILE_SIZE,
    height: TILE_SIZE,
    borderRadius: BorderRadius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: {
    flex: 1,
    minWidth: 0,
    gap: Spacing.xs,
  },
  name: {
    fontSize: FontSizes.base,
    fontWeight: FontWeights.semibold,
  },
  counts: {
    flexDirection: 'row',
    gap: Spacing.md,
  },
  count: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
  },
  countText: {
    fontSize: FontSizes.xs,
  },
});
