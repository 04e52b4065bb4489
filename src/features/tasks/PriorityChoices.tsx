import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CHOICE_HEIGHT, CHOICE_SLOP, WebHitSlop } from '@/controls/WebHitSlop';
import { useTheme } from '@/theme/ThemeProvider';
import { BorderRadius, FontSizes, FontWeights, Spacing } from '@/theme/tokens';

import { PRIORITIES, PRIORITY_COLORS, priorityLabel, type Priority } from './priorityColors';

export interface PriorityChoicesProps {
  /** The chosen priority; anything else leaves all three unchosen. */
  value: string | null | undefined;
  onChange: (priority: Priority) => void;
}

/** "Priority" over Low, Medium and High, the chosen one in its own colours. */
export function PriorityChoices({ value, onChange }: PriorityChoicesProps) {
  const { colors } = useTheme();

  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: colors.foreground }]}>Priority</Text>
      <View accessibilityRole="radiogroup" style={styles.choices}>
        {PRIORITIES.map((priority) => {
          const chosen = priority === value;
          const look = PRIORITY_COLORS[priority];
          return (
            <Pressable
              key={priority}
              accessibilityRole="radio"
              // aria-checked reaches the web build as well; react-native-web drops accessibilityState.
              aria-checked={chosen}
              onPress={() => onChange(priority)}
              hitSlop={CHOICE_SLOP}
              style={[
                styles.choice,
                chosen
                  ? { backgroundColor: look.background, borderColor: look.text, borderWidth: 1 }
                  : { backgroundColor: colors.secondary },
              ]}
            >
              <WebHitSlop slop={CHOICE_SLOP} />
              <Text style={[styles.choiceLabel, { color: chosen ? look.text : colors.mutedForeground }]}>
                {priorityLabel(priority)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    gap: Spacing.sm,
  },
  label: {
    fontSize: FontSizes.sm,
    fontWeight: FontWeights.medium,
  },
  // Room above and below for the choices' touch slop, which a phone honours only inside the row.
  choices: {
    flexDirection: 'row',
    gap: Spacing.sm,
    paddingVertical: CHOICE_SLOP.top,
    marginVertical: -CHOICE_SLOP.top,
  },
  choice: {
    flex: 1,
    height: CHOICE_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: BorderRadius.md,
  },
  choiceLabel: {
    fontSize: FontSizes.sm,
    fontWeight: FontWeights.medium,
  },
});
