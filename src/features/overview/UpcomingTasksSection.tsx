/*
 * Draws the dashboard's block of upcoming tasks: a heading with a link to the Tasks tab, then a
 * row for each task with its title, its list's title and its due date. The rows take no presses,
 * so the heading's link is the only way out of the block. Tasks appear in the order they are
 * given; nothing here sorts them or looks at whether a date has passed.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/controls/Text';
import { Calendar } from '@/platform/icons';
import type { Task } from '@/data/types';
import { formatDate } from '@/service/dates';
import { useTheme } from '@/theme/ThemeProvider';
import { FontSizes, FontWeights, Spacing, type ColorSet } from '@/theme/tokens';

import { KindIcon, partStyles, Section, SeeAll, TASKS_TAB, type OpenRoute } from './dashboardParts';

/**
 * Caps the rows drawn, not the tasks accepted: eight tasks give five rows, three give three.
 */
export const UPCOMING_TASKS_SHOWN = 5;
const DUE_ICON_SIZE = 14;

export function UpcomingTasksSection({ tasks, onOpen }: { tasks: Task[]; onOpen: OpenRoute }) {
  const { colors } = useTheme();
  // An empty list removes the heading and its link too. This return has to stay below the hook,
  // since React needs the same hooks to run on every render.
  if (tasks.length === 0) return null;
  return (
    <Section
      title="Upcoming Tasks"
      action={<SeeAll label="See all upcoming tasks" onPress={() => onOpen(TASKS_TAB)} />}
    >
      {tasks.slice(0, UPCOMING_TASKS_SHOWN).map((task) => (
        <UpcomingTaskItem key={task.id} task={task} colors={colors} />
      ))}
    </Section>
  );
}

/**
 * The colours come from the section, so the theme is read once for all rows. A task that carries
 * no list keeps its second line, just without text.
 */
function UpcomingTaskItem({ task, colors }: { task: Task; colors: ColorSet }) {
  return (
    <View style={[partStyles.row, { backgroundColor: colors.card }]}>
      <KindIcon kind="taskList" colors={colors} />
      <View style={partStyles.rowText}>
        <Text numberOfLines={1} style={partStyles.itemTitle}>
          {task.title}
        </Text>
        <Text preset="caption" numberOfLines={1} style={partStyles.rowDetail}>
          {task.taskList?.title}
        </Text>
      </View>
      <View style={styles.due}>
        <Calendar size={DUE_ICON_SIZE} color={colors.amber} />
        <Text tone="amber" style={styles.dueText}>
          {formatDate(task.dueDate)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  due: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
  },
  dueText: {
    fontSize: FontSizes.xs,
    fontWeight: FontWeights.medium,
  },
});
