import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DialogSubmitFooter } from '@/controls/Dialog';
import type { Task } from '@/data/types';
import { Spacing } from '@/theme/tokens';

import { draftOf, taskChanges, type TaskChanges, type TaskDraft } from './taskEdits';
import { TaskFormFields } from './TaskFormFields';

export interface TaskEditFieldsProps {
  task: Task;
  /** Resolves true once the change is saved. */
  onSave: (changes: TaskChanges) => Promise<boolean>;
  onDone: () => void;
}

/** The task detail dialog's edit form, with its own footer: title, description, priority and due date. */
export function TaskEditFields({ task, onSave, onDone }: TaskEditFieldsProps) {
  const [draft, setDraft] = useState<TaskDraft>(() => draftOf(task));
  const [saving, setSaving] = useState(false);

  const change = (fields: Partial<TaskDraft>) => setDraft((current) => ({ ...current, ...fields }));

  // The button holds further taps until the returned promise settles.
  const handleSave = async () => {
    const changes = taskChanges(task, draft);
    if (!changes) return;
    if (Object.keys(changes).length === 0) {
      onDone();
      return;
    }
    setSaving(true);
    try {
      if (await onSave(changes)) onDone();
    } finally {
      setSaving(false);
    }
  };

  return (
    <View style={styles.form}>
      <TaskFormFields draft={draft} onChange={change} descriptionAfterTitle />
      <DialogSubmitFooter submitLabel="Save" onSubmit={handleSave} submitting={saving} onCancel={onDone} />
    </View>
  );
}

const styles = StyleSheet.create({
  form: {
    gap: Spacing.lg,
  },
});
