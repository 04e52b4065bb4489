/*
 * Turns a controlled name field and the project palette into the props of the shared FormDialog.
 * It keeps no state: edits leave through the callbacks and show up only once the owner passes them
 * back.
 */
import { FormDialog } from '@/controls/Dialog';
import { haptic } from '@/platform/haptics';
import { MAX_LENGTH } from '@/data/fieldLimits';
import { PROJECT_PALETTE } from '@/theme/palettes';

export interface ProjectFormDialogProps {
  visible: boolean;
  title: string;
  confirmLabel: string;
  name: string;
  color: string;
  /**
   * Handed to the form as its submitting flag; the owner must clear it when the request ends.
   */
  busy: boolean;
  onChangeName: (name: string) => void;
  onChangeColor: (color: string) => void;
  onConfirm: () => void;
  onClose: () => void;
}

const SWATCH_SIZE = 32;
/**
 * The part of the field that does not depend on props; value and change handler are merged in at
 * render.
 */
const NAME_FIELD = {
  label: 'Project Name',
  maxLength: MAX_LENGTH.projectName,
  placeholder: 'Enter project name',
};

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
  // The haptic tick belongs here, so owners of the colour need not add their own.
  const handleChoose = (chosen: string) => {
    haptic.selection();
    onChangeColor(chosen);
  };
  return (
    <FormDialog
      visible={visible}
      onClose={onClose}
      title={title}
      field={{ ...NAME_FIELD, value: name, onChangeText: onChangeName, autoCapitalize: 'sentences' }}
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
    />
  );
}
