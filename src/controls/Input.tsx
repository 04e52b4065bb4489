import type { ReactNode, Ref } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useTheme } from '@/theme/ThemeProvider';
import { BorderRadius, FontSizes, FontWeights, MIN_TARGET, Spacing } from '@/theme/tokens';

import { NO_BROWSER_OUTLINE, useFieldFocus } from './useFieldFocus';

export interface InputProps extends Omit<TextInputProps, 'style'> {
  label?: string;
  icon?: ReactNode;
  error?: string;
  containerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<TextStyle>;
  ref?: Ref<TextInput>;
}

export function Input({
  label,
  icon,
  error,
  containerStyle,
  style,
  accessibilityLabel,
  ref,
  onFocus,
  onBlur,
  ...fieldProps
}: InputProps) {
  const { colors } = useTheme();
  const focus = useFieldFocus(onFocus, onBlur);

  return (
    <View style={[styles.container, containerStyle]}>
      {label ? <Text style={[styles.label, { color: colors.foreground }]}>{label}</Text> : null}
      <View
        style={[
          styles.field,
          fieldProps.multiline ? styles.multilineField : null,
          { borderColor: error ? colors.destructive : colors.input },
          focus.focusStyle,
        ]}
      >
        {icon}
        <TextInput
          ref={ref}
          placeholderTextColor={colors.mutedForeground}
          accessibilityLabel={label || accessibilityLabel}
          {...fieldProps}
          onFocus={focus.onFocus}
          onBlur={focus.onBlur}
          style={[
            styles.text,
            fieldProps.multiline ? styles.multilineText : null,
            { color: colors.foreground },
            NO_BROWSER_OUTLINE,
            style,
          ]}
        />
      </View>
      {error ? <Text style={[styles.error, { color: colors.destructive }]}>{error}</Text> : null}
    </View>
  );
}

const MULTILINE_MIN_HEIGHT = 84;

const styles = StyleSheet.create({
  container: {
    gap: Spacing.xs,
  },
  label: {
    fontSize: FontSizes.sm,
    fontWeight: FontWeights.medium,
  },
  // A finger-sized field: a tap anywhere in the box reaches the text.
  field: {
    height: MIN_TARGET,
    borderRadius: BorderRadius.md,
    borderWidth: 1,
    backgroundColor: 'transparent',
    paddingHorizontal: Spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
  },
  // Several lines grow the box instead of scrolling inside one line's height.
  multilineField: {
    height: undefined,
    minHeight: MULTILINE_MIN_HEIGHT,
    alignItems: 'flex-start',
    paddingVertical: Spacing.sm,
  },
  // The text area fills the grown box, so a tap anywhere in it lands in the field.
  multilineText: {
    alignSelf: 'stretch',
    minHeight: MULTILINE_MIN_HEIGHT - 2 * Spacing.sm - 2,
  },
  // Reaches over the box's border too (it is drawn through), so the whole box takes the tap.
  text: {
    flex: 1,
    alignSelf: 'stretch',
    marginVertical: -1,
    fontSize: FontSizes.base,
    padding: 0,
  },
  error: {
    fontSize: FontSizes.xs,
  },
});
