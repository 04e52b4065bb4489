import { StyleSheet, View } from 'react-native';

import { Dialog, DialogSubmitFooter } from '@/controls/Dialog';
import { Swatch } from '@/controls/Swatch';
import { useTheme } from '@/theme/ThemeProvider';

import { TAG_PALETTE } from '@/theme/palettes';

const SWATCH_SIZE = 30;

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
  const { colors } = useTheme();
  return (
    <Dialog visible={visible} onClose={onClose} title="Tag Colour" description={name}>
      <View style={styles.swatches}>
        {TAG_PALETTE.map((swatch) => (
          <Swatch
            key={swatch}
            color={swatch}
            size={SWATCH_SIZE}
            selected={swatch === color}
            ringColor={colors.foreground}
            onPress={() => onChangeColor(swatch)}
          />
        ))}
      </View>
      <DialogSubmitFooter submitLabel="Save" onSubmit={onSave} submitting={saving} onCancel={onClose} />
    </Dialog>
  );
}

const styles = StyleSheet.create({
  swatches: {
    flexDirection: 'row',
    flexWrap: 'wrap',
  },
});
