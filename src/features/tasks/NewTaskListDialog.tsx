import { FormDialog } from '@/controls/Dialog';
import { Input } from '@/controls/Input';
import { MAX_LENGTH } from '@/data/fieldLimits';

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
  return (
    <FormDialog
      visible={visible}
      onClose={onClose}
      title="New Task List"
      submitLabel="Create"
      onSubmit={onCreate}
      submitting={creating}
    >
      <Input
        label="Title"
        maxLength={MAX_LENGTH.title}
        placeholder="Enter task list title"
        value={title}
        onChangeText={onChangeTitle}
        autoFocus
        returnKeyType="done"
        onSubmitEditing={onCreate}
      />
    </FormDialog>
  );
}
