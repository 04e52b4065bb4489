import type { Draft } from './createAutosave';
import type { RichTextNode } from './extractText';

/** The rich editor's body: its document is read from the editor when it is about to be sent or kept. */
export interface RichBody {
  read: () => Promise<RichTextNode>;
}
/** Typed in the plain-text editor, or held by the rich editor. */
export type NoteBody = string | RichBody;
export type NoteDraft = Draft<NoteBody>;
