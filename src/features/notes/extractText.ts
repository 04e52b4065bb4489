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

/**
 * Where a block sits: its innermost container, above it the path of that container. Linked, not
 * a list per block, so a list nested thousands deep costs one step per level, not one list each.
 */
export interface Path {
  container: Container;
  parent: Path | null;
  /** 0 for a container straight under the root. */
  depth: number;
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
  path: Path | null;
  /** The containers it sits in, from the outside in (made on demand from `path`). */
  readonly chain: Container[];
}

export interface NoteDocument {
  doc: RichTextNode;
  leaves: Leaf[];
  text: string;
  /**
   * The stored body when it is not the document read: a bare block or text run stored without a
   * document around it, which `doc` wraps so it reads and writes as a document of that one block.
   */
  bare?: RichTextNode;
  /** The paragraph `doc` put around a bare text run, if any. */
  bareParagraph?: RichTextNode;
}

/** The containers of a path, from the outside in. */
export function chainOf(path: Path | null): Container[] {
  const chain: Container[] = [];
  for (let p = path; p; p = p.parent) chain.push(p.container);
  return chain.reverse();
}

class ReadLeaf implements Leaf {
  constructor(
    readonly node: RichTextNode,
    readonly text: string,
    public start: number,
    readonly atom: boolean,
    readonly segments: Segment[],
    readonly path: Path | null,
  ) {}

  get chain(): Container[] {
    return chainOf(this.path);
  }
}

function makeLeaf(f: Omit<Leaf, 'chain'>): Leaf {
  return new ReadLeaf(f.node, f.text, f.start, f.atom, f.segments, f.path);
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

/** All the characters under a node, in order, without separators. */
function plainText(node: unknown): string {
  let out = '';
  const stack: unknown[] = [node];
  while (stack.length > 0) {
    const next = stack.pop();
    if (!isNode(next)) continue;
    if (typeof next.text === 'string') out += next.text;
    else if (Array.isArray(next.content))
      for (let i = next.content.length - 1; i >= 0; i--) stack.push(next.content[i]);
  }
  return out;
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

/** `run`: a node read as a text run whatever its kind (a bare run stored as the whole body). */
function textLeaf(node: RichTextNode, path: Path | null, run?: RichTextNode): Leaf {
  const segments: Segment[] = [];
  let text = '';
  for (const child of (node.content as unknown[] | undefined) ?? []) {
    let piece: string;
    let kind: Segment['kind'] = 'atom';
    const inline: RichTextNode = isNode(child) ? child : { type: undefined };
    if ((inline.type === 'text' || inline === run) && typeof inline.text === 'string') {
      piece = inline.text;
      kind = 'text';
    } else if (inline.type === 'hardBreak') piece = '\n';
    else piece = inlineLabel(inline);
    // An empty run still counts: its marks (a stored caret's bold) are kept where it stands.
    if (piece === '' && kind !== 'text') continue;
    segments.push({ kind, node: child as RichTextNode, start: text.length, end: text.length + piece.length });
    text += piece;
  }
  return makeLeaf({ node, text, start: 0, atom: false, segments, path });
}

function atomLeaf(node: unknown, path: Path | null): Leaf {
  return makeLeaf({
    node: node as RichTextNode,
    text: blockLabel(node),
    start: 0,
    atom: true,
    segments: [],
    path,
  });
}

/** The blocks under `root` in reading order, without recursion: any depth the service stores. */
function collect(root: readonly unknown[], leaves: Leaf[]): void {
  const stack: { nodes: readonly unknown[]; i: number; path: Path | null }[] = [
    { nodes: root, i: 0, path: null },
  ];
  while (stack.length > 0) {
    const top = stack[stack.length - 1];
    if (top.i >= top.nodes.length) {
      stack.pop();
      continue;
    }
    const child = top.nodes[top.i++];
    const node: RichTextNode = isNode(child) ? child : ({ type: undefined } as RichTextNode);
    if (CONTAINERS.has(node.type ?? '') && Array.isArray(node.content) && node.content.length > 0) {
      const path: Path = { container: { node }, parent: top.path, depth: top.path ? top.path.depth + 1 : 0 };
      stack.push({ nodes: node.content, i: 0, path });
    } else if (isNode(child) && isTextBlock(node)) {
      leaves.push(textLeaf(node, top.path));
    } else {
      leaves.push(atomLeaf(child, top.path));
    }
  }
}

function isInline(node: unknown): boolean {
  return isNode(node) && (node.type === 'text' || node.type === 'hardBreak' || typeof node.text === 'string');
}

function finish(doc: RichTextNode, leaves: Leaf[], bare?: RichTextNode, bareParagraph?: RichTextNode) {
  let start = 0;
  for (const leaf of leaves) {
    leaf.start = start;
    start += leaf.text.length + 1;
  }
  const document: NoteDocument = { doc, leaves, text: leaves.map((leaf) => leaf.text).join('\n') };
  if (bare) document.bare = bare;
  if (bareParagraph) document.bareParagraph = bareParagraph;
  return document;
}

/**
 * Reads a stored body block by block. A rich-text document, and also a body stored without one: a
 * bare block (a paragraph, a list) or text run reads as a document of that one block, and a root
 * of another kind holding blocks as a document. Null for what holds nothing to read that way (a
 * plain text, null, a node with neither text nor content), which reads and writes as plain text.
 */
export function readDocument(body: unknown): NoteDocument | null {
  if (!isNode(body)) return null;
  const type = body.type ?? '';
  const content = body.content;
  const objectContent = isNode(content);
  if (type === 'doc' && !objectContent) {
    const leaves: Leaf[] = [];
    collect(Array.isArray(content) ? content : [], leaves);
    return finish(body, leaves);
  }
  const wrapper: RichTextNode = { type: 'doc', content: [body] };
  if (TEXT_BLOCKS.has(type) || CONTAINERS.has(type) || objectContent) {
    const leaves: Leaf[] = [];
    collect([body], leaves);
    return finish(wrapper, leaves, body);
  }
  if (typeof body.text === 'string' && body.text !== '') {
    const paragraph: RichTextNode = { type: 'paragraph', content: [body] };
    wrapper.content = [paragraph];
    return finish(wrapper, [textLeaf(paragraph, null, body)], body, paragraph);
  }
  if (!Array.isArray(content)) return null;
  // A root of another kind: over text runs it is a text block, over blocks a document.
  if (content.some(isInline)) return finish(wrapper, [textLeaf(body, null)], body);
  const leaves: Leaf[] = [];
  collect(content, leaves);
  return finish(body, leaves);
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
  // What holds no document (a number, a node with neither text nor a list of content) reads as nothing.
  return readDocument(body)?.text ?? '';
}
