/*
 * Draws a search icon and a text field in one rounded bar. The caller's field props pass straight
 * to the TextInput, except the focus handlers, which go through useFieldFocus so that the bar
 * around the field can carry the focus style.
 */
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { useTheme } from '@/theme/ThemeProvider';
import { BorderRadius, FontSizes, MIN_TARGET, Spacing } from '@/theme/tokens';

import { Search } from '@/platform/icons';
import { NO_BROWSER_OUTLINE, useFieldFocus } from './useFieldFocus';

/**
 * Both omitted props are set here from the theme and the styles, so callers cannot pass them.
 */
export interface SearchBarProps extends Omit<TextInputProps, 'style' | 'placeholderTextColor'> {
  /** The smaller icon and text of the task lists tab. */
  compact?: boolean;
}

/** The search field under a tab's header. */
export function SearchBar({ compact = false, onFocus, onBlur, ...fieldProps }: SearchBarProps) {
  const { colors } = useTheme();
  // The hook's handlers are set after the props spread, so they are the ones the field runs.
  const focus = useFieldFocus(onFocus, onBlur);
  return (
    <View style={[styles.bar, { backgroundColor: colors.secondary }, focus.focusStyle]}>
      <Search size={compact ? 16 : 18} color={colors.mutedForeground} />
      <TextInput
        placeholderTextColor={colors.mutedForeground}
        {...fieldProps}
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        style={[
          NO_BROWSER_OUTLINE,
          styles.field,
          { color: colors.foreground, fontSize: compact ? FontSizes.sm : FontSizes.base },
        ]}
      />
    </View>
  );
}

/**
 * The bar's height is MIN_TARGET in both forms: compact only takes the icon from 18 to 16 and the
 * text from base to sm.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    marginHorizontal: Spacing.lg,
    marginVertical: Spacing.md,
    paddingHorizontal: Spacing.md,
    height: MIN_TARGET,
    borderRadius: BorderRadius.lg,
  },
  // The whole bar takes the tap, not only the line of text.
  field: {
    flex: 1,
    alignSelf: 'stretch',
    padding: 0,
  },
});
