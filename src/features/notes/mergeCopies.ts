import type { RichTextNode } from './extractText';
import { mergeDocuments } from './mergeDocuments';
import { sameJSON } from './sameJSON';

/**
 * The three-way merge the live editor applies: a copy changed elsewhere (`theirs`) against the copy
 * last seen (`base`) and what the editor holds (`mine`). `differs`: the result is not their copy,
 * so it holds typing of ours still to be sent.
 */
export function mergeCopies(
  base: RichTextNode,
  mine: RichTextNode,
  theirs: RichTextNode,
): { doc: RichTextNode; differs: boolean } {
  if (sameJSON(mine, base)) return { doc: theirs, differs: false };
  const { doc } = mergeDocuments(base, mine, theirs);
  return { doc, differs: !sameJSON(doc, theirs) };
}
