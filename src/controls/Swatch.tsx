import { Pressable, StyleSheet, View } from 'react-native';

import { isSameColor } from '@/theme/palettes';
import { useTheme } from '@/theme/ThemeProvider';
import { MIN_TARGET, Spacing } from '@/theme/tokens';

import { Text } from './Text';

const RING_WIDTH = 3;

export interface SwatchProps {
  color: string;
  /** The drawn circle's size; the touch box around it is finger-sized whatever this is. */
  size: number;
  selected: boolean;
  /** The colour of the ring that marks the chosen swatch. */
  ringColor: string;
  onPress: () => void;
}

/** One colour of a colour choice, a radio named by its colour. */
export function Swatch({ color, size, selected, ringColor, onPress }: SwatchProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={color}
      // aria-checked reaches the web build as well; react-native-web drops accessibilityState.
      aria-checked={selected}
      onPress={onPress}
      style={styles.target}
    >
      <View
        style={[
          { width: size, height: size, borderRadius: size / 2, backgroundColor: color },
          selected ? { borderWidth: RING_WIDTH, borderColor: ringColor } : null,
        ]}
      />
    </Pressable>
  );
}

export interface ColorPickerProps {
  colors: readonly string[];
  chosen: string;
  onChoose: (color: string) => void;
  /** The drawn circles' size. */
  size: number;
  /** The text above the swatches; without one the dialog's title names the choice. */
  label?: string;
}

/** A colour choice: a wrapping row of swatches, the chosen one ringed in the text colour. */
export function ColorPicker({ colors, chosen, onChoose, size, label }: ColorPickerProps) {
  const ringColor = useTheme().colors.foreground;
  return (
    <View style={styles.picker}>
      {label ? <Text preset="label">{label}</Text> : null}
      <View accessibilityRole="radiogroup" accessibilityLabel={label ?? 'Colour'} style={styles.swatches}>
        {colors.map((color) => (
          <Swatch
            key={color}
            color={color}
            size={size}
            // Colours from the service may come in upper case.
            selected={isSameColor(color, chosen)}
            ringColor={ringColor}
            onPress={() => onChoose(color)}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  picker: {
    gap: Spacing.sm,
  },
  // The swatches' finger-sized boxes touch; the circles drawn in them stand apart.
  swatches: {
    flexDirection: 'row',
    flexWrap: 'wrap',
  },
  target: {
    width: MIN_TARGET,
    height: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
