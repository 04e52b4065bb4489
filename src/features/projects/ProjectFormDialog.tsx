import { FormDialog } from '@/controls/Dialog';
import { haptic } from '@/platform/haptics';
import { Input } from '@/controls/Input';
import { MAX_LENGTH } from '@/data/fieldLimits';
import { PROJECT_PALETTE } from '@/theme/palettes';

export interface ProjectFormDialogProps {
  visible: boolean;
  title: string;
  confirmLabel: string;
  name: string;
  color: string;
  busy: boolean;
  onChangeName: (name: string) => void;
  onChangeColor: (color: string) => void;
  onConfirm: () => void;
  onClose: () => void;
}

const SWATCH_SIZE = 32;

/** The New Project and Edit Project forms; the screen owns the name and colour so both share them. */
export function ProjectFormDialog({
  visible,
  title,
  confirmLabel,
  name,
  color,
  busy,
  onChangeName,
  onChangeColor,
  onConfirm,
  onClose,
}: ProjectFormDialogProps) {
  const handleChoose = (chosen: string) => {
    haptic.selection();
    onChangeColor(chosen);
  };
  return (
    <FormDialog
      visible={visible}
      onClose={onClose}
      title={title}
      swatches={{
        colors: PROJECT_PALETTE,
        chosen: color,
        onChoose: handleChoose,
        size: SWATCH_SIZE,
        label: 'Colour',
      }}
      submitLabel={confirmLabel}
      onSubmit={onConfirm}
      submitting={busy}
    >
      <Input
        label="Project Name"
        maxLength={MAX_LENGTH.projectName}
        placeholder="Enter project name"
        value={name}
        onChangeText={onChangeName}
        autoFocus
        autoCapitalize="sentences"
      />
    </FormDialog>
  );
}
