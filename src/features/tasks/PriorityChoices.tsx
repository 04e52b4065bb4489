import { StyleSheet, View } from 'react-native';

import { ChoiceRow } from '@/controls/ChoiceRow';
import { Text } from '@/controls/Text';
import { Spacing } from '@/theme/tokens';

import { PRIORITIES, PRIORITY_COLORS, priorityLabel, type Priority } from './priorityColors';

export interface PriorityChoicesProps {
  /** The chosen priority; anything else leaves all three unchosen. */
  value: string | null | undefined;
  onChange: (priority: Priority) => void;
}

/** "Priority" over Low, Medium and High, the chosen one in its own colours. */
export function PriorityChoices({ value, onChange }: PriorityChoicesProps) {
  return (
    <View style={styles.field}>
      <Text preset="label">Priority</Text>
      <ChoiceRow
        options={PRIORITIES}
        isChosen={(priority) => priority === value}
        onChoose={onChange}
        label={priorityLabel}
        look={(priority) => PRIORITY_COLORS[priority]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    gap: Spacing.sm,
  },
});
