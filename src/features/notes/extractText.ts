/** A node of a stored rich-text body; other clients add kinds and fields we carry over untouched. */
export interface RichTextNode {
  type?: string;
  text?: string;
  content?: unknown;
  attrs?: Record<string, unknown>;
  marks?: unknown;
  [key: string]: unknown;
}

/** What an inline node without text reads as when it has no label. */
export const OBJECT_REPLACEMENT = '\uFFFC';

// Blocks that hold other blocks, and blocks that hold inline text the phone can edit.
const CONTAINERS = new Set(['bulletList', 'orderedList', 'taskList', 'listItem', 'taskItem', 'blockquote']);
const TEXT_BLOCKS = new Set(['paragraph', 'heading', 'codeBlock']);
export const LIST_ITEMS = new Set(['listItem', 'taskItem']);

const BLOCK_NAMES: Record<string, string> = {
  image: 'Image',
  table: 'Table',
  horizontalRule: 'Divider',
  youtube: 'Video',
  video: 'Video',
  iframe: 'Embed',
  embed: 'Embed',
};

/** A container of the stored document; the same object stands for it wherever it is referred to. */
export interface Container {
  node: RichTextNode;
}

/** A stretch of a text block's reading and the inline node it comes from. */
export interface Segment {
  /** A text node's characters, or an inline node read as one unit (line break, mention, image). */
  kind: 'text' | 'atom';
  node: RichTextNode;
  start: number;
  end: number;
}

/** One line-making block of the document, in reading order. */
export interface Leaf {
  node: RichTextNode;
  text: string;
  /** Offset of its first character in the whole reading. */
  start: number;
  /** A block with no text to edit, read as its name in brackets. */
  atom: boolean;
  segments: Segment[];
  /** The containers it sits in, from the outside in. */
  chain: Container[];
}

export interface NoteDocument {
  doc: RichTextNode;
  leaves: Leaf[];
  text: string;
}

export function isNode(value: unknown): value is RichTextNode {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function words(type: string): string {
  const spaced = type.replace(/([a-z0-9])([A-Z])/g, '$1 $2').toLowerCase();
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

export function blockLabel(node: unknown): string {
  const type = isNode(node) && typeof node.type === 'string' && node.type ? node.type : '';
  return `[${BLOCK_NAMES[type] ?? (type ? words(type) : 'Block')}]`;
}

function plainText(node: unknown): string {
  if (!isNode(node)) return '';
  if (typeof node.text === 'string') return node.text;
  return Array.isArray(node.content) ? node.content.map(plainText).join('') : '';
}

function inlineLabel(node: RichTextNode): string {
  const attrs = isNode(node.attrs) ? node.attrs : {};
  if (node.type === 'mention') {
    const name = typeof attrs.label === 'string' && attrs.label ? attrs.label : attrs.id;
    if (typeof name === 'string' && name) return `@${name}`;
  }
  if (typeof attrs.label === 'string' && attrs.label) return attrs.label;
  const inner = plainText(node);
  return inner || OBJECT_REPLACEMENT;
}

function isTextBlock(node: RichTextNode): boolean {
  return TEXT_BLOCKS.has(node.type ?? '') && (node.content === undefined || Array.isArray(node.content));
}

function textLeaf(node: RichTextNode, chain: Container[]): Leaf {
  const segments: Segment[] = [];
  let text = '';
  for (const child of (node.content as unknown[] | undefined) ?? []) {
    let piece: string;
    let kind: Segment['kind'] = 'atom';
    const inline: RichTextNode = isNode(child) ? child : { type: undefined };
    if (inline.type === 'text' && typeof inline.text === 'string') {
      piece = inline.text;
      kind = 'text';
    } else if (inline.type === 'hardBreak') piece = '\n';
    else piece = inlineLabel(inline);
    if (piece === '') continue;
    segments.push({ kind, node: child as RichTextNode, start: text.length, end: text.length + piece.length });
    text += piece;
  }
  return { node, text, start: 0, atom: false, segments, chain };
}

function collect(nodes: readonly unknown[], chain: Container[], leaves: Leaf[]): void {
  for (const child of nodes) {
    const node: RichTextNode = isNode(child) ? child : ({ type: undefined } as RichTextNode);
    if (CONTAINERS.has(node.type ?? '') && Array.isArray(node.content) && node.content.length > 0) {
      collect(node.content, [...chain, { node }], leaves);
    } else if (isNode(child) && isTextBlock(node)) {
      leaves.push(textLeaf(node, chain));
    } else {
      leaves.push({
        node: child as RichTextNode,
        text: blockLabel(child),
        start: 0,
        atom: true,
        segments: [],
        chain,
      });
    }
  }
}

/**
 * Reads a stored body that is a rich-text document block by block; null for anything else (a
 * plain text, null, a bare node), which the app reads and writes as it always has.
 */
export function readDocument(body: unknown): NoteDocument | null {
  if (!isNode(body) || body.type !== 'doc') return null;
  const leaves: Leaf[] = [];
  collect(Array.isArray(body.content) ? body.content : [], [], leaves);
  let start = 0;
  for (const leaf of leaves) {
    leaf.start = start;
    start += leaf.text.length + 1;
  }
  return { doc: body, leaves, text: leaves.map((leaf) => leaf.text).join('\n') };
}

function legacyText(body: unknown): string {
  if (!isNode(body)) return '';
  if (typeof body.text === 'string' && body.text !== '') return body.text;
  if (Array.isArray(body.content)) return body.content.map(legacyText).join('\n');
  return '';
}

/**
 * Reads any stored body as the plain text the editor shows: one line per text block (a code
 * block's own line feeds and hard breaks are line feeds too), the runs of a block on one line,
 * a block with nothing to edit as its name in brackets ("[Image]"), and an inline node without
 * text as its label or U+FFFC.
 */
export function extractText(body: unknown): string {
  if (body === null || body === undefined) return '';
  if (typeof body === 'string') return body;
  const document = readDocument(body);
  if (document) return document.text;
  // A bare block stored without its document reads as a document of that one block.
  if (isNode(body) && (TEXT_BLOCKS.has(body.type ?? '') || CONTAINERS.has(body.type ?? ''))) {
    return extractText({ type: 'doc', content: [body] });
  }
  return legacyText(body);
}
