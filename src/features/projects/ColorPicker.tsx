import { Pressable, StyleSheet, Text, View } from 'react-native';

import { haptic } from '@/controls/haptics';
import { FontSizes, FontWeights, Spacing } from '@/theme/tokens';

import { isSameColor } from './projectPalette';

const SWATCH_SIZE = 32;
const RING_WIDTH = 3;

export interface ColorPickerProps {
  colors: readonly string[];
  selected: string;
  onSelect: (color: string) => void;
  labelColor: string;
}

export function ColorPicker({ colors, selected, onSelect, labelColor }: ColorPickerProps) {
  function handleSelect(color: string) {
    haptic.selection();
    onSelect(color);
  }

  return (
    <View style={styles.container}>
      <Text style={[styles.label, { color: labelColor }]}>Color</Text>
      <View accessibilityRole="radiogroup" accessibilityLabel="Color" style={styles.swatches}>
        {colors.map((color) => {
          const isSelected = isSameColor(color, selected);
          return (
            <Pressable
              key={color}
              accessibilityRole="radio"
              accessibilityLabel={color}
              aria-checked={isSelected}
              onPress={() => handleSelect(color)}
              hitSlop={Spacing.xs}
              style={[
                styles.swatch,
                { backgroundColor: color },
                isSelected ? { borderWidth: RING_WIDTH, borderColor: labelColor } : null,
              ]}
            />
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    gap: Spacing.sm,
  },
  label: {
    fontSize: FontSizes.sm,
    fontWeight: FontWeights.medium,
  },
  swatches: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: Spacing.md,
  },
  swatch: {
    width: SWATCH_SIZE,
    height: SWATCH_SIZE,
    borderRadius: SWATCH_SIZE / 2,
  },
});
