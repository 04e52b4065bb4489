/*
 * Shows one task in a dialog, and swaps its details for a form while the user edits it or adds a
 * sub-task. The parent owns the task and carries out the requests; the only state here is which
 * form is open and for which task id. A form passes its values up through `onSave` or
 * `onAddSubtask` and calls back to be put away when the promise resolves true. A result of false
 * leaves the form open.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/controls/Text';
import { Badge } from '@/controls/Badge';
import { Button } from '@/controls/Button';
import { ChoiceRow } from '@/controls/ChoiceRow';
import { Dialog, DialogFooter } from '@/controls/Dialog';
import { Pencil, Plus } from '@/platform/icons';
import type { Task } from '@/data/types';
import { useTheme } from '@/theme/ThemeProvider';
import { FontSizes, Spacing } from '@/theme/tokens';

import { formatDueDate } from './dueDate';
import { priorityColors } from './priorityColors';
import { SubtaskForm } from './SubtaskForm';
import type { TaskChanges } from './taskEdits';
import { TaskEditFields } from './TaskEditFields';
import { STATUSES, STATUS_LABELS, type TaskStatus } from './taskStatus';

export interface TaskDetailDialogProps {
  /** The dialog's own copy of the task; null keeps it closed. */
  task: Task | null;
  /** Return the request's promise: the status row takes no second press until it settles. */
  onSetStatus: (task: Task, status: TaskStatus) => unknown;
  /**
   * Called straight from the Delete button. The dialog neither asks first nor closes itself, so
   * both are up to the handler.
   */
  onDelete: (task: Task) => void;
  /**
   * Called after any open form has been put away. The dialog disappears only when the parent then
   * sets `task` to null.
   */
  onClose: () => void;
  /** Resolves true once the changed fields are saved. */
  onSave: (task: Task, changes: TaskChanges) => Promise<boolean>;
  /** Resolves true once the sub-task is made. */
  onAddSubtask: (parent: Task, title: string) => Promise<boolean>;
}

/**
 * Which form stands in for the details; null means the details themselves are shown.
 */
type Extra = 'edit' | 'subtask' | null;

/**
 * A form is mounted only while it is the one chosen, and it holds its own draft. Cancelling or
 * closing therefore discards what was typed, and the next opening starts again from the task as
 * passed in.
 */
export function TaskDetailDialog({
  task,
  onSetStatus,
  onDelete,
  onClose,
  onSave,
  onAddSubtask,
}: TaskDetailDialogProps) {
  const { colors } = useTheme();
  // Worked out even while the dialog is closed, hence the optional access on a task that may be
  // null.
  const priority = priorityColors(task?.priority);
  const dueLabel = formatDueDate(task?.dueDate);
  // Tied to the task it was opened for, so another task always opens on its details.
  const [open, setOpen] = useState<{ taskId: string; extra: Extra }>({ taskId: '', extra: null });
  // Derived on each render instead of being reset in an effect. If the edit form was opened for
  // task "a" and the prop changes to task "b", the ids differ and this is null at once, so "b"
  // never appears in a form opened for "a".
  const extra = task && open.taskId === task.id ? open.extra : null;
  const show = (next: Extra) => setOpen({ taskId: task?.id ?? '', extra: next });
  // Opened again, even on the same task, the dialog starts on the task's details.
  const handleClose = () => {
    // Without this reset, closing in the middle of an edit and opening the same task again would
    // find a matching id and land back in the form.
    show(null);
    onClose();
  };

  // A form (edit, or a new sub-task) takes the place of the details and of their buttons.
  const form =
    task && extra === 'edit' ? (
      <TaskEditFields task={task} onSave={(changes) => onSave(task, changes)} onDone={() => show(null)} />
    ) : task && extra === 'subtask' ? (
      <SubtaskForm onAdd={(title) => onAddSubtask(task, title)} onDone={() => show(null)} />
    ) : null;

  // The heading reads "Task" both when there is no task and when the task's title is empty.
  return (
    <Dialog visible={task !== null} onClose={handleClose} title={task?.title || 'Task'}>
      {form}
      {task && !form ? (
        <View style={styles.body}>
          <View style={styles.field}>
            <Text preset="label">Status</Text>
            <ChoiceRow
              role="button"
              options={STATUSES}
              isChosen={(status) => task.status === status}
              onChoose={(status) => onSetStatus(task, status)}
              label={(status) => STATUS_LABELS[status]}
            />
          </View>
          {task.description ? (
            <View style={styles.field}>
              <Text preset="label">Description</Text>
              <Text preset="caption" numberOfLines={5} style={styles.description}>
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
        </View>
      ) : null}
      {form ? null : (
        <DialogFooter>
          <Button variant="destructive" size="sm" onPress={() => task && onDelete(task)}>
            Delete
          </Button>
          <Button onPress={handleClose}>Close</Button>
        </DialogFooter>
      )}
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
