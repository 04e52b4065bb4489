import type { RichTextNode } from './extractText';
import { sameJSON } from './sameJSON';

/**
 * The three-way merge the live editor applies. Until the document merge lands, a copy changed
 * elsewhere wins where this device has nothing unsent, and what this device typed wins otherwise.
 */
export function mergeCopies(
  base: RichTextNode,
  mine: RichTextNode,
  theirs: RichTextNode,
): { doc: RichTextNode; differs: boolean } {
  if (sameJSON(mine, base)) return { doc: theirs, differs: false };
  return { doc: mine, differs: !sameJSON(mine, theirs) };
}
