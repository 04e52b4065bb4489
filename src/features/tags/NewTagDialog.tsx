import { StyleSheet, View } from 'react-native';

import { Text } from '@/controls/Text';
import { Dialog, DialogSubmitFooter } from '@/controls/Dialog';
import { Input } from '@/controls/Input';
import { Swatch } from '@/controls/Swatch';
import { MAX_LENGTH } from '@/data/fieldLimits';
import { useTheme } from '@/theme/ThemeProvider';
import { Spacing } from '@/theme/tokens';

import { TAG_PALETTE } from '@/theme/palettes';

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
        <Input
          label="Name"
          maxLength={MAX_LENGTH.tagName}
          placeholder="Tag name"
          value={name}
          onChangeText={onChangeName}
          autoFocus
        />
        <Text preset="label">Colour</Text>
        <View style={styles.swatches}>
          {TAG_PALETTE.map((swatch) => {
            const chosen = swatch === color;
            return (
              <Swatch
                key={swatch}
                color={swatch}
                size={SWATCH_SIZE}
                selected={chosen}
                ringColor={colors.foreground}
                onPress={() => onChangeColor(swatch)}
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
  // The swatches' finger-sized boxes touch; the circles drawn in them stand apart.
  swatches: {
    flexDirection: 'row',
    flexWrap: 'wrap',
  },
});
