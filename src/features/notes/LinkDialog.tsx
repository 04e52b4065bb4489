import { useState } from 'react';

import { Button } from '@/controls/Button';
import { Dialog, DialogFooter } from '@/controls/Dialog';
import { Input } from '@/controls/Input';

export interface LinkDialogProps {
  /** The address of the link at the caret ("" for a new link); null while the dialog is shut. */
  current: string | null;
  /** The address typed ("" takes the link away), or null when cancelled. */
  onDone: (href: string | null) => void;
}

/** Asks for a link's address for the rich editor's "Link" tool. */
export function LinkDialog({ current, onDone }: LinkDialogProps) {
  return (
    <Dialog
      visible={current !== null}
      onClose={() => onDone(null)}
      title={current ? 'Edit link' : 'Add link'}
    >
      {current !== null ? <LinkForm key={current} initial={current} onDone={onDone} /> : null}
    </Dialog>
  );
}

function LinkForm({ initial, onDone }: { initial: string; onDone: (href: string | null) => void }) {
  const [href, setHref] = useState(initial);
  return (
    <>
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
        {initial ? (
          <Button variant="ghost" onPress={() => onDone('')}>
            Remove
          </Button>
        ) : null}
        <Button variant="ghost" onPress={() => onDone(null)}>
          Cancel
        </Button>
        <Button onPress={() => onDone(href)}>Apply</Button>
      </DialogFooter>
    </>
  );
}
