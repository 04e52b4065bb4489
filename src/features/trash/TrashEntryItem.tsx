/*
 * Draws one trash entry as a card row: an icon for its kind, its title, when it was deleted, and a
 * Restore button that hands the entry back to the caller.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/controls/Text';
import { CardRow } from '@/controls/CardRow';
import { FileText, Folder, ListTodo, RotateCcw, type LucideIcon } from '@/platform/icons';
import { useTheme } from '@/theme/ThemeProvider';
import { FontSizes, FontWeights, type ColorSet } from '@/theme/tokens';

import { deletedText, type TrashEntry, type TrashKind } from './trashEntries';

/**
 * The Record type makes a new TrashKind fail to compile until it gets an icon. The hue is the name
 * of a theme colour, not a colour, so it is looked up at render and follows the current theme.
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
    <CardRow
      action={{
        icon: RotateCcw,
        label: 'Restore',
        // Passes on what onRestore returns; with braces and no return the promise would be lost,
        // and the button could not tell when the request settles.
        onPress: () => onRestore(entry),
        size: ICON_SIZE,
        color: colors.blue,
      }}
    >
      <Icon size={ICON_SIZE} color={colors[hue]} />
      <View style={styles.text}>
        <Text numberOfLines={1} style={styles.title}>
          {entry.title}
        </Text>
        <Text preset="caption" style={styles.deleted}>
          {deletedText(entry.deletedAt)}
        </Text>
      </View>
    </CardRow>
  );
}

const styles = StyleSheet.create({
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
