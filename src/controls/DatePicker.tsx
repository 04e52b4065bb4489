/*
 * Shows the set value or a placeholder in a pressable box, and opens Android's own picker on a
 * press. The value becomes a Date on the way into the dialog and text again on the way out, so
 * callers deal in strings alone. No pick is kept here: the field changes once the caller passes a
 * new value and display.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Pressable, Text } from 'react-native';

import { useTheme } from '@/theme/ThemeProvider';

import {
  pickerDate,
  pickerFieldStyles as styles,
  pickerText,
  type PickerFieldProps,
} from './DatePicker.shared';

export type { PickerFieldProps, PickerMode } from './DatePicker.shared';

/** A field that opens the phone's own date or time dialog. */
export function PickerField({
  mode,
  value,
  onChange,
  display,
  placeholder,
  accessibilityLabel,
  disabled = false,
}: PickerFieldProps) {
  const { colors } = useTheme();

  const handleOpen = () => {
    // The library recommends its imperative dialog on Android over the component.
    DateTimePickerAndroid.open({
      mode,
      value: pickerDate(mode, value),
      is24Hour: true,
      // A pick of 5 March 2026 goes out as "2026-03-05": pickerText adds one to the zero-based
      // month and pads it.
      onValueChange: (_event, date) => onChange(pickerText(mode, date)),
    });
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ text: display ?? placeholder }}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={handleOpen}
      style={({ pressed }) => [
        styles.field,
        { borderColor: colors.input, opacity: disabled ? 0.5 : pressed ? 0.7 : 1 },
      ]}
    >
      <Text
        numberOfLines={1}
        style={[styles.text, { color: display ? colors.foreground : colors.mutedForeground }]}
      >
        {display ?? placeholder}
      </Text>
    </Pressable>
  );
}
