/*
 * Draws the dialog that asks for a new tag's name and its colour from the tag palette. It keeps no
 * state: both values come from the caller and each edit goes back through a callback, so the
 * caller decides what is reset, kept or sent.
 */
import { FormDialog } from '@/controls/Dialog';
import { MAX_LENGTH } from '@/data/fieldLimits';
import { TAG_PALETTE } from '@/theme/palettes';

import { TAG_SWATCH_SIZE } from './TagColourDialog';

/**
 * The fixed part of the field; the current value and its handler are added on render.
 */
const NAME_FIELD = { label: 'Name', maxLength: MAX_LENGTH.tagName, placeholder: 'Tag name' };

export interface NewTagDialogProps {
  visible: boolean;
  name: string;
  color: string;
  creating: boolean;
  onChangeName: (name: string) => void;
  onChangeColor: (color: string) => void;
  onCreate: () => void;
  onClose: () => void;
}

export function NewTagDialog({
  visible,
  name,
  color,
  creating,
  onChangeName,
  onChangeColor,
  onCreate,
  onClose,
}: NewTagDialogProps) {
  return (
    <FormDialog
      visible={visible}
      onClose={onClose}
      title="New Tag"
      field={{ ...NAME_FIELD, value: name, onChangeText: onChangeName }}
      swatches={{
        colors: TAG_PALETTE,
        chosen: color,
        onChoose: onChangeColor,
        size: TAG_SWATCH_SIZE,
        label: 'Colour',
      }}
      submitLabel="Create"
      onSubmit={onCreate}
      submitting={creating}
    />
  );
}
