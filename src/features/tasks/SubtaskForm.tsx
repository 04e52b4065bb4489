import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DialogSubmitFooter } from '@/controls/Dialog';
import { Input } from '@/controls/Input';
import { MAX_LENGTH } from '@/data/fieldLimits';
import { Spacing } from '@/theme/tokens';

export interface SubtaskFormProps {
  /** Resolves true once the sub-task is made. */
  onAdd: (title: string) => Promise<boolean>;
  onDone: () => void;
}

/** A title for a new sub-task of the task the dialog shows, with its own footer. */
export function SubtaskForm({ onAdd, onDone }: SubtaskFormProps) {
  const [title, setTitle] = useState('');
  const [adding, setAdding] = useState(false);

  // The button holds further taps until the returned promise settles.
  const handleAdd = async () => {
    const trimmed = title.trim();
    if (!trimmed) return;
    setAdding(true);
    try {
      if (await onAdd(trimmed)) {
        setTitle('');
        onDone();
      }
    } finally {
      setAdding(false);
    }
  };

  return (
    <View style={styles.form}>
      <Input
        label="Sub-task"
        maxLength={MAX_LENGTH.title}
        placeholder="Sub-task title"
        value={title}
        onChangeText={setTitle}
        autoFocus
      />
      <DialogSubmitFooter submitLabel="Add" onSubmit={handleAdd} submitting={adding} onCancel={onDone} />
    </View>
  );
}

const styles = StyleSheet.create({
  form: {
    gap: Spacing.md,
  },
});
