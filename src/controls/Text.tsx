import {
  Text as NativeText,
  StyleSheet,
  type TextProps as NativeTextProps,
  type TextStyle,
} from 'react-native';

import { useTheme } from '@/theme/ThemeProvider';
import { FontSizes, FontWeights, type ColorTokenName } from '@/theme/tokens';

export type TextPreset = 'title' | 'body' | 'caption' | 'label';

export interface TextProps extends NativeTextProps {
  /** title: a bar or card title; body: running text; caption: small muted lines; label: a field's or row's name. */
  preset?: TextPreset;
  /** A colour token of the current set; defaults to the preset's own. */
  tone?: ColorTokenName;
}

const PRESET_TONES: Record<TextPreset, ColorTokenName> = {
  title: 'foreground',
  body: 'foreground',
  caption: 'mutedForeground',
  label: 'foreground',
};

/** Text in one of the app's presets, drawn in the current colour set so it follows the colour mode. */
export function Text({ preset = 'body', tone, style, ...rest }: TextProps) {
  const { colors } = useTheme();
  return (
    <NativeText {...rest} style={[presets[preset], { color: colors[tone ?? PRESET_TONES[preset]] }, style]} />
  );
}

const presets = StyleSheet.create<Record<TextPreset, TextStyle>>({
  title: {
    fontSize: FontSizes.lg,
    fontWeight: FontWeights.bold,
  },
  body: {
    fontSize: FontSizes.base,
  },
  caption: {
    fontSize: FontSizes.xs,
  },
  label: {
    fontSize: FontSizes.sm,
    fontWeight: FontWeights.medium,
  },
});
