/*
 * Draws two buttons side by side that lead to the notes tab and the tasks tab. Both go through the
 * onOpen passed in, so the caller decides how a route is opened. The colours behind the labels
 * come from the theme, while the label and icon keep one fixed colour.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/controls/Text';
import { Plus } from '@/platform/icons';
import { useTheme } from '@/theme/ThemeProvider';
import { BorderRadius, FontSizes, FontWeights, MIN_TARGET, Spacing } from '@/theme/tokens';

import { ICON_SIZE, NOTES_TAB, partStyles, TASKS_TAB, type OpenRoute } from './dashboardParts';

// The quick actions sit on saturated blue and green in both colour modes.
const QUICK_ACTION_LABEL_COLOR = '#fff';

/**
 * The memo holds only while the caller passes the same onOpen function; a new one on each draw
 * would redraw both buttons. Despite their labels, the buttons open the tabs themselves and pass
 * nothing that asks for a new entry.
 */
export const QuickActions = memo(function QuickActions({ onOpen }: { onOpen: OpenRoute }) {
  const { colors } = useTheme();
  return (
    <View style={styles.quickActions}>
      <QuickAction label="New Note" background={colors.blue} onPress={() => onOpen(NOTES_TAB)} />
      <QuickAction label="New Task" background={colors.green} onPress={() => onOpen(TASKS_TAB)} />
    </View>
  );
});

/**
 * The style is a function so that the pressed look can follow the touch. It comes last in the
 * array and so wins over the earlier styles.
 */
function QuickAction({
  label,
  background,
  onPress,
}: {
  label: string;
  background: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.quickAction,
        { backgroundColor: background },
        pressed && partStyles.pressed,
      ]}
    >
      <Plus size={ICON_SIZE} color={QUICK_ACTION_LABEL_COLOR} />
      <Text style={styles.quickActionLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  quickActions: {
    flexDirection: 'row',
    gap: Spacing.md,
    marginTop: Spacing.lg,
  },
  quickAction: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    minHeight: MIN_TARGET,
    borderRadius: BorderRadius.md,
  },
  quickActionLabel: {
    color: QUICK_ACTION_LABEL_COLOR,
    fontSize: FontSizes.sm,
    fontWeight: FontWeights.semibold,
  },
});
