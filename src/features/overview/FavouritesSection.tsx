import { Pressable, StyleSheet } from 'react-native';

import { Text } from '@/controls/Text';
import { Star } from '@/controls/icons';
import type { Note, TaskList } from '@/data/types';
import { useTheme } from '@/theme/ThemeProvider';
import { MIN_TARGET, Spacing, type ColorSet } from '@/theme/tokens';

import {
  ICON_SIZE,
  KindIcon,
  noteRoute,
  partStyles,
  Section,
  taskListRoute,
  titleOrUntitled,
  type OpenRoute,
} from './dashboardParts';

/** Favourite notes, then favourite task lists; nothing when neither has any. */
export function FavouritesSection({
  notes,
  taskLists,
  onOpen,
}: {
  notes: Note[];
  taskLists: TaskList[];
  onOpen: OpenRoute;
}) {
  const { colors } = useTheme();
  if (notes.length === 0 && taskLists.length === 0) return null;
  return (
    <Section title="Favourites" icon={<Star size={ICON_SIZE} color={colors.amber} />}>
      {notes.map((note) => (
        <FavouriteItem
          key={`note-${note.id}`}
          item={note}
          kind="note"
          colors={colors}
          onPress={() => onOpen(noteRoute(note.id))}
        />
      ))}
      {taskLists.map((list) => (
        <FavouriteItem
          key={`list-${list.id}`}
          item={list}
          kind="taskList"
          colors={colors}
          onPress={() => onOpen(taskListRoute(list.id))}
        />
      ))}
    </Section>
  );
}

function FavouriteItem({
  item,
  kind,
  colors,
  onPress,
}: {
  item: Note | TaskList;
  kind: 'note' | 'taskList';
  colors: ColorSet;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.favourite, pressed && partStyles.pressed]}
    >
      <KindIcon kind={kind} colors={colors} />
      <Text numberOfLines={1} style={[partStyles.itemTitle, partStyles.rowText]}>
        {titleOrUntitled(item.title)}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  favourite: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingVertical: Spacing.sm,
    minHeight: MIN_TARGET,
  },
});
