/*
 * Draws a labelled group of colour swatches and reports the one pressed. It holds no state: the
 * ring follows the selected prop, so a press shows only once the parent passes the new colour
 * back.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/controls/Text';
import { haptic } from '@/platform/haptics';
import { Swatch } from '@/controls/Swatch';
import { Spacing } from '@/theme/tokens';

import { isSameColor } from './projectPalette';

const SWATCH_SIZE = 32;

export interface ColorPickerProps {
  /**
   * Each string doubles as its swatch's React key, so the list must not repeat one.
   */
  colors: readonly string[];
  selected: string;
  onSelect: (color: string) => void;
  /** The selected swatch's ring. */
  ringColor: string;
}

export function ColorPicker({ colors, selected, onSelect, ringColor }: ColorPickerProps) {
  // Runs for the swatch that is already selected too, so onSelect can receive the current colour
  // again.
  function handleSelect(color: string) {
    haptic.selection();
    onSelect(color);
  }

  return (
    <View style={styles.container}>
      <Text preset="label">Colour</Text>
      <View accessibilityRole="radiogroup" accessibilityLabel="Colour" style={styles.swatches}>
        {colors.map((color) => {
          // The comparison is left to isSameColor rather than ===, so the palette module decides
          // when two colour strings count as one.
          const isSelected = isSameColor(color, selected);
          return (
            <Swatch
              key={color}
              color={color}
              size={SWATCH_SIZE}
              selected={isSelected}
              ringColor={ringColor}
              onPress={() => handleSelect(color)}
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
  // The swatches' finger-sized boxes touch; the circles drawn in them stand apart.
  swatches: {
    flexDirection: 'row',
    flexWrap: 'wrap',
  },
});
