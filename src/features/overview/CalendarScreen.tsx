/*
 * Draws one month as a grid of day cells, with a dot on days that have tasks due, and lists the
 * selected day's tasks below it. The reference date decides both the heading and the month that is
 * queried; the answer is grouped into a map by day key, which feeds the dots and the list alike.
 * The selected day is held apart from the month, so paging does not clear it. Pressing a day
 * toggles the selection, and pressing a task opens the list it belongs to.
 */
import { useRouter, type Href } from 'expo-router';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/controls/Text';
import { Badge } from '@/controls/Badge';
import { IconButton } from '@/controls/IconButton';
import { Calendar, CheckCircle2, ChevronLeft, ChevronRight, Circle } from '@/platform/icons';
import { Screen } from '@/controls/Screen';
import { ScreenBar } from '@/controls/ScreenBar';
import { useCalendar } from '@/data/calendar';
import type { Task } from '@/data/types';
import { useTheme } from '@/theme/ThemeProvider';
import { BorderRadius, FontSizes, FontWeights, Spacing, withAlpha, type ColorSet } from '@/theme/tokens';

import {
  calendarCells,
  dayTitle,
  groupByDueDay,
  monthText,
  monthTitle,
  nextMonth,
  prevMonth,
  priorityColors,
  WEEKDAY_HEADER,
  type DayCell,
} from './monthGrid';

const ICON_SIZE = 20;
const DAY_CIRCLE_SIZE = 36;
const DOT_SIZE = 5;
/**
 * Seven of these fill a row and the eighth wraps. The const assertion keeps the type a percentage
 * pattern; widened to a plain string it would not be accepted as a width.
 */
const CELL_WIDTH = `${100 / 7}%` as const;
const PRESSED_OPACITY = 0.7;
// The selected day's number sits on a blue circle in both colour modes.
const SELECTED_NUMBER_COLOR = '#fff';
// Reached when the screen was opened straight from a link, with nothing underneath to go back to.
const BACK_FALLBACK: Href = '/(tabs)/more';

/**
 * The arrows hand prevMonth and nextMonth to the state setter as updaters, so each press works
 * from the latest reference and two quick presses move two months. Both must therefore take a date
 * and return a new one without changing the one they were given.
 */
export function CalendarScreen() {
  const { colors } = useTheme();
  const router = useRouter();
  // The initialiser runs on the first draw only, so the month stays put until an arrow is pressed,
  // even if the real month changes while the screen is open.
  const [reference, setReference] = useState(() => new Date());
  // Holds a cell's key, or null for no selection. The same string is looked up in the grouped
  // tasks, so cells and grouping have to write their keys in the same form.
  const [selectedDay, setSelectedDay] = useState<string | null>(null);
  // Nothing while loading or after a failure: the grid simply shows no dots.
  const { data: tasks } = useCalendar(monthText(reference));

  // The empty fallback is made inside the memo, with tasks itself as the dependency; made outside,
  // a new array on every draw would force a regrouping each time.
  const tasksByDay = useMemo(() => groupByDueDay(tasks ?? []), [tasks]);
  // Today is read afresh on each draw, unlike the reference, so the first draw after midnight
  // moves the mark to the new day.
  const cells = calendarCells(reference, { now: new Date(), selectedDay, taskDays: tasksByDay });
  // The map covers only the month on show. With 12 March selected and April in view the lookup
  // finds nothing, and the list falls back to its empty message.
  const selectedTasks = selectedDay ? (tasksByDay.get(selectedDay) ?? []) : [];

  // Compares with the state at the time of the update, so a second press on the same day gives
  // null and closes the list, while another day replaces the first.
  const handleSelectDay = (key: string) => {
    setSelectedDay((current) => (current === key ? null : key));
  };

  const handleOpenTask = (task: Task) => {
    // The nested list's id comes first. Using || instead of ?? means an empty id also falls
    // through to taskListId; with neither present, the press does nothing.
    const listId = task.taskList?.id || task.taskListId;
    if (listId) router.push(`/task-list/${listId}`);
  };

  return (
    <Screen
      bar={
        <ScreenBar
          back={BACK_FALLBACK}
          title="Calendar"
          icon={<Calendar size={ICON_SIZE} color={colors.amber} />}
        />
      }
      scroll
      contentContainerStyle={styles.content}
    >
      <View style={styles.monthRow}>
        <IconButton
          icon={ChevronLeft}
          label="Previous month"
          onPress={() => setReference(prevMonth)}
          size={ICON_SIZE}
          color={colors.foreground}
        />
        <Text accessibilityRole="header" style={styles.monthTitle}>
          {monthTitle(reference)}
        </Text>
        <IconButton
          icon={ChevronRight}
          label="Next month"
          onPress={() => setReference(nextMonth)}
          size={ICON_SIZE}
          color={colors.foreground}
        />
      </View>

      <View style={styles.grid}>
        {WEEKDAY_HEADER.map((name) => (
          <Text preset="caption" key={name} style={[styles.cell, styles.weekday]}>
            {name}
          </Text>
        ))}
        {cells.map((cell, index) =>
          cell ? (
            <DayCellItem
              key={cell.key}
              cell={cell}
              colors={colors}
              onPress={() => handleSelectDay(cell.key)}
            />
          ) : (
            <View key={`blank-${index}`} style={styles.cell} />
          ),
        )}
      </View>

      {selectedDay ? (
        <View style={styles.dayTasks}>
          <Text accessibilityRole="header" style={styles.dayHeading}>
            {`Tasks for ${dayTitle(selectedDay)}`}
          </Text>
          {selectedTasks.length === 0 ? (
            <Text preset="caption" style={styles.noTasks}>
              No tasks due on this date
            </Text>
          ) : (
            selectedTasks.map((task) => (
              <CalendarTaskItem
                key={task.id}
                task={task}
                colors={colors}
                onPress={() => handleOpenTask(task)}
              />
            ))
          )}
        </View>
      ) : null}
    </Screen>
  );
}

/**
 * Builds what a screen reader says for a cell, dropping the parts that do not apply: "13 March",
 * "14 March, today", or "12 March, today, tasks due" when both hold. The dot carries no text of
 * its own, so this is where due tasks are put into words, and they stay in the label while the day
 * is selected and its dot is hidden.
 */
function dayLabel(cell: DayCell): string {
  return [dayTitle(cell.key), cell.isToday ? 'today' : null, cell.hasTasks ? 'tasks due' : null]
    .filter(Boolean)
    .join(', ');
}

/**
 * Selection outranks today, which outranks a plain day. The dot is made transparent instead of
 * being left out, so its space remains and cells in a row keep the same height whether or not they
 * have tasks.
 */
function DayCellItem({ cell, colors, onPress }: { cell: DayCell; colors: ColorSet; onPress: () => void }) {
  const circleColor = cell.isSelected
    ? colors.blue
    : cell.isToday
      ? withAlpha(colors.blue, '20')
      : 'transparent';
  // Follows the same order as the circle above. The two must change together, or the white number
  // could end up without the blue behind it.
  const numberColor = cell.isSelected
    ? SELECTED_NUMBER_COLOR
    : cell.isToday
      ? colors.blue
      : colors.foreground;
  const emphasised = cell.isSelected || cell.isToday;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={dayLabel(cell)}
      accessibilityState={{ selected: cell.isSelected }}
      onPress={onPress}
      style={styles.cell}
    >
      <View style={[styles.dayCircle, { backgroundColor: circleColor }]}>
        <Text
          style={[
            styles.dayNumber,
            { color: numberColor, fontWeight: emphasised ? FontWeights.semibold : FontWeights.regular },
          ]}
        >
          {cell.day}
        </Text>
      </View>
      <View
        style={[
          styles.dot,
          { backgroundColor: cell.hasTasks && !cell.isSelected ? colors.green : 'transparent' },
        ]}
      />
    </Pressable>
  );
}

/**
 * A completed task gets a tick and a struck title but stays in the list and can still be pressed.
 * The list's name is optional, so that line may be empty.
 */
function CalendarTaskItem({ task, colors, onPress }: { task: Task; colors: ColorSet; onPress: () => void }) {
  // Worked out before the check on whether a priority is set, so priorityColors has to accept a
  // task without one; the badge itself is then skipped.
  const priority = priorityColors(task.priority);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.taskRow,
        { backgroundColor: colors.card, borderColor: colors.border },
        pressed && styles.pressed,
      ]}
    >
      {task.isCompleted ? (
        <CheckCircle2 size={ICON_SIZE} color={colors.green} />
      ) : (
        <Circle size={ICON_SIZE} color={colors.mutedForeground} />
      )}
      <View style={styles.taskText}>
        <Text numberOfLines={1} style={[styles.taskTitle, task.isCompleted && styles.struck]}>
          {task.title}
        </Text>
        <Text preset="caption" numberOfLines={1} style={styles.taskList}>
          {task.taskList?.title}
        </Text>
      </View>
      {task.priority ? (
        <Badge color={priority.background} textColor={priority.text}>
          {task.priority}
        </Badge>
      ) : null}
    </Pressable>
  );
}

/**
 * Weekday names, blanks and days share the cell style, which keeps each date under its weekday: a
 * blank takes a full seventh of the row and pushes the 1st into its column. In a task row, flex
 * with a minWidth of 0 lets a long title shrink to one line instead of pushing the badge out.
 */
const styles = StyleSheet.create({
  content: {
    padding: Spacing.lg,
  },
  monthRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: Spacing.lg,
  },
  monthTitle: {
    fontSize: FontSizes.lg,
    fontWeight: FontWeights.semibold,
  },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
  },
  cell: {
    width: CELL_WIDTH,
    alignItems: 'center',
    paddingVertical: Spacing.xs,
  },
  weekday: {
    fontSize: FontSizes.xs,
    fontWeight: FontWeights.medium,
    textAlign: 'center',
  },
  dayCircle: {
    width: DAY_CIRCLE_SIZE,
    height: DAY_CIRCLE_SIZE,
    borderRadius: BorderRadius.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayNumber: {
    fontSize: FontSizes.sm,
  },
  dot: {
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: BorderRadius.full,
    marginTop: 2,
  },
  dayTasks: {
    marginTop: Spacing.xl,
    gap: Spacing.sm,
  },
  dayHeading: {
    fontSize: FontSizes.base,
    fontWeight: FontWeights.semibold,
  },
  noTasks: {
    fontSize: FontSizes.sm,
    paddingVertical: Spacing.lg,
    textAlign: 'center',
  },
  taskRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    padding: Spacing.md,
    borderWidth: 1,
    borderRadius: BorderRadius.lg,
  },
  taskText: {
    flex: 1,
    minWidth: 0,
  },
  taskTitle: {
    fontSize: FontSizes.base,
    fontWeight: FontWeights.medium,
  },
  struck: {
    textDecorationLine: 'line-through',
  },
  taskList: {
    fontSize: FontSizes.xs,
    marginTop: 2,
  },
  pressed: {
    opacity: PRESSED_OPACITY,
  },
});
