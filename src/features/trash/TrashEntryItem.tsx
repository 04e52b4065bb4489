/*
 * Draws one row of the trash: an icon for the entry's kind, its title above the deletion text, and
 * a Restore button. The row keeps no state and sends nothing itself. A press hands the whole entry
 * back through `onRestore`, and whatever that returns is passed on to the button.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/controls/Text';
import { IconButton } from '@/controls/IconButton';
import { FileText, Folder, ListTodo, RotateCcw, type LucideIcon } from '@/controls/icons';
import { useTheme } from '@/theme/ThemeProvider';
import { BorderRadius, FontSizes, FontWeights, Spacing, type ColorSet } from '@/theme/tokens';

import { deletedText, type TrashEntry, type TrashKind } from './trashEntries';

/**
 * The Record over TrashKind makes a new kind fail to compile until it has an icon here. `hue` is a
 * key of the colour set, not a colour, so each render looks it up in the current theme.
 */
const KIND_ICONS: Record<TrashKind, { Icon: LucideIcon; hue: keyof ColorSet }> = {
  note: { Icon: FileText, hue: 'blue' },
  taskList: { Icon: ListTodo, hue: 'green' },
  project: { Icon: Folder, hue: 'indigo' },
};

const ICON_SIZE = 20;

export function TrashEntryItem({
  entry,
  onRestore,
}: {
  entry: TrashEntry;
  /** Return the request's promise: the button then takes one tap until it settles. */
  onRestore: (entry: TrashEntry) => unknown;
}) {
  const { colors } = useTheme();
  const { Icon, hue } = KIND_ICONS[entry.kind];
  return (
    <View style={[styles.row, { backgroundColor: colors.card, borderColor: colors.border }]}>
      <Icon size={ICON_SIZE} color={colors[hue]} />
      <View style={styles.text}>
        <Text numberOfLines={1} style={styles.title}>
          {entry.title}
        </Text>
        <Text preset="caption" style={styles.deleted}>
          {deletedText(entry.deletedAt)}
        </Text>
      </View>
      <IconButton
        icon={RotateCcw}
        label="Restore"
        onPress={() => onRestore(entry)}
        size={ICON_SIZE}
        color={colors.blue}
      />
    </View>
  );
}

/**
 * `flex: 1` gives the text column the width left between icon and button, so a long title is cut
 * to its one line.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
    borderRadius: BorderRadius.lg,
    borderWidth: 1,
  },
  text: {
    flex: 1,
    minWidth: 0,
  },
  title: {
    fontSize: FontSizes.base,
    fontWeight: FontWeights.medium,
  },
  deleted: {
    fontSize: FontSizes.xs,
    marginTop: 2,
  },
});
