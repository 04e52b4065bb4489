/*
 * Draws the dialog that asks for a new task list's title, while the caller holds the text and does
 * the creating.
 */
import { FormDialog } from '@/controls/Dialog';
import { MAX_LENGTH } from '@/data/fieldLimits';

/**
 * The parts of the field that stay the same; the value and handlers are merged in at each render.
 */
const TITLE_FIELD = { label: 'Title', maxLength: MAX_LENGTH.title, placeholder: 'Enter task list title' };

export interface NewTaskListDialogProps {
  visible: boolean;
  title: string;
  creating: boolean;
  onChangeTitle: (title: string) => void;
  onCreate: () => void;
  onClose: () => void;
}

export function NewTaskListDialog({
  visible,
  title,
  creating,
  onChangeTitle,
  onCreate,
  onClose,
}: NewTaskListDialogProps) {
  // The keyboard's done key and the Create button both call `onCreate`, so either way of
  // submitting meets the same checks there.
  return (
    <FormDialog
      visible={visible}
      onClose={onClose}
      title="New Task List"
      field={{
        ...TITLE_FIELD,
        value: title,
        onChangeText: onChangeTitle,
        returnKeyType: 'done',
        onSubmitEditing: onCreate,
      }}
      submitLabel="Create"
      onSubmit={onCreate}
      submitting={creating}
    />
  );
}
