/*
 * Turns the dashboard summary into a row of pressable count cards. A single table says which
 * field, icon, colours and route each card has, and both the drawing and the memo comparison walk
 * it, so a card added there is drawn and compared without further changes. Each count passes
 * through the same clean-up on both paths, so what is compared is what is shown.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/controls/Text';
import { AlertCircle, FileText, ListChecks, TrendingUp, type LucideIcon } from '@/platform/icons';
import type { DashboardSummary } from '@/data/types';
import { useTheme } from '@/theme/ThemeProvider';
import {
  BorderRadius,
  FontSizes,
  FontWeights,
  Spacing,
  withAlpha,
  type ColorSet,
  type ColorTokenName,
} from '@/theme/tokens';

import { NOTES_TAB, partStyles, TASKS_TAB, type OpenRoute } from './dashboardParts';

const CARD_ICON_SIZE = 22;

interface CountCardSpec {
  label: string;
  /**
   * Used to index the summary directly, so each name has to be one of its count fields.
   */
  field: 'totalNotes' | 'totalTasks' | 'overdueTasks' | 'createdThisWeek';
  icon: LucideIcon;
  /**
   * A token name and not a colour value: it is looked up in the current theme at each draw, which
   * a fixed value here could not follow.
   */
  color: ColorTokenName;
  background: ColorTokenName;
  route: typeof NOTES_TAB;
}

/**
 * The label doubles as the React key, so no two rows may share one. The order here is the order on
 * screen.
 */
const COUNT_CARDS: readonly CountCardSpec[] = [
  {
    label: 'Total Notes',
    field: 'totalNotes',
    icon: FileText,
    color: 'blue',
    background: 'blueLight',
    route: NOTES_TAB,
  },
  {
    label: 'Total Tasks',
    field: 'totalTasks',
    icon: ListChecks,
    color: 'green',
    background: 'greenLight',
    route: TASKS_TAB,
  },
  {
    label: 'Overdue',
    field: 'overdueTasks',
    icon: AlertCircle,
    color: 'red',
    background: 'redLight',
    route: TASKS_TAB,
  },
  {
    label: 'This Week',
    field: 'createdThisWeek',
    icon: TrendingUp,
    color: 'purple',
    background: 'purpleLight',
    route: NOTES_TAB,
  },
];

/**
 * A missing field, NaN, an infinite value or a numeric string such as "5" all become 0, so a card
 * has a number to show even when the summary is empty.
 */
function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

interface CountCardsProps {
  summary: DashboardSummary;
  /**
   * Compared by identity in the memo, so a parent that passes a new function on each draw makes
   * all the cards draw again.
   */
  onOpen: OpenRoute;
}

function CountCardsRow({ summary, onOpen }: CountCardsProps) {
  const { colors } = useTheme();
  return (
    <View style={styles.cards}>
      {COUNT_CARDS.map((card) => (
        <CountCard
          key={card.label}
          spec={card}
          value={countOf(summary[card.field])}
          colors={colors}
          onPress={() => onOpen(card.route)}
        />
      ))}
    </View>
  );
}

/**
 * The four counts, two by two; each opens the tab it counts. Drawn again only when a count changes:
 * a refetch after most changes brings the same four.
 */
export const CountCards = memo(
  CountCardsRow,
  (a, b) =>
    a.onOpen === b.onOpen &&
    COUNT_CARDS.every((card) => countOf(a.summary[card.field]) === countOf(b.summary[card.field])),
);

/**
 * One tint colours both the icon and, with alpha applied, the border, which keeps a card's accents
 * in step.
 */
function CountCard({
  spec,
  value,
  colors,
  onPress,
}: {
  spec: CountCardSpec;
  value: number;
  colors: ColorSet;
  onPress: () => void;
}) {
  const Icon = spec.icon;
  const tint = colors[spec.color];
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.countCard,
        { backgroundColor: colors[spec.background], borderColor: withAlpha(tint, '30') },
        pressed && partStyles.pressed,
      ]}
    >
      <View style={styles.countRow}>
        <Text style={styles.countValue}>{value}</Text>
        <Icon size={CARD_ICON_SIZE} color={tint} />
      </View>
      <Text preset="caption" style={styles.countLabel}>
        {spec.label}
      </Text>
    </Pressable>
  );
}

/**
 * Two cards at 45% take 90% of the row and leave room for the gap; a third would need 135% and
 * wraps. Growing then fills what is left, which gives two by two.
 */
const styles = StyleSheet.create({
  cards: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: Spacing.md,
    marginTop: Spacing.xl,
  },
  countCard: {
    flexBasis: '45%',
    flexGrow: 1,
    borderWidth: 1,
    borderRadius: BorderRadius.lg,
    padding: Spacing.lg,
  },
  countRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  countValue: {
    fontSize: FontSizes['2xl'],
    fontWeight: FontWeights.bold,
  },
  countLabel: {
    fontSize: FontSizes.xs,
    marginTop: Spacing.xs,
  },
});
