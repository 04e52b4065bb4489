import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { Text } from '@/controls/Text';
import { Pin } from '@/controls/icons';
import type { Note, TaskList } from '@/data/types';
import { useTheme } from '@/theme/ThemeProvider';
import { BorderRadius, Spacing, type ColorSet } from '@/theme/tokens';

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

const PINNED_CARD_WIDTH = 160;

/** Pinned notes, then pinned task lists, as cards in one sideways row; nothing when neither has any. */
export function PinnedSection({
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
    <Section title="Pinned" icon={<Pin size={ICON_SIZE} color={colors.amber} />}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.pinnedRow}>
        {notes.map((note) => (
          <PinnedCard
            key={`note-${note.id}`}
            title={note.title}
            kind="note"
            colors={colors}
            onPress={() => onOpen(noteRoute(note.id))}
          />
        ))}
        {taskLists.map((list) => (
          <PinnedCard
            key={`list-${list.id}`}
            title={list.title}
            kind="taskList"
            colors={colors}
            onPress={() => onOpen(taskListRoute(list.id))}
          />
        ))}
      </ScrollView>
    </Section>
  );
}

function PinnedCard({
  title,
  kind,
  colors,
  onPress,
}: {
  title: string | undefined;
  kind: 'note' | 'taskList';
  colors: ColorSet;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.pinnedCard,
        { backgroundColor: colors.card, borderColor: colors.border },
        pressed && partStyles.pressed,
      ]}
    >
      <KindIcon kind={kind} colors={colors} />
      <Text numberOfLines={2} style={partStyles.itemTitle}>
        {titleOrUntitled(title)}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pinnedRow: {
    gap: Spacing.md,
  },
  pinnedCard: {
    width: PINNED_CARD_WIDTH,
    borderWidth: 1,
    borderRadius: BorderRadius.lg,
    padding: Spacing.md,
    gap: Spacing.sm,
  },
});
