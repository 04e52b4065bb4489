/*
 * Asks for the title of a new task list and keeps no state: the text and the busy flag belong to
 * the caller. The keyboard's done key and the Create button run the same onCreate, which gets no
 * argument, so the caller reads the title from its own state.
 */
import { Button } from '@/controls/Button';
import { Dialog, DialogFooter } from '@/controls/Dialog';
import { Input } from '@/controls/Input';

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
    <Dialog visible={visible} onClose={onClose} title="New Task List">
      <Input
        label="Title"
        placeholder="Enter task list title"
        value={title}
        onChangeText={onChangeTitle}
        autoFocus
        returnKeyType="done"
        onSubmitEditing={onCreate}
      />
      <DialogFooter>
        <Button variant="ghost" onPress={onClose}>
          Cancel
        </Button>
        <Button onPress={onCreate} loading={creating}>
          Create
        </Button>
      </DialogFooter>
    </Dialog>
  );
}
