/*
 * Draws the add-task form in a dialog and holds no state itself: draft, busy flag and visibility
 * come in as props, edits and the submit go out through callbacks. Cancel and the dialog's own
 * close both run onClose.
 */
import { Dialog, DialogSubmitFooter } from '@/controls/Dialog';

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
    <Dialog visible={visible} onClose={onClose} title="Add Task">
      <TaskFormFields draft={draft} onChange={onChange} autoFocus />
      <DialogSubmitFooter submitLabel="Add Task" onSubmit={onAdd} submitting={adding} onCancel={onClose} />
    </Dialog>
  );
}
