import { createElement, type ChangeEvent, type MouseEvent } from 'react';
import { Text, View } from 'react-native';

import { useTheme } from '@/theme/ThemeProvider';

import { pickerFieldStyles as styles, type PickerFieldProps } from './DatePicker.shared';

export type { PickerFieldProps, PickerMode } from './DatePicker.shared';

/**
 * The browser's own date or time input, laid invisibly over a field that reads like the phone's, so
 * the date shows in British form whatever language the browser speaks.
 */
export function PickerField({
  mode,
  value,
  onChange,
  display,
  placeholder,
  accessibilityLabel,
  disabled = false,
}: PickerFieldProps) {
  const { colors, isDark } = useTheme();

  return (
    <View style={[styles.field, { borderColor: colors.input, opacity: disabled ? 0.5 : 1 }]}>
      <Text
        numberOfLines={1}
        style={[styles.text, { color: display ? colors.foreground : colors.mutedForeground }]}
      >
        {display ?? placeholder}
      </Text>
      {createElement('input', {
        type: mode,
        value: value ?? '',
        disabled,
        'aria-label': accessibilityLabel,
        onChange: (event: ChangeEvent<HTMLInputElement>) => {
          if (event.target.value) onChange(event.target.value);
        },
        // A click on the text of a desktop date input only focuses it; open the picker as a phone would.
        onClick: (event: MouseEvent<HTMLInputElement>) => {
          try {
            event.currentTarget.showPicker?.();
          } catch {
            // Some browsers refuse outside a trusted gesture; the input still takes typing.
          }
        },
        style: {
          // Over the border too, so the whole box takes the tap.
          position: 'absolute',
          top: -1,
          left: -1,
          width: 'calc(100% + 2px)',
          height: 'calc(100% + 2px)',
          opacity: 0,
          margin: 0,
          border: 0,
          cursor: disabled ? 'default' : 'pointer',
          colorScheme: isDark ? 'dark' : 'light',
        },
      })}
    </View>
  );
}
