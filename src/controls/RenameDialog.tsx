import { FormDialog } from './Dialog';

export interface RenameDialogProps {
  visible: boolean;
  title: string;
  label: string;
  placeholder: string;
  value: string;
  maxLength: number;
  saving: boolean;
  onChange: (text: string) => void;
  /** Return the request's promise, so a second tap waits for it. */
  onSave: () => unknown;
  onClose: () => void;
}

/** A one-field form that gives something a new name. */
export function RenameDialog({
  visible,
  title,
  label,
  placeholder,
  value,
  maxLength,
  saving,
  onChange,
  onSave,
  onClose,
}: RenameDialogProps) {
  return (
    <FormDialog
      visible={visible}
      onClose={onClose}
      title={title}
      field={{ label, placeholder, value, maxLength, onChangeText: onChange }}
      submitLabel="Save"
      onSubmit={onSave}
      submitting={saving}
    />
  );
}
