import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Badge } from '@/controls/Badge';
import { Button } from '@/controls/Button';
import { CHOICE_HEIGHT, CHOICE_SLOP, WebHitSlop } from '@/controls/WebHitSlop';
import { Dialog, DialogFooter } from '@/controls/Dialog';
import { Pencil, Plus } from '@/controls/icons';
import type { Task } from '@/data/types';
import { useTheme } from '@/theme/ThemeProvider';
import { FontSizes, FontWeights, BorderRadius, Spacing, withAlpha } from '@/theme/tokens';

import { formatDueDate } from './dueDate';
import { priorityColors } from './priorityColors';
import { SubtaskForm } from './SubtaskForm';
import type { TaskChanges } from './taskEdits';
import { TaskEditFields } from './TaskEditFields';
import { STATUSES, STATUS_LABELS, type TaskStatus } from './taskStatus';

export interface TaskDetailDialogProps {
  /** The dialog's own copy of the task; null keeps it closed. */
  task: Task | null;
  onSetStatus: (task: Task, status: TaskStatus) => void;
  onDelete: (task: Task) => void;
  onClose: () => void;
  /** Resolves true once the changed fields are saved. */
  onSave: (task: Task, changes: TaskChanges) => Promise<boolean>;
  /** Resolves true once the sub-task is made. */
  onAddSubtask: (parent: Task, title: string) => Promise<boolean>;
}

type Extra = 'edit' | 'subtask' | null;

export function TaskDetailDialog({
  task,
  onSetStatus,
  onDelete,
  onClose,
  onSave,
  onAddSubtask,
}: TaskDetailDialogProps) {
  const { colors } = useTheme();
  const priority = priorityColors(task?.priority);
  const dueLabel = formatDueDate(task?.dueDate);
  // Tied to the task it was opened for, so another task always opens on its details.
  const [open, setOpen] = useState<{ taskId: string; extra: Extra }>({ taskId: '', extra: null });
  const extra = task && open.taskId === task.id ? open.extra : null;
  const show = (next: Extra) => setOpen({ taskId: task?.id ?? '', extra: next });
  // Opened again, even on the same task, the dialog starts on the task's details.
  const handleClose = () => {
    show(null);
    onClose();
  };

  return (
    <Dialog visible={task !== null} onClose={handleClose} title={task?.title || 'Task'}>
      {task ? (
        <View style={styles.body}>
          <View style={styles.field}>
            <Text style={[styles.label, { color: colors.foreground }]}>Status</Text>
            <View style={styles.choices}>
              {STATUSES.map((status) => {
                const current = task.status === status;
                return (
                  <Pressable
                    key={status}
                    accessibilityRole="button"
                    accessibilityState={{ selected: current }}
                    onPress={() => onSetStatus(task, status)}
                    hitSlop={CHOICE_SLOP}
                    style={[
                      styles.choice,
                      { backgroundColor: current ? withAlpha(colors.blue, '20') : colors.secondary },
                    ]}
                  >
                    <WebHitSlop slop={CHOICE_SLOP} />
                    <Text
                      style={[styles.choiceLabel, { color: current ? colors.blue : colors.mutedForeground }]}
                    >
                      {STATUS_LABELS[status]}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          </View>
          {task.description ? (
            <View style={styles.field}>
              <Text style={[styles.label, { color: colors.foreground }]}>Description</Text>
              <Text numberOfLines={5} style={[styles.description, { color: colors.mutedForeground }]}>
                {task.description}
              </Text>
            </View>
          ) : null}
          <View style={styles.badges}>
            {task.priority ? (
              <Badge color={priority?.background} textColor={priority?.text}>
                {`${task.priority} priority`}
              </Badge>
            ) : null}
            {dueLabel ? <Badge variant="outline">{`Due ${dueLabel}`}</Badge> : null}
          </View>
          {extra === 'edit' ? (
            <TaskEditFields
              task={task}
              onSave={(changes) => onSave(task, changes)}
              onDone={() => show(null)}
            />
          ) : extra === 'subtask' ? (
            <SubtaskForm onAdd={(title) => onAddSubtask(task, title)} onDone={() => show(null)} />
          ) : (
            <View style={styles.extras}>
              <Button
                variant="outline"
                size="sm"
                icon={<Pencil size={14} color={colors.foreground} />}
                onPress={() => show('edit')}
              >
                Edit
              </Button>
              <Button
                variant="outline"
                size="sm"
                icon={<Plus size={14} color={colors.foreground} />}
                onPress={() => show('subtask')}
              >
                Add sub-task
              </Button>
            </View>
          )}
        </View>
      ) : null}
      <DialogFooter>
        <Button variant="destructive" size="sm" onPress={() => task && onDelete(task)}>
          Delete
        </Button>
        <Button onPress={handleClose}>Close</Button>
      </DialogFooter>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  body: {
    gap: Spacing.lg,
  },
  field: {
    gap: Spacing.sm,
  },
  label: {
    fontSize: FontSizes.sm,
    fontWeight: FontWeights.medium,
  },
  // Room above and below for the choices' touch slop, which a phone honours only inside the row.
  choices: {
    flexDirection: 'row',
    gap: Spacing.sm,
    paddingVertical: CHOICE_SLOP.top,
    marginVertical: -CHOICE_SLOP.top,
  },
  choice: {
    flex: 1,
    height: CHOICE_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: BorderRadius.md,
  },
  choiceLabel: {
    fontSize: FontSizes.sm,
    fontWeight: FontWeights.medium,
  },
  description: {
    fontSize: FontSizes.sm,
    lineHeight: 20,
  },
  extras: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: Spacing.sm,
  },
  badges: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: Spacing.sm,
  },
});
