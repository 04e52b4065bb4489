import type { RichTextContent } from '@/data/types';

import { applyTextEdit } from './applyTextEdit';
import { extractText } from './extractText';
import { mergeTexts } from './textEdits';

export interface NoteCopy {
  title: string;
  content: RichTextContent;
}

export interface MergedCopy extends NoteCopy {
  /** False when the result is the service's copy as it is: nothing to send. */
  changed: boolean;
}

const sameDocument = (a: unknown, b: unknown) => JSON.stringify(a ?? null) === JSON.stringify(b ?? null);

/**
 * A change kept on the phone (`mine`, typed over `base`) brought into the service's copy
 * (`theirs`), which may have moved on since: both sides' edits are kept, and where both changed
 * the same words the phone's typing stands.
 */
export function mergeNoteCopies(base: NoteCopy, theirs: NoteCopy, mine: NoteCopy): MergedCopy {
  const title = mergeTexts(base.title, theirs.title, mine.title).text;
  let content: RichTextContent;
  if (sameDocument(theirs.content, base.content)) content = mine.content;
  else if (sameDocument(mine.content, base.content)) content = theirs.content;
  else {
    const body = mergeTexts(
      extractText(base.content),
      extractText(theirs.content),
      extractText(mine.content),
    );
    content = applyTextEdit(theirs.content, body.text) as RichTextContent;
  }
  return { title, content, changed: title !== theirs.title || !sameDocument(content, theirs.content) };
}
