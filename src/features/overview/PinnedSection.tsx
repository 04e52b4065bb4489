/*
 * Draws the pinned notes and task lists as bordered cards that scroll sideways. The entries and
 * their buttons are the same shared parts that the favourites use; only the card style, the
 * two-line titles and the horizontal scroller differ.
 */
import { memo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { Pin } from '@/platform/icons';
import { useTheme } from '@/theme/ThemeProvider';
import { BorderRadius, Spacing } from '@/theme/tokens';

import {
  ICON_SIZE,
  markedEntries,
  MarkedEntryButton,
  Section,
  type MarkedSectionProps,
} from './dashboardParts';

/**
 * A horizontal scroller does not limit the width of its content, so without a fixed width a long
 * title would stretch its card instead of wrapping onto the second line.
 */
const PINNED_CARD_WIDTH = 160;

/** Pinned notes, then pinned task lists, as cards in one sideways row; nothing when neither has any. */
export const PinnedSection = memo(function PinnedSection({ notes, taskLists, onOpen }: MarkedSectionProps) {
  const { colors } = useTheme();
  // Leaves out the heading as well, so no empty scroller takes up space.
  if (notes.length === 0 && taskLists.length === 0) return null;
  return (
    <Section title="Pinned" icon={<Pin size={ICON_SIZE} color={colors.amber} />}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.pinnedRow}>
        {markedEntries(notes, taskLists).map((entry) => (
          <MarkedEntryButton
            key={entry.key}
            entry={entry}
            colors={colors}
            onOpen={onOpen}
            style={[styles.pinnedCard, { backgroundColor: colors.card, borderColor: colors.border }]}
            titleLines={2}
          />
        ))}
      </ScrollView>
    </Section>
  );
});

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
