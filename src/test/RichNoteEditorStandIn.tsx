import { EditorState, TextSelection } from '@tiptap/pm/state';
import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { TextInput } from 'react-native';

import { extractText } from '@/features/notes/extractText';
import { mergeIntoState } from '@/features/notes/liveCopy';
import { richSchema } from '@/features/notes/richSchema';
import type RichNoteEditor from '@/features/notes/RichNoteEditor';
import { storedFromNode, toEditor } from '@/features/notes/storedDocument';

type Props = Parameters<typeof RichNoteEditor>[0];

/**
 * The rich editor for screen tests on the phone's runtime, which has no web view: the same
 * document model, loading, saving and merging as the DOM component (ProseMirror without its view),
 * and a text field in place of the drawn body, where typing at the end goes into the last block.
 */
export default function RichNoteEditorStandIn({
  ref,
  initial,
  editable,
  onUnsupported,
  onChange,
  onDocument,
  onMerged,
}: Props) {
  const schema = richSchema();
  const [loaded] = useState(() => toEditor(schema, initial));
  const [state, setState] = useState<EditorState | null>(() =>
    loaded.ok ? EditorState.create({ doc: schema.nodeFromJSON(loaded.json) }) : null,
  );
  // Handlers read and write the newest state at once, as the editor's own view does.
  const stateRef = useRef(state);
  const update = (next: EditorState) => {
    stateRef.current = next;
    setState(next);
  };

  useEffect(() => {
    if (!loaded.ok) onUnsupported(loaded.reason);
    // Told once, as the editor does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const inputRef = useRef<TextInput>(null);
  useImperativeHandle(ref, () => ({
    focus: () => inputRef.current?.focus(),
    requestDocument: (requestId: number) => {
      if (stateRef.current) onDocument(requestId, storedFromNode(stateRef.current.doc));
    },
    mergeCopy: (requestId, base, theirs) => {
      const state = stateRef.current;
      if (!state) return;
      const merged = mergeIntoState(state, base, theirs, 'remote');
      if (!merged) return onUnsupported('the merged copy does not fit the editor');
      update(state.apply(merged.tr));
      onMerged(requestId, { changed: merged.changed, differs: merged.differs });
    },
  }));

  if (!state) return null;
  const shown = extractText(storedFromNode(state.doc));
  return (
    <TextInput
      ref={inputRef}
      accessibilityLabel="Note body"
      multiline
      value={shown}
      editable={editable}
      onChangeText={(next) => {
        const current = stateRef.current!;
        const end = TextSelection.atEnd(current.doc).from;
        let tr = current.tr;
        if (next.startsWith(shown)) tr = tr.insertText(next.slice(shown.length), end);
        else if (shown.startsWith(next)) tr = tr.delete(end - (shown.length - next.length), end);
        else throw new Error('the stand-in types and erases at the end only');
        update(current.apply(tr));
        onChange();
      }}
    />
  );
}
