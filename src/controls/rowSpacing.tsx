import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/theme/ThemeProvider';
import { Spacing } from '@/theme/tokens';

/** What stands between two rows of a list: a small or medium space, or a hairline. */
export type RowSeparator = 'sm' | 'md' | 'line';

/** The room round a list of cards, which stand clear of the screen's edges. */
export const CARD_LIST_PADDING = StyleSheet.create({ cards: { padding: Spacing.lg } }).cards;

/** A list row's content laid out in one line, with room round it. */
export const ROW_LAYOUT = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
  },
}).row;

// Drawn after the row above, so they would lie over the edge of its controls' touch areas: they
// take no touches, which go through to that row.
export const ROW_SEPARATORS = {
  sm: function SmallGap() {
    return <View style={styles.gapSm} />;
  },
  md: function MediumGap() {
    return <View style={styles.gapMd} />;
  },
  line: function Line() {
    const { colors } = useTheme();
    return <View style={[styles.line, { backgroundColor: colors.border }]} />;
  },
} satisfies Record<RowSeparator, () => React.JSX.Element>;

const styles = StyleSheet.create({
  gapSm: { height: Spacing.sm, pointerEvents: 'none' },
  gapMd: { height: Spacing.md, pointerEvents: 'none' },
  line: { height: StyleSheet.hairlineWidth, pointerEvents: 'none' },
});
