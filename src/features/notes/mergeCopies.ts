import { applyTextEdit } from './applyTextEdit';
import { extractText, type RichTextNode } from './extractText';
import { sameJSON } from './sameJSON';
import { mergeTexts } from './textEdits';

/**
 * The three-way merge the live editor applies: a copy changed elsewhere (`theirs`) against the copy
 * last seen (`base`) and what the editor holds (`mine`). Where only one side changed, that side;
 * where both did, both texts merged and written into their document, so nobody's typing is lost
 * (formatting made here since the last copy gives way to theirs).
 */
export function mergeCopies(
  base: RichTextNode,
  mine: RichTextNode,
  theirs: RichTextNode,
): { doc: RichTextNode; differs: boolean } {
  if (sameJSON(mine, base)) return { doc: theirs, differs: false };
  if (sameJSON(theirs, base) || sameJSON(theirs, mine))
    return { doc: mine, differs: !sameJSON(mine, theirs) };
  const text = mergeTexts(extractText(base), extractText(theirs), extractText(mine)).text;
  const doc = applyTextEdit(theirs, text);
  return { doc, differs: !sameJSON(doc, theirs) };
}
