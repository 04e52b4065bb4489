/*
 * Draws the form for a new task from its props alone: edits go out through `onChange` and come
 * back in as `draft`, so the caller decides whether closing or adding empties the fields.
 */
import { FormDialog } from '@/controls/Dialog';

import { TaskFormFields, type TaskFormFieldsProps } from './TaskFormFields';
import type { NewTaskDraft } from './taskEdits';

export interface AddTaskDialogProps {
  visible: boolean;
  draft: NewTaskDraft;
  adding: boolean;
  onChange: TaskFormFieldsProps['onChange'];
  onAdd: () => void;
  onClose: () => void;
}

export function AddTaskDialog({ visible, draft, adding, onChange, onAdd, onClose }: AddTaskDialogProps) {
  return (
    <FormDialog
      visible={visible}
      onClose={onClose}
      title="Add Task"
      submitLabel="Add Task"
      onSubmit={onAdd}
      submitting={adding}
    >
      <TaskFormFields draft={draft} onChange={onChange} autoFocus />
    </FormDialog>
  );
}
