import { StyleSheet } from 'react-native';

import { BorderRadius, FontSizes, MIN_TARGET, Spacing } from '@/theme/tokens';

export type PickerMode = 'date' | 'time';

export interface PickerFieldProps {
  mode: PickerMode;
  /** "YYYY-MM-DD" for a date, "HH:MM" for a time, on the phone's own clock; null when none is set. */
  value: string | null;
  onChange: (value: string) => void;
  /** How the set value reads in the field. */
  display: string | null;
  placeholder: string;
  accessibilityLabel: string;
  disabled?: boolean;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The value as the native dialog wants it: a Date on the phone's clock, today when none is set. */
export function pickerDate(mode: PickerMode, value: string | null, now: Date = new Date()): Date {
  const date = new Date(now);
  if (mode === 'date' && value) {
    const [y, m, d] = value.split('-').map(Number);
    date.setFullYear(y, m - 1, d);
  } else if (mode === 'time' && value) {
    const [h, min] = value.split(':').map(Number);
    date.setHours(h, min, 0, 0);
  }
  return date;
}

/** What the dialog picked, in the field's own form. */
export function pickerText(mode: PickerMode, date: Date): string {
  return mode === 'date'
    ? `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
    : `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

export const pickerFieldStyles = StyleSheet.create({
  // As tall as a text field: finger-sized.
  field: {
    height: MIN_TARGET,
    borderRadius: BorderRadius.md,
    borderWidth: 1,
    paddingHorizontal: Spacing.md,
    justifyContent: 'center',
  },
  text: {
    fontSize: FontSizes.base,
  },
});
