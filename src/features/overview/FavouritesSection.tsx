/*
 * Draws the favourite notes and task lists as full-width rows under a starred heading.
 * markedEntries merges the two lists into one run of entries, and each becomes a MarkedEntryButton
 * that reports taps through onOpen. Being memoised, it redraws when a list, onOpen or the theme
 * changes.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { Star } from '@/platform/icons';
import { useTheme } from '@/theme/ThemeProvider';
import { MIN_TARGET, Spacing } from '@/theme/tokens';

import {
  ICON_SIZE,
  markedEntries,
  MarkedEntryButton,
  partStyles,
  Section,
  type MarkedSectionProps,
} from './dashboardParts';

/** Favourite notes, then favourite task lists; nothing when neither has any. */
export const FavouritesSection = memo(function FavouritesSection({
  notes,
  taskLists,
  onOpen,
}: MarkedSectionProps) {
  // Read before the empty check, since a hook may not be skipped on some draws.
  const { colors } = useTheme();
  // Both lists must be empty to hide the section; one favourite task list alone still draws the
  // heading.
  if (notes.length === 0 && taskLists.length === 0) return null;
  return (
    <Section title="Favourites" icon={<Star size={ICON_SIZE} color={colors.amber} />}>
      {markedEntries(notes, taskLists).map((entry) => (
        <MarkedEntryButton
          key={entry.key}
          entry={entry}
          colors={colors}
          onOpen={onOpen}
          style={styles.favourite}
          titleLines={1}
          titleStyle={partStyles.rowText}
        />
      ))}
    </Section>
  );
});

const styles = StyleSheet.create({
  favourite: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingVertical: Spacing.sm,
    minHeight: MIN_TARGET,
  },
});
