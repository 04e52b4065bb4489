/*
 * Lists the first few recent notes, each with its title and the day it was last updated. The
 * heading carries a link to the whole notes tab, and a row opens its own note; both go through
 * onOpen. The order is the one the caller supplies, as nothing is sorted here.
 */
import { memo } from 'react';
import { Pressable, View } from 'react-native';

import { Text } from '@/controls/Text';
import { ChevronRight } from '@/platform/icons';
import { shownTitle } from '@/data/shownTitle';
import type { Note } from '@/data/types';
import { formatDayMonth } from '@/service/dates';
import { useTheme } from '@/theme/ThemeProvider';
import type { ColorSet } from '@/theme/tokens';

import {
  ICON_SIZE,
  KindIcon,
  noteRoute,
  NOTES_TAB,
  partStyles,
  Section,
  SeeAll,
  type OpenRoute,
} from './dashboardParts';

/**
 * An upper limit, not a promise: seven notes show the first five, three notes show all three.
 */
export const RECENT_NOTES_SHOWN = 5;

/**
 * With no notes the whole section goes, including the link to the notes tab.
 */
export const RecentNotesSection = memo(function RecentNotesSection({
  notes,
  onOpen,
}: {
  notes: Note[];
  onOpen: OpenRoute;
}) {
  const { colors } = useTheme();
  if (notes.length === 0) return null;
  return (
    <Section
      title="Recent Notes"
      action={<SeeAll label="See all recent notes" onPress={() => onOpen(NOTES_TAB)} />}
    >
      {notes.slice(0, RECENT_NOTES_SHOWN).map((note) => (
        <RecentNoteItem
          key={note.id}
          note={note}
          colors={colors}
          onPress={() => onOpen(noteRoute(note.id))}
        />
      ))}
    </Section>
  );
});

/**
 * Gets the colours as a prop, so the theme is read once by the section and not again by each row.
 * The title is cut to one line.
 */
function RecentNoteItem({ note, colors, onPress }: { note: Note; colors: ColorSet; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        partStyles.row,
        { backgroundColor: colors.card },
        pressed && partStyles.pressed,
      ]}
    >
      <KindIcon kind="note" colors={colors} />
      <View style={partStyles.rowText}>
        <Text numberOfLines={1} style={partStyles.itemTitle}>
          {shownTitle(note.title)}
        </Text>
        <Text preset="caption" style={partStyles.rowDetail}>
          {formatDayMonth(note.updatedAt)}
        </Text>
      </View>
      <ChevronRight size={ICON_SIZE} color={colors.mutedForeground} />
    </Pressable>
  );
}
