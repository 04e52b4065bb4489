import { Pressable, StyleSheet, View } from 'react-native';

import { MIN_TARGET } from '@/theme/tokens';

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

const styles = StyleSheet.create({
  target: {
    width: MIN_TARGET,
    height: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
