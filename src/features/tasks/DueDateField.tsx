/*
 * Edits an optional due date as one controlled value through a day picker and a time picker. The
 * day picker can create the value, the time picker only changes one that exists, and "Clear" sends
 * null, so a time never goes out without a day.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '@/controls/Text';
import { Button } from '@/controls/Button';
import { PickerField } from '@/controls/DatePicker';
import { Spacing } from '@/theme/tokens';

import { formatPickedDay, type LocalDue } from './dueDateInput';

export interface DueDateFieldProps {
  /**
   * null is no due date at all; a day without a time is a value whose time is null.
   */
  value: LocalDue | null;
  onChange: (value: LocalDue | null) => void;
}

/** An optional due date: a day, then optionally a time; "Clear" takes both away. */
export function DueDateField({ value, onChange }: DueDateFieldProps) {
  // Picking another day keeps the time: 5 March at 14:15 with 9 March picked goes out as 9 March
  // at 14:15. A first pick has no time to keep and sends null for it.
  return (
    <View style={styles.field}>
      <Text preset="label">Due date</Text>
      <View style={styles.row}>
        <View style={styles.day}>
          <PickerField
            mode="date"
            value={value?.date ?? null}
            display={formatPickedDay(value?.date ?? null)}
            placeholder="No due date"
            accessibilityLabel="Due date"
            onChange={(date) => onChange({ date, time: value?.time ?? null })}
          />
        </View>
        <View style={styles.time}>
          <PickerField
            mode="time"
            value={value?.time ?? null}
            display={value?.time ?? null}
            placeholder="Any time"
            accessibilityLabel="Due time"
            disabled={!value}
            onChange={(time) => value && onChange({ date: value.date, time })}
          />
        </View>
        {value ? (
          <Button variant="ghost" size="sm" onPress={() => onChange(null)}>
            Clear
          </Button>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    gap: Spacing.sm,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
  },
  day: {
    flex: 1,
    minWidth: 0,
  },
  time: {
    width: 96,
  },
});
