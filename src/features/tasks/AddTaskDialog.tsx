import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Dialog, DialogSubmitFooter } from '@/controls/Dialog';
import { Input } from '@/controls/Input';
import { CHOICE_HEIGHT, CHOICE_SLOP, WebHitSlop } from '@/controls/WebHitSlop';
import { useTheme } from '@/theme/ThemeProvider';
import { BorderRadius, FontSizes, FontWeights, Spacing } from '@/theme/tokens';

import { PRIORITIES, PRIORITY_COLORS, priorityLabel, type Priority } from './priorityColors';

export interface AddTaskDialogProps {
  visible: boolean;
  title: string;
  priority: Priority;
  adding: boolean;
  onChangeTitle: (title: string) => void;
  onChangePriority: (priority: Priority) => void;
  onAdd: () => void;
  onClose: () => void;
}

export function AddTaskDialog({
  visible,
  title,
  priority,
  adding,
  onChangeTitle,
  onChangePriority,
  onAdd,
  onClose,
}: AddTaskDialogProps) {
  const { colors } = useTheme();

  return (
    <Dialog visible={visible} onClose={onClose} title="Add Task">
      <View style={styles.form}>
        {/* No submit on the return key here: a task is added by its button only. */}
        <Input
          label="Title"
          placeholder="What needs to be done?"
          value={title}
          onChangeText={onChangeTitle}
          autoFocus
        />
        <View style={styles.field}>
          <Text style={[styles.label, { color: colors.foreground }]}>Priority</Text>
          <View accessibilityRole="radiogroup" style={styles.choices}>
            {PRIORITIES.map((value) => {
              const chosen = value === priority;
              const look = PRIORITY_COLORS[value];
              return (
                <Pressable
                  key={value}
                  accessibilityRole="radio"
                  // aria-checked reaches the web build as well; react-native-web drops accessibilityState.
                  aria-checked={chosen}
                  onPress={() => onChangePriority(value)}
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
                    {priorityLabel(value)}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      </View>
      <DialogSubmitFooter submitLabel="Add Task" onSubmit={onAdd} submitting={adding} onCancel={onClose} />
    </Dialog>
  );
}

const styles = StyleSheet.create({
  form: {
    gap: Spacing.lg,
  },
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
