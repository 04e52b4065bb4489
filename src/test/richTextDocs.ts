// Documents as the service's web editor writes them, for tests and the benchmark.
import type { RichTextNode } from '../features/notes/extractText';

/**
 * The marks key is left out when there are none, rather than set to an empty array. Each mark
 * carries just its type: text('a', 'bold') gets [{ type: 'bold' }], so a mark with attributes
 * needs its own builder, as link has.
 */
export const text = (value: string, ...marks: string[]): RichTextNode =>
  marks.length
    ? { type: 'text', text: value, marks: marks.map((type) => ({ type })) }
    : { type: 'text', text: value };
export const link = (value: string, href: string): RichTextNode => ({
  type: 'text',
  text: value,
  marks: [
    { type: 'link', attrs: { href, target: '_blank', rel: 'noopener noreferrer nofollow', class: null } },
  ],
});
export const paragraph = (...content: RichTextNode[]): RichTextNode => ({ type: 'paragraph', content });
export const heading = (level: number, ...content: RichTextNode[]): RichTextNode => ({
  type: 'heading',
  attrs: { level },
  content,
});
/**
 * Content goes in as given; bare text isn't wrapped, so pass item(paragraph(text('a'))) when a
 * paragraph is wanted.
 */
export const item = (...content: RichTextNode[]): RichTextNode => ({ type: 'listItem', content });
export const task = (checked: boolean, ...content: RichTextNode[]): RichTextNode => ({
  type: 'taskItem',
  attrs: { checked },
  content,
});
export const bullets = (...items: RichTextNode[]): RichTextNode => ({ type: 'bulletList', content: items });
export const numbered = (...items: RichTextNode[]): RichTextNode => ({
  type: 'orderedList',
  attrs: { start: 1 },
  content: items,
});
export const tasks = (...items: RichTextNode[]): RichTextNode => ({ type: 'taskList', content: items });
export const quote = (...content: RichTextNode[]): RichTextNode => ({ type: 'blockquote', content });
/**
 * The whole source becomes one text node, with its newlines kept inside the string.
 */
export const code = (value: string, language = 'ts'): RichTextNode => ({
  type: 'codeBlock',
  attrs: { language },
  content: [text(value)],
});
/**
 * One shared object, not a builder: changing it in one document would change it in every document
 * that uses it.
 */
export const hardBreak: RichTextNode = { type: 'hardBreak' };
/**
 * The id is the lower-cased label, so mention('Ada') gets the id 'ada', and labels that differ
 * only in case share one.
 */
export const mention = (label: string): RichTextNode => ({
  type: 'mention',
  attrs: { id: label.toLowerCase(), label },
});
export const image = (src: string, alt = ''): RichTextNode => ({
  type: 'image',
  attrs: { src, alt, title: null },
});
export const divider: RichTextNode = { type: 'horizontalRule' };
const cell = (kind: 'tableCell' | 'tableHeader', value: string): RichTextNode => ({
  type: kind,
  attrs: { colspan: 1, rowspan: 1, colwidth: null },
  content: [paragraph(text(value))],
});
/**
 * table(['A', 'B'], ['1', '2']) gives two rows, the first made of tableHeader cells. Row lengths
 * aren't checked against the header.
 */
export const table = (header: string[], ...rows: string[][]): RichTextNode => ({
  type: 'table',
  content: [
    { type: 'tableRow', content: header.map((value) => cell('tableHeader', value)) },
    ...rows.map((row) => ({ type: 'tableRow', content: row.map((value) => cell('tableCell', value)) })),
  ],
});
export const doc = (...content: RichTextNode[]): RichTextNode => ({ type: 'doc', content });
