import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Dialog, DialogSubmitFooter } from '@/controls/Dialog';
import { Input } from '@/controls/Input';
import { useTheme } from '@/theme/ThemeProvider';
import { FontSizes, FontWeights, Spacing } from '@/theme/tokens';

import { TAG_PALETTE } from './tagPalette';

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

const SWATCH_SIZE = 30;
const RING_WIDTH = 3;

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
  const { colors } = useTheme();
  return (
    <Dialog visible={visible} onClose={onClose} title="New Tag">
      <View style={styles.form}>
        <Input label="Name" placeholder="Tag name" value={name} onChangeText={onChangeName} autoFocus />
        <Text style={[styles.label, { color: colors.foreground }]}>Color</Text>
        <View style={styles.swatches}>
          {TAG_PALETTE.map((swatch) => {
            const chosen = swatch === color;
            return (
              <Pressable
                key={swatch}
                accessibilityRole="radio"
                accessibilityLabel={swatch}
                // aria-checked reaches the web build as well; react-native-web drops accessibilityState.
                aria-checked={chosen}
                onPress={() => onChangeColor(swatch)}
                style={[
                  styles.swatch,
                  { backgroundColor: swatch },
                  chosen ? { borderWidth: RING_WIDTH, borderColor: colors.foreground } : null,
                ]}
              />
            );
          })}
        </View>
      </View>
      <DialogSubmitFooter submitLabel="Create" onSubmit={onCreate} submitting={creating} onCancel={onClose} />
    </Dialog>
  );
}

const styles = StyleSheet.create({
  form: {
    gap: Spacing.md,
  },
  label: {
    fontSize: FontSizes.sm,
    fontWeight: FontWeights.medium,
  },
  swatches: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: Spacing.sm,
  },
  swatch: {
    width: SWATCH_SIZE,
    height: SWATCH_SIZE,
    borderRadius: SWATCH_SIZE / 2,
  },
});
