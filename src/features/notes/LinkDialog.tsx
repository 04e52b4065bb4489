import { useEffect, useState } from 'react';

import { Dialog, DialogFooter } from '@/controls/Dialog';
import { Button } from '@/controls/Button';
import { Input } from '@/controls/Input';

export interface LinkDialogProps {
  /** The address of the link at the caret ("" for a new link); null while the dialog is shut. */
  current: string | null;
  /** The address typed ("" takes the link away), or null when cancelled. */
  onDone: (href: string | null) => void;
}

/** Asks for a link's address for the rich editor's "Link" tool. */
export function LinkDialog({ current, onDone }: LinkDialogProps) {
  const [href, setHref] = useState('');
  useEffect(() => {
    if (current !== null) setHref(current);
  }, [current]);
  const editing = !!current;
  return (
    <Dialog visible={current !== null} onClose={() => onDone(null)} title={editing ? 'Edit link' : 'Add link'}>
      <Input
        label="Address"
        placeholder="https://"
        value={href}
        onChangeText={setHref}
        autoFocus
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="url"
        returnKeyType="done"
        onSubmitEditing={() => onDone(href)}
      />
      <DialogFooter>
        {editing ? (
          <Button variant="ghost" onPress={() => onDone('')}>
            Remove
          </Button>
        ) : null}
        <Button variant="ghost" onPress={() => onDone(null)}>
          Cancel
        </Button>
        <Button onPress={() => onDone(href)}>Apply</Button>
      </DialogFooter>
    </Dialog>
  );
}
