import { StyleSheet, View } from 'react-native';

import { Dialog, DialogSubmitFooter } from '@/controls/Dialog';
import { Input } from '@/controls/Input';
import { MAX_LENGTH } from '@/data/fieldLimits';
import { useTheme } from '@/theme/ThemeProvider';
import { Spacing } from '@/theme/tokens';

import { ColorPicker } from './ColorPicker';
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
  const { colors } = useTheme();

  return (
    <Dialog visible={visible} onClose={onClose} title={title}>
      <View style={styles.form}>
        <Input
          label="Project Name"
          maxLength={MAX_LENGTH.projectName}
          placeholder="Enter project name"
          value={name}
          onChangeText={onChangeName}
          autoFocus
          autoCapitalize="sentences"
        />
        <ColorPicker
          colors={PROJECT_PALETTE}
          selected={color}
          onSelect={onChangeColor}
          ringColor={colors.foreground}
        />
      </View>
      <DialogSubmitFooter
        submitLabel={confirmLabel}
        onSubmit={onConfirm}
        submitting={busy}
        onCancel={onClose}
      />
    </Dialog>
  );
}

const styles = StyleSheet.create({
  form: {
    gap: Spacing.lg,
  },
});
