import { StyleSheet, View } from 'react-native';

import { Dialog, DialogSubmitFooter } from '@/controls/Dialog';
import { Input } from '@/controls/Input';
import { MAX_LENGTH } from '@/data/fieldLimits';
import { Spacing } from '@/theme/tokens';

import { DueDateField } from './DueDateField';
import type { LocalDue } from './dueDateInput';
import { PriorityChoices } from './PriorityChoices';
import type { Priority } from './priorityColors';

export interface AddTaskDialogProps {
  visible: boolean;
  title: string;
  priority: Priority;
  due: LocalDue | null;
  description: string;
  adding: boolean;
  onChangeTitle: (title: string) => void;
  onChangePriority: (priority: Priority) => void;
  onChangeDue: (due: LocalDue | null) => void;
  onChangeDescription: (description: string) => void;
  onAdd: () => void;
  onClose: () => void;
}

export function AddTaskDialog({
  visible,
  title,
  priority,
  due,
  description,
  adding,
  onChangeTitle,
  onChangePriority,
  onChangeDue,
  onChangeDescription,
  onAdd,
  onClose,
}: AddTaskDialogProps) {
  return (
    <Dialog visible={visible} onClose={onClose} title="Add Task">
      <View style={styles.form}>
        {/* No submit on the return key here: a task is added by its button only. */}
        <Input
          label="Title"
          maxLength={MAX_LENGTH.title}
          placeholder="What needs to be done?"
          value={title}
          onChangeText={onChangeTitle}
          autoFocus
        />
        <PriorityChoices value={priority} onChange={onChangePriority} />
        <DueDateField value={due} onChange={onChangeDue} />
        <Input
          label="Description"
          maxLength={MAX_LENGTH.taskDescription}
          placeholder="Optional details"
          value={description}
          onChangeText={onChangeDescription}
          multiline
          textAlignVertical="top"
        />
      </View>
      <DialogSubmitFooter submitLabel="Add Task" onSubmit={onAdd} submitting={adding} onCancel={onClose} />
    </Dialog>
  );
}

const styles = StyleSheet.create({
  form: {
    gap: Spacing.lg,
  },
});
