import { StyleSheet, View } from 'react-native';

import { Input } from '@/controls/Input';
import { MAX_LENGTH } from '@/data/fieldLimits';
import { Spacing } from '@/theme/tokens';

import { DueDateField } from './DueDateField';
import { PriorityChoices } from './PriorityChoices';
import type { Priority } from './priorityColors';
import type { TaskDraft } from './taskEdits';

export interface TaskFormFieldsProps {
  draft: TaskDraft;
  onChange: (fields: Partial<TaskDraft> & { priority?: Priority }) => void;
  /** The add form focuses the title as it opens; the edit form leaves the keyboard down. */
  autoFocus?: boolean;
  /** The edit form reads the description right under the title; the add form asks for it last. */
  descriptionAfterTitle?: boolean;
}

/** The fields of a task's add and edit forms: title, priority, due date and description. */
export function TaskFormFields({ draft, onChange, autoFocus, descriptionAfterTitle }: TaskFormFieldsProps) {
  const description = (
    <Input
      label="Description"
      maxLength={MAX_LENGTH.taskDescription}
      placeholder="Optional details"
      value={draft.description}
      onChangeText={(text) => onChange({ description: text })}
      multiline
      textAlignVertical="top"
    />
  );
  return (
    <View style={styles.form}>
      {/* No submit on the return key here: a task is saved by its button only. */}
      <Input
        label="Title"
        maxLength={MAX_LENGTH.title}
        placeholder="What needs to be done?"
        value={draft.title}
        onChangeText={(title) => onChange({ title })}
        autoFocus={autoFocus}
      />
      {descriptionAfterTitle ? description : null}
      <PriorityChoices value={draft.priority} onChange={(priority) => onChange({ priority })} />
      <DueDateField value={draft.due} onChange={(due) => onChange({ due })} />
      {descriptionAfterTitle ? null : description}
    </View>
  );
}

const styles = StyleSheet.create({
  form: {
    gap: Spacing.lg,
  },
});
