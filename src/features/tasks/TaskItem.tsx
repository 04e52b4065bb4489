import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/controls/Text';
import { Badge } from '@/controls/Badge';
import { IconButton } from '@/controls/IconButton';
import { Calendar, CheckCircle2, ChevronDown, ChevronRight, Circle, Clock, Trash2 } from '@/platform/icons';
import { SwipeRow } from '@/controls/SwipeRow';
import type { Task } from '@/data/types';
import { useTheme } from '@/theme/ThemeProvider';
import { FontSizes, FontWeights, MIN_TARGET, Spacing } from '@/theme/tokens';

import { sameNode, type TreeNode } from './buildTree';
import { formatDueDate, isOverdue } from './dueDate';
import { priorityColors } from './priorityColors';
import { STATUS_LABELS, showsInProgressLabel, statusLook } from './taskStatus';

export type TaskNode = TreeNode<Task>;

/** Each level of nesting sits this much further right. */
export const DEPTH_INSET = 24;
const STATUS_ICON_SIZE = 22;
const STATUS_ICON_TOP = 1;
const STATUS_REACH_LEFT = MIN_TARGET - STATUS_ICON_SIZE - Spacing.md;
const COMPLETED_OPACITY = 0.6;
const PRESSED_OPACITY = 0.7;

export interface TaskItemProps {
  task: TaskNode;
  depth: number;
  onCycleStatus: (task: TaskNode) => void;
  onPress: (task: TaskNode) => void;
  onDelete: (task: TaskNode) => void;
}

function TaskItemRow({ task, depth, onCycleStatus, onPress, onDelete }: TaskItemProps) {
  const { colors } = useTheme();
  // Task rows start open, unlike note rows: sub-tasks are the point of the tree.
  const [expanded, setExpanded] = useState(true);
  const [pressed, setPressed] = useState(false);
  const look = statusLook(task);
  const completed = task.isCompleted === true;
  const dueLabel = formatDueDate(task.dueDate);
  const overdue = isOverdue(task);
  const dueColor = overdue ? colors.red : colors.amber;
  const priority = priorityColors(task.priority);
  const hasChildren = task.children.length > 0;

  const handlePress = () => onPress(task);
  const pressHandlers = { onPressIn: () => setPressed(true), onPressOut: () => setPressed(false) };

  return (
    <View>
      <SwipeRow
        rightAction={{ label: 'Delete', icon: Trash2, destructive: true, onPress: () => onDelete(task) }}
      >
        {/* The outer press area catches taps on the row's margins; it stays out of the
            accessibility tree so the row's controls are siblings, never nested buttons. */}
        <Pressable
          accessible={false}
          onPress={handlePress}
          {...pressHandlers}
          style={[styles.row, { backgroundColor: colors.background, borderBottomColor: colors.border }]}
        >
          <View
            style={[
              styles.content,
              {
                paddingLeft: Spacing.lg + DEPTH_INSET * depth,
                opacity: (completed ? COMPLETED_OPACITY : 1) * (pressed ? PRESSED_OPACITY : 1),
              },
            ]}
          >
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Change status"
              // Read out on the phone. A web button may carry no value (ARIA allows one only on
              // range widgets), and react-native-web drops this prop there, as it should.
              accessibilityValue={{ text: STATUS_LABELS[look] }}
              onPress={() => onCycleStatus(task)}
              style={styles.statusButton}
            >
              {look === 'done' ? (
                <CheckCircle2 size={STATUS_ICON_SIZE} color={colors.green} />
              ) : look === 'in_progress' ? (
                <Clock size={STATUS_ICON_SIZE} color={colors.blue} />
              ) : (
                <Circle size={STATUS_ICON_SIZE} color={colors.mutedForeground} />
              )}
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={handlePress}
              {...pressHandlers}
              style={styles.details}
            >
              <Text numberOfLines={2} style={[styles.title, completed ? styles.struck : null]}>
                {task.title}
              </Text>
              <View style={styles.meta}>
                {task.priority ? (
                  <Badge color={priority?.background} textColor={priority?.text}>
                    {task.priority}
                  </Badge>
                ) : null}
                {showsInProgressLabel(task) ? (
                  <View style={styles.metaItem}>
                    <Clock size={11} color={colors.blue} />
                    <Text tone="blue" style={styles.metaText}>
                      In Progress
                    </Text>
                  </View>
                ) : null}
                {dueLabel ? (
                  <View
                    style={styles.metaItem}
                    accessible
                    // Colour alone shouldn't tell a late task from one due later.
                    accessibilityLabel={overdue ? `Overdue, due ${dueLabel}` : `Due ${dueLabel}`}
                  >
                    <Calendar size={11} color={dueColor} />
                    <Text tone={overdue ? 'red' : 'amber'} style={styles.metaText}>
                      {dueLabel}
                    </Text>
                  </View>
                ) : null}
              </View>
              {task.description ? (
                <Text preset="caption" numberOfLines={1} style={styles.description}>
                  {task.description}
                </Text>
              ) : null}
            </Pressable>
            {hasChildren ? (
              <IconButton
                icon={expanded ? ChevronDown : ChevronRight}
                label={expanded ? 'Collapse' : 'Expand'}
                onPress={() => setExpanded((open) => !open)}
                size={18}
                color={colors.mutedForeground}
                // Centred on the row, so its finger-sized target stays inside it.
                style={styles.expand}
              />
            ) : null}
          </View>
        </Pressable>
      </SwipeRow>
      {expanded
        ? task.children.map((child) => (
            <TaskItem
              key={child.id}
              task={child}
              depth={depth + 1}
              onCycleStatus={onCycleStatus}
              onPress={onPress}
              onDelete={onDelete}
            />
          ))
        : null}
    </View>
  );
}

/**
 * One row of the task tree with its open sub-tasks. After a refetch, only a row whose task (or
 * sub-tasks) changed draws again; the screen keeps the callbacks the same from draw to draw.
 */
export const TaskItem = memo(
  TaskItemRow,
  (a, b) =>
    a.depth === b.depth &&
    a.onCycleStatus === b.onCycleStatus &&
    a.onPress === b.onPress &&
    a.onDelete === b.onDelete &&
    sameNode(a.task, b.task),
);

const styles = StyleSheet.create({
  row: {
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  // The padding lives here, not on the row, so the controls' finger-sized boxes may reach into it
  // (a phone delivers no touch outside a child's parent).
  content: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: Spacing.md,
    paddingRight: Spacing.lg,
    paddingVertical: Spacing.md,
  },
  // A finger-sized box about the circle, which keeps its place: up into the row's padding, left
  // into its inset, and right up to where the task's own area begins.
  statusButton: {
    width: MIN_TARGET,
    height: MIN_TARGET,
    marginTop: -Spacing.md,
    marginBottom: STATUS_ICON_SIZE + STATUS_ICON_TOP + Spacing.md - MIN_TARGET,
    marginLeft: -STATUS_REACH_LEFT,
    marginRight: STATUS_ICON_SIZE + STATUS_REACH_LEFT - MIN_TARGET,
    paddingTop: Spacing.md + STATUS_ICON_TOP,
    paddingLeft: STATUS_REACH_LEFT,
  },
  expand: {
    alignSelf: 'center',
  },
  // Reaches over the row's padding, so a tap above or below the text opens the task as well.
  details: {
    flex: 1,
    minWidth: 0,
    gap: Spacing.xs,
    paddingVertical: Spacing.md,
    marginVertical: -Spacing.md,
  },
  title: {
    fontSize: FontSizes.base,
    fontWeight: FontWeights.medium,
  },
  struck: {
    textDecorationLine: 'line-through',
  },
  meta: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: Spacing.sm,
  },
  metaItem: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
  },
  metaText: {
    fontSize: FontSizes.xs,
    fontWeight: FontWeights.medium,
  },
  description: {
    fontSize: FontSizes.sm,
  },
});
