import type { RichTextContent } from '@/data/types';

import { applyTextEdit } from './applyTextEdit';
import { extractText, isNode } from './extractText';
import { mergeDocuments } from './mergeDocuments';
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
 * (`theirs`), which may have moved on since, as another device's edit would be: both sides'
 * edits are kept.
 */
export function mergeNoteCopies(base: NoteCopy, theirs: NoteCopy, mine: NoteCopy): MergedCopy {
  const title = mergeTexts(base.title, theirs.title, mine.title).text;
  let content: RichTextContent;
  if (sameDocument(theirs.content, base.content)) content = mine.content;
  else if (sameDocument(mine.content, base.content)) content = theirs.content;
  else if (isNode(base.content) && isNode(theirs.content) && isNode(mine.content))
    content = mergeDocuments(base.content, mine.content, theirs.content).doc as RichTextContent;
  else {
    // A body stored as a plain text (or none) on one side: merged as the lines it reads as.
    const body = mergeTexts(
      extractText(base.content),
      extractText(theirs.content),
      extractText(mine.content),
    );
    content = applyTextEdit(theirs.content, body.text) as RichTextContent;
  }
  return { title, content, changed: title !== theirs.title || !sameDocument(content, theirs.content) };
}
