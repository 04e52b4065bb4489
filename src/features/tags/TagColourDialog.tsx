import { FormDialog } from '@/controls/Dialog';
import { TAG_PALETTE } from '@/theme/palettes';

/** Tag swatches are a little smaller than a project's. */
export const TAG_SWATCH_SIZE = 30;

export interface TagColourDialogProps {
  visible: boolean;
  name: string;
  color: string;
  saving: boolean;
  onChangeColor: (color: string) => void;
  onSave: () => unknown;
  onClose: () => void;
}

/** A tag's colour, chosen from the same palette as a new tag's. */
export function TagColourDialog({
  visible,
  name,
  color,
  saving,
  onChangeColor,
  onSave,
  onClose,
}: TagColourDialogProps) {
  return (
    <FormDialog
      visible={visible}
      onClose={onClose}
      title="Tag Colour"
      description={name}
      swatches={{ colors: TAG_PALETTE, chosen: color, onChoose: onChangeColor, size: TAG_SWATCH_SIZE }}
      submitLabel="Save"
      onSubmit={onSave}
      submitting={saving}
    />
  );
}
