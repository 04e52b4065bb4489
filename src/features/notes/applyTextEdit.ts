import {
  LIST_ITEMS,
  isNode,
  readDocument,
  type Container,
  type Leaf,
  type NoteDocument,
  type RichTextNode,
} from './extractText';
import { textEdits, type TextEdit } from './textEdits';
import { textToTiptap } from './textToTiptap';

type Piece = { leaf: number; from: number; to: number } | { insert: string; style: RichTextNode };

/** A block being written: the stored block it follows (`template`) and what it now holds. */
interface Block {
  template: number;
  /** Made by a line feed typed after the start of `template`. */
  fresh: boolean;
  /** Made by a line feed typed at the very start of `template`: a new block before it. */
  before: boolean;
  chain: Container[];
  pieces: Piece[];
}

interface Written {
  node: RichTextNode;
  chain: Container[];
}

const PLAIN: RichTextNode = { type: 'text' };
const PARAGRAPH: RichTextNode = { type: 'paragraph', content: [] };

/** A document of the app's own shape: paragraphs of at most one plain text node, nothing else. */
function isOwnShape(doc: RichTextNode): boolean {
  if (Object.keys(doc).length !== 2 || !Array.isArray(doc.content)) return false;
  return doc.content.every((block: unknown) => {
    if (!isNode(block) || block.type !== 'paragraph' || Object.keys(block).length !== 2) return false;
    const inline = block.content;
    if (!Array.isArray(inline) || inline.length > 1) return false;
    if (inline.length === 0) return true;
    const text = inline[0] as unknown;
    return (
      isNode(text) &&
      text.type === 'text' &&
      Object.keys(text).length === 2 &&
      typeof text.text === 'string' &&
      text.text !== '' &&
      !text.text.includes('\n')
    );
  });
}

function withoutContent(node: RichTextNode): RichTextNode {
  const { content: _content, ...rest } = node;
  return rest;
}

function marksOf(node: RichTextNode): RichTextNode {
  return Array.isArray(node.marks) && node.marks.length > 0 ? { type: 'text', marks: node.marks } : PLAIN;
}

const styleKeys = new WeakMap<RichTextNode, string>();
function styleKey(node: RichTextNode): string {
  let key = styleKeys.get(node);
  if (key === undefined) {
    key = JSON.stringify({ ...node, text: undefined });
    styleKeys.set(node, key);
  }
  return key;
}

function newItem(item: RichTextNode): RichTextNode {
  const copy = withoutContent(item);
  // A new task starts unticked, as in the web editor.
  if (copy.type === 'taskItem' && isNode(copy.attrs) && 'checked' in copy.attrs) {
    copy.attrs = { ...copy.attrs, checked: false };
  }
  return copy;
}

function sameList(a: readonly unknown[], b: unknown): boolean {
  return Array.isArray(b) && a.length === b.length && a.every((item, i) => item === b[i]);
}

class Writer {
  private readonly leaves: Leaf[];
  private readonly ends: number[];
  /** Containers whose later blocks now go into another (a split or a joined list item). */
  private readonly moved = new Map<Container, Container>();
  private readonly copies = new Set<Container>();
  private readonly blocks: Block[] = [];
  private cur: Block;
  private at = 0;

  constructor(document: NoteDocument) {
    this.leaves = document.leaves.length
      ? document.leaves
      : [{ node: PARAGRAPH, text: '', start: 0, atom: false, segments: [], chain: [] }];
    this.ends = this.leaves.map((leaf) => leaf.start + leaf.text.length);
    this.cur = this.block(0);
  }

  private chainOf(leaf: number): Container[] {
    return this.leaves[leaf].chain.map((c) => this.moved.get(c) ?? c);
  }

  private block(template: number, fresh = false, chain = this.chainOf(template)): Block {
    return { template, fresh, before: false, chain, pieces: [] };
  }

  /** Old characters from..to are kept (keep) or deleted. */
  walk(from: number, to: number, keep: boolean): void {
    let a = from;
    while (a < to) {
      while (a > this.ends[this.at]) this.at++;
      const end = this.ends[this.at];
      if (a < end) {
        const stop = Math.min(to, end);
        if (keep) this.keep(this.at, a - this.leaves[this.at].start, stop - this.leaves[this.at].start);
        a = stop;
      } else {
        if (keep) this.nextBlock();
        else this.join();
        a++;
        this.at++;
      }
    }
  }

  private keep(leaf: number, from: number, to: number): void {
    const pieces = this.cur.pieces;
    const last = pieces[pieces.length - 1];
    if (last && 'leaf' in last && last.leaf === leaf && last.to === from) last.to = to;
    else pieces.push({ leaf, from, to });
  }

  private nextBlock(): void {
    this.blocks.push(this.cur);
    this.cur = this.block(this.at + 1);
  }

  /** The line feed after leaf `at` was deleted. */
  private join(): void {
    const next = this.at + 1;
    if (this.cur.pieces.length === 0) {
      // The whole line went: its block goes, and the next one stays as it was.
      this.cur = this.block(next);
      return;
    }
    // What follows the joined line in its list item stays with the item it joined.
    const nextChain = this.leaves[next].chain;
    const nextItem = nextChain[nextChain.length - 1];
    const curItem = this.cur.chain[this.cur.chain.length - 1];
    if (
      nextItem &&
      curItem &&
      LIST_ITEMS.has(nextItem.node.type ?? '') &&
      nextItem.node.type === curItem.node.type &&
      (this.moved.get(nextItem) ?? nextItem) !== curItem &&
      this.leaves[this.cur.template].chain[this.leaves[this.cur.template].chain.length - 1] !== nextItem
    ) {
      this.moved.set(nextItem, curItem);
    }
  }

  insert(text: string, pos: number): void {
    while (pos > this.ends[this.at]) this.at++;
    const here = this.leaves[this.at];
    const inCode =
      !here.atom && here.node.type === 'codeBlock' && pos > here.start && pos < this.ends[this.at];
    const lines = inCode ? [text] : text.split('\n');
    lines.forEach((line, i) => {
      if (i > 0) this.split(pos);
      if (line) this.cur.pieces.push({ insert: line, style: this.styleBefore() });
    });
  }

  private styleBefore(): RichTextNode {
    const last = this.cur.pieces[this.cur.pieces.length - 1];
    if (!last) return PLAIN;
    if ('insert' in last) return last.style;
    const leaf = this.leaves[last.leaf];
    const segment = leaf.segments.find((s) => s.start < last.to && s.end >= last.to);
    if (!segment) return PLAIN;
    return segment.kind === 'text' ? segment.node : marksOf(segment.node);
  }

  /** The chain with the template's own list item replaced by a new item; null when not in one. */
  private itemCopy(block: Block): { chain: Container[]; original: Container } | null {
    const own = this.leaves[block.template].chain;
    const original = own[own.length - 1];
    const current = block.chain[block.chain.length - 1];
    if (!original || !current || !LIST_ITEMS.has(current.node.type ?? '')) return null;
    const copy: Container = { node: newItem(current.node) };
    this.copies.add(copy);
    return { chain: [...block.chain.slice(0, -1), copy], original };
  }

  private split(pos: number): void {
    const cur = this.cur;
    const atStart =
      !cur.fresh && pos === this.leaves[cur.template].start && !cur.pieces.some((p) => 'leaf' in p);
    if (atStart) {
      // Enter at the start of a block: a new one goes before it, and the block carries on below.
      cur.before = true;
      const item = this.itemCopy(cur);
      if (item) cur.chain = item.chain;
      this.blocks.push(cur);
      this.cur = this.block(cur.template);
      return;
    }
    const item = this.itemCopy(cur);
    if (item) this.moved.set(item.original, item.chain[item.chain.length - 1]);
    this.blocks.push(cur);
    this.cur = this.block(cur.template, true, item ? item.chain : cur.chain);
  }

  finish(doc: RichTextNode): RichTextNode {
    this.blocks.push(this.cur);
    const written = this.blocks.flatMap((block) => this.write(block));
    return { ...doc, content: this.build(written, 0) };
  }

  private kindOf(block: Block): RichTextNode {
    const template = this.leaves[block.template];
    if (template.atom) return PARAGRAPH;
    const afterEnd = block.fresh && !block.pieces.some((p) => 'leaf' in p && p.leaf === block.template);
    if (block.before || afterEnd) return template.node.type === 'paragraph' ? template.node : PARAGRAPH;
    return template.node;
  }

  private write(block: Block): Written[] {
    const template = this.leaves[block.template];
    const whole = block.pieces.length === 1 ? block.pieces[0] : undefined;
    if (
      !block.fresh &&
      !block.before &&
      !template.atom &&
      (template.text.length === 0
        ? block.pieces.length === 0
        : !!whole &&
          'leaf' in whole &&
          whole.leaf === block.template &&
          whole.from === 0 &&
          whole.to === template.text.length)
    ) {
      return [{ node: template.node, chain: block.chain }];
    }
    const out: Written[] = [];
    let text: Piece[] = [];
    let chain = block.chain;
    const flush = (force: boolean) => {
      if (text.length === 0 && !force) return;
      const kind = out.length === 0 ? this.kindOf(block) : PARAGRAPH;
      out.push({ node: this.textBlock(kind, text), chain });
      text = [];
    };
    for (const piece of block.pieces) {
      const leaf = 'leaf' in piece ? this.leaves[piece.leaf] : undefined;
      if (leaf?.atom && 'leaf' in piece && piece.from === 0 && piece.to === leaf.text.length) {
        // A block with nothing to edit stays as stored while its line reads the same; text
        // typed beside it goes into a paragraph of its own.
        flush(false);
        if (piece.leaf !== block.template) chain = this.chainOf(piece.leaf);
        out.push({ node: leaf.node, chain });
      } else text.push(piece);
    }
    flush(out.length === 0);
    return out;
  }

  private textBlock(kind: RichTextNode, pieces: Piece[]): RichTextNode {
    const inline: RichTextNode[] = [];
    const keys: (string | null)[] = [];
    const push = (style: RichTextNode, text: string) => {
      if (!text) return;
      const key = styleKey(style);
      const last = inline.length - 1;
      if (last >= 0 && keys[last] === key) inline[last] = { ...inline[last], text: inline[last].text + text };
      else {
        inline.push({ ...style, text });
        keys.push(key);
      }
    };
    for (const piece of pieces) {
      if ('insert' in piece) {
        push(piece.style, piece.insert);
        continue;
      }
      const leaf = this.leaves[piece.leaf];
      if (leaf.atom) {
        push(PLAIN, leaf.text.slice(piece.from, piece.to));
        continue;
      }
      for (const segment of leaf.segments) {
        if (segment.end <= piece.from || segment.start >= piece.to) continue;
        const from = Math.max(piece.from, segment.start);
        const to = Math.min(piece.to, segment.end);
        if (segment.kind === 'text') push(segment.node, leaf.text.slice(from, to));
        else if (from === segment.start && to === segment.end) {
          inline.push(segment.node);
          keys.push(null);
        } else push(marksOf(segment.node), leaf.text.slice(from, to)); // typed inside: plain text now
      }
    }
    const node = { ...kind };
    if (inline.length > 0 || Array.isArray(kind.content)) node.content = inline;
    return node;
  }

  private build(written: Written[], level: number): RichTextNode[] {
    const nodes: RichTextNode[] = [];
    let i = 0;
    while (i < written.length) {
      const item = written[i];
      if (item.chain.length <= level) {
        nodes.push(item.node);
        i++;
        continue;
      }
      const container = item.chain[level];
      let j = i + 1;
      while (j < written.length && written[j].chain.length > level && written[j].chain[level] === container)
        j++;
      const children = this.build(written.slice(i, j), level + 1);
      nodes.push(
        !this.copies.has(container) && sameList(children, container.node.content)
          ? container.node
          : { ...container.node, content: children },
      );
      i = j;
    }
    return nodes;
  }
}

/**
 * Deleting one of a run of equal characters reads the same wherever in the run it happens, and
 * the diff picks a place. A line feed beside a block with nothing to edit cannot go (that block
 * keeps a line of its own), so such a deletion moves to an equal place that can: a hard break
 * ("a", hard break, divider: "a\n\n[Divider]" to "a\n[Divider]" deletes the hard break).
 */
function movableDeletions(document: NoteDocument, edits: readonly TextEdit[]): TextEdit[] {
  const { leaves, text } = document;
  // What each position of the reading is: a character of a text block, of a label, or a line
  // feed between blocks that cannot be deleted because a label stands beside it.
  const kind = new Uint8Array(text.length);
  const PINNED = 1;
  const LABEL = 2;
  leaves.forEach((leaf, i) => {
    if (leaf.atom) kind.fill(LABEL, leaf.start, leaf.start + leaf.text.length);
    const next = leaves[i + 1];
    if (next && (leaf.atom || next.atom)) kind[leaf.start + leaf.text.length] = PINNED;
  });
  const clear = (start: number, end: number) => kind.subarray(start, end).every((k) => k === 0);
  return edits.map((edit, i) => {
    if (edit.text || kind.subarray(edit.start, edit.end).every((k) => k !== PINNED)) return edit;
    const low = i > 0 ? edits[i - 1].end : 0;
    const high = i + 1 < edits.length ? edits[i + 1].start : text.length;
    const length = edit.end - edit.start;
    for (let s = edit.start - 1; s >= low && text[s] === text[s + length]; s--) {
      if (clear(s, s + length)) return { start: s, end: s + length, text: '' };
    }
    for (let s = edit.start + 1; s + length <= high && text[s + length - 1] === text[s - 1]; s++) {
      if (clear(s, s + length)) return { start: s, end: s + length, text: '' };
    }
    return edit;
  });
}

/** Writes `edits` of a document's reading into the document. */
export function writeEdits(document: NoteDocument, edits: readonly TextEdit[]): RichTextNode {
  const writer = new Writer(document);
  let pos = 0;
  for (const edit of movableDeletions(document, edits)) {
    writer.walk(pos, edit.start, true);
    writer.walk(edit.start, edit.end, false);
    if (edit.text) writer.insert(edit.text, edit.end);
    pos = edit.end;
  }
  writer.walk(pos, document.text.length, true);
  return writer.finish(document.doc);
}

/**
 * The stored body with the typed text written into it: only what the typing changed changes, so
 * formatting, blocks and fields of other editors survive. A body of the app's own shape (or a
 * plain text, or nothing) gives exactly the app's own document of the text.
 */
export function applyTextEdit(stored: unknown, typed: string): RichTextNode {
  const document = readDocument(stored);
  if (!document) return textToTiptap(typed) as unknown as RichTextNode;
  if (typed === document.text) return document.doc;
  if (isOwnShape(document.doc)) return textToTiptap(typed) as unknown as RichTextNode;
  return writeEdits(document, textEdits(document.text, typed));
}
