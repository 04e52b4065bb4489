import {
  LIST_ITEMS,
  isNode,
  readDocument,
  extractText,
  type Container,
  type Leaf,
  type NoteDocument,
  type Path,
  type RichTextNode,
} from './extractText';
import { makeDiff } from '@sanity/diff-match-patch';

import { editsOfDiff, textEdits, type TextEdit } from './textEdits';
import { textToTiptap } from './textToTiptap';

type Piece = { leaf: number; from: number; to: number } | { insert: string; style: RichTextNode };

/** A block being written: the stored block it follows (`template`) and what it now holds. */
interface Block {
  template: number;
  /** Made by a line feed typed after the start of `template`. */
  fresh: boolean;
  /** Made by a line feed typed at the very start of `template`: a new block before it. */
  before: boolean;
  path: Path | null;
  pieces: Piece[];
}

interface Written {
  node: RichTextNode;
  path: Path | null;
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
  /** One path object per (parent, container), so equal paths are the same object. */
  private readonly interned = new Map<Path | null, Map<Container, Path>>();
  /** Each stored path as `moved` now places it; stale once `moved` changes (a new version). */
  private readonly placed = new Map<Path, { version: number; path: Path | null }>();
  private version = 0;
  private readonly emptyRuns = new Set<RichTextNode>();
  private readonly blocks: Block[] = [];
  private cur: Block;
  private at = 0;

  constructor(document: NoteDocument) {
    this.leaves = document.leaves.length
      ? document.leaves
      : [{ node: PARAGRAPH, text: '', start: 0, atom: false, segments: [], path: null, chain: [] }];
    this.ends = this.leaves.map((leaf) => leaf.start + leaf.text.length);
    this.cur = this.block(0);
  }

  private move(from: Container, to: Container): void {
    this.moved.set(from, to);
    this.version++;
  }

  private intern(parent: Path | null, container: Container): Path {
    let byContainer = this.interned.get(parent);
    if (!byContainer) this.interned.set(parent, (byContainer = new Map()));
    let path = byContainer.get(container);
    if (!path)
      byContainer.set(container, (path = { container, parent, depth: parent ? parent.depth + 1 : 0 }));
    return path;
  }

  /** Where leaf `leaf` goes now: its stored path with each moved container replaced. */
  private pathOf(leaf: number): Path | null {
    const pending: Path[] = [];
    let above: Path | null = null;
    for (let p = this.leaves[leaf].path; p; p = p.parent) {
      const known = this.placed.get(p);
      if (known && known.version === this.version) {
        above = known.path;
        break;
      }
      pending.push(p);
    }
    for (let i = pending.length - 1; i >= 0; i--) {
      const stored = pending[i];
      const container = this.moved.get(stored.container) ?? stored.container;
      let path: Path;
      if (above === stored.parent && container === stored.container) {
        path = stored;
        let byContainer = this.interned.get(above);
        if (!byContainer) this.interned.set(above, (byContainer = new Map()));
        if (!byContainer.has(container)) byContainer.set(container, stored);
      } else path = this.intern(above, container);
      this.placed.set(stored, { version: this.version, path });
      above = path;
    }
    return above;
  }

  private block(template: number, fresh = false, path = this.pathOf(template)): Block {
    return { template, fresh, before: false, path, pieces: [] };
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
    const nextItem = this.leaves[next].path?.container;
    const curItem = this.cur.path?.container;
    if (
      nextItem &&
      curItem &&
      LIST_ITEMS.has(nextItem.node.type ?? '') &&
      nextItem.node.type === curItem.node.type &&
      (this.moved.get(nextItem) ?? nextItem) !== curItem &&
      this.leaves[this.cur.template].path?.container !== nextItem
    ) {
      this.move(nextItem, curItem);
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

  /** The path with the template's own list item replaced by a new item; null when not in one. */
  private itemCopy(block: Block): { path: Path; original: Container } | null {
    const original = this.leaves[block.template].path?.container;
    const current = block.path?.container;
    if (!original || !current || !block.path || !LIST_ITEMS.has(current.node.type ?? '')) return null;
    const copy: Container = { node: newItem(current.node) };
    this.copies.add(copy);
    return { path: this.intern(block.path.parent, copy), original };
  }

  private split(pos: number): void {
    const cur = this.cur;
    const atStart =
      !cur.fresh && pos === this.leaves[cur.template].start && !cur.pieces.some((p) => 'leaf' in p);
    if (atStart) {
      // Enter at the start of a block: a new one goes before it, and the block carries on below.
      cur.before = true;
      const item = this.itemCopy(cur);
      if (item) cur.path = item.path;
      this.blocks.push(cur);
      this.cur = this.block(cur.template);
      return;
    }
    const item = this.itemCopy(cur);
    if (item) this.move(item.original, item.path.container);
    this.blocks.push(cur);
    this.cur = this.block(cur.template, true, item ? item.path : cur.path);
  }

  finish(doc: RichTextNode): RichTextNode {
    this.blocks.push(this.cur);
    const written = this.blocks.flatMap((block) => this.write(block));
    return { ...doc, content: this.build(written) };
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
      return [{ node: template.node, path: block.path }];
    }
    const out: Written[] = [];
    let text: Piece[] = [];
    let path = block.path;
    const flush = (force: boolean) => {
      if (text.length === 0 && !force) return;
      const kind = out.length === 0 ? this.kindOf(block) : PARAGRAPH;
      out.push({ node: this.textBlock(kind, text), path });
      text = [];
    };
    for (const piece of block.pieces) {
      const leaf = 'leaf' in piece ? this.leaves[piece.leaf] : undefined;
      if (leaf?.atom && 'leaf' in piece && piece.from === 0 && piece.to === leaf.text.length) {
        // A block with nothing to edit stays as stored while its line reads the same; text
        // typed beside it goes into a paragraph of its own.
        flush(false);
        if (piece.leaf !== block.template) path = this.pathOf(piece.leaf);
        out.push({ node: leaf.node, path });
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
        if (segment.start === segment.end) {
          // An empty run with marks stays where it stood while that place stays.
          if (segment.start >= piece.from && segment.start <= piece.to && !this.emptyRuns.has(segment.node)) {
            this.emptyRuns.add(segment.node);
            inline.push(segment.node);
            keys.push(null);
          }
          continue;
        }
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

  /** Nests the written blocks in their containers, without recursion. */
  private build(written: Written[]): RichTextNode[] {
    const root: RichTextNode[] = [];
    const open: { path: Path; children: RichTextNode[] }[] = [];
    const close = () => {
      const { path, children } = open.pop()!;
      const container = path.container;
      const node =
        !this.copies.has(container) && sameList(children, container.node.content)
          ? container.node
          : { ...container.node, content: children };
      (open.length > 0 ? open[open.length - 1].children : root).push(node);
    };
    for (const item of written) {
      // The containers of this block that are not open yet, from the inside out.
      const missing: Path[] = [];
      let p = item.path;
      while (p && open[p.depth]?.path !== p) {
        missing.push(p);
        p = p.parent;
      }
      const keep = p ? p.depth + 1 : 0;
      while (open.length > keep) close();
      for (let i = missing.length - 1; i >= 0; i--) open.push({ path: missing[i], children: [] });
      (open.length > 0 ? open[open.length - 1].children : root).push(item.node);
    }
    while (open.length > 0) close();
    return root;
  }
}

const isHigh = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLow = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/** The edits of `old` to `typed` character by character, none splitting a surrogate pair. */
function fineEdits(text: string, edit: TextEdit): TextEdit[] {
  const old = text.slice(edit.start, edit.end);
  const fine = editsOfDiff(makeDiff(old, edit.text), edit.start);
  for (const part of fine) {
    if (
      isLow(text.charCodeAt(part.start)) &&
      isHigh(text.charCodeAt(part.start - 1)) &&
      part.start > edit.start
    ) {
      part.start -= 1;
      part.text = text[part.start] + part.text;
    }
    if (isLow(text.charCodeAt(part.end)) && isHigh(text.charCodeAt(part.end - 1)) && part.end < edit.end) {
      part.text += text[part.end];
      part.end += 1;
    }
  }
  // Widening may have made neighbours touch: one edit each again.
  const out: TextEdit[] = [];
  for (const part of fine) {
    const last = out[out.length - 1];
    if (last && part.start <= last.end) {
      last.text += part.text.slice(Math.max(0, last.end - part.start));
      last.end = Math.max(last.end, part.end);
    } else out.push({ ...part });
  }
  return out;
}

/** What each place of a document's reading is: a label's character, a line feed that must stay. */
class Places {
  /** Per character: 1 + the index of the label it belongs to, or 0. */
  readonly label: Int32Array;
  readonly labelStart: number[] = [];
  readonly labelEnd: number[] = [];
  /** Per character: a line feed beside a block with nothing to edit, which keeps its own line. */
  readonly pinned: Uint8Array;

  constructor(document: NoteDocument) {
    const { leaves, text } = document;
    this.label = new Int32Array(text.length);
    this.pinned = new Uint8Array(text.length);
    const add = (start: number, end: number) => {
      this.labelStart.push(start);
      this.labelEnd.push(end);
      this.label.fill(this.labelStart.length, start, end);
    };
    leaves.forEach((leaf, i) => {
      if (leaf.atom) add(leaf.start, leaf.start + leaf.text.length);
      else
        for (const segment of leaf.segments) {
          if (segment.kind === 'atom') add(leaf.start + segment.start, leaf.start + segment.end);
        }
      const next = leaves[i + 1];
      if (next && (leaf.atom || next.atom)) this.pinned[leaf.start + leaf.text.length] = 1;
    });
  }

  /** The label that `at` (a place between two characters) falls strictly inside, or -1. */
  inside(at: number): number {
    const id = this.label[at] ?? 0;
    return id > 0 && at > 0 && this.label[at - 1] === id ? id - 1 : -1;
  }

  /** Deleting start..end takes each label whole or not at all, and no line feed that must stay. */
  clean(start: number, end: number): boolean {
    if (start >= end) return this.inside(start) < 0;
    if (this.inside(start) >= 0 || this.inside(end) >= 0) return false;
    return this.pinned.subarray(start, end).every((k) => k === 0);
  }

  partly(edit: TextEdit): boolean {
    return this.inside(edit.start) >= 0 || this.inside(edit.end) >= 0;
  }
}

/**
 * Moves an edit that reads the same at more than one place to one that keeps labels whole: one
 * of a run of equal characters deleted (the diff picks a place: "a\n\n[Divider]" to "a\n[Divider]"
 * may name the line feed beside the divider, which cannot go, where the hard break before it can),
 * or a character typed beside a label that equals the label's own ("@Ada" + "a").
 */
function slide(text: string, places: Places, edit: TextEdit, low: number, high: number): TextEdit {
  if (places.clean(edit.start, edit.end)) return edit;
  if (edit.text && edit.end > edit.start) return edit;
  const length = edit.end - edit.start;
  if (!edit.text) {
    for (let s = edit.start - 1; s >= low && text[s] === text[s + length]; s--) {
      if (places.clean(s, s + length)) return { start: s, end: s + length, text: '' };
    }
    for (let s = edit.start + 1; s + length <= high && text[s + length - 1] === text[s - 1]; s++) {
      if (places.clean(s, s + length)) return { start: s, end: s + length, text: '' };
    }
    return edit;
  }
  let typed = edit.text;
  for (let at = edit.start; at > low && text[at - 1] === typed[typed.length - 1];) {
    typed = text[at - 1] + typed.slice(0, -1);
    at--;
    if (places.inside(at) < 0) return { start: at, end: at, text: typed };
  }
  typed = edit.text;
  for (let at = edit.start; at < high && text[at] === typed[0];) {
    typed = typed.slice(1) + text[at];
    at++;
    if (places.inside(at) < 0) return { start: at, end: at, text: typed };
  }
  return edit;
}

/**
 * The edits as the document can take them. A node read as a label (a block's "[Table]", a
 * mention's "@Ada") is never rewritten through it: what is typed inside a label goes after it, a
 * deletion of part of a label leaves the label and its node, and only a deletion of the whole
 * label removes the node.
 */
function labelSafe(document: NoteDocument, edits: readonly TextEdit[]): TextEdit[] {
  const { text } = document;
  const places = new Places(document);
  if (places.labelStart.length === 0) return [...edits];
  const fine = edits.flatMap((edit) =>
    // Only an edit that ends inside a label: one over a whole label replaces it, as selected.
    edit.text && edit.end > edit.start && places.partly(edit) ? fineEdits(text, edit) : [edit],
  );
  const out: TextEdit[] = [];
  fine.forEach((edit, i) => {
    const low = i > 0 ? fine[i - 1].end : 0;
    const high = i + 1 < fine.length ? fine[i + 1].start : text.length;
    const { start, end, text: typed } = slide(text, places, edit, low, high);
    let from = start;
    let to = end;
    const first = places.inside(from);
    if (first >= 0) from = Math.min(places.labelEnd[first], to);
    const last = places.inside(to);
    if (last >= 0) to = Math.max(places.labelStart[last], from);
    const at = last >= 0 ? places.labelEnd[last] : end;
    if (to > from) out.push({ start: from, end: to, text: at === to ? typed : '' });
    if (typed && (to <= from || at !== to)) out.push({ start: at, end: at, text: typed });
  });
  // Moved insertions may now stand after a later edit's start: in order again, ties as they came.
  return out
    .map((edit, i) => ({ edit, i }))
    .sort((a, b) => a.edit.start - b.edit.start || a.edit.end - b.edit.end || a.i - b.i)
    .map(({ edit }) => edit);
}

/** Writes `edits` of a document's reading into the document. */
export function writeEdits(document: NoteDocument, edits: readonly TextEdit[]): RichTextNode {
  const writer = new Writer(document);
  let pos = 0;
  for (const edit of labelSafe(document, edits)) {
    writer.walk(pos, edit.start, true);
    writer.walk(edit.start, edit.end, false);
    if (edit.text) writer.insert(edit.text, edit.end);
    pos = Math.max(pos, edit.end);
  }
  writer.walk(pos, document.text.length, true);
  return writer.finish(document.doc);
}

/** A bare block or run written as a document goes back to being stored bare while it is one. */
function unwrap(document: NoteDocument, written: RichTextNode): RichTextNode {
  const blocks = written.content as RichTextNode[];
  if (blocks.length !== 1) return written;
  if (!document.bareParagraph) return blocks[0];
  const runs = blocks[0].content;
  return blocks[0].type === 'paragraph' &&
    Array.isArray(runs) &&
    runs.length === 1 &&
    runs[0].type !== 'hardBreak'
    ? (runs[0] as RichTextNode)
    : written;
}

/**
 * The stored body with the typed text written into it: only what the typing changed changes, so
 * formatting, blocks and fields of other editors survive. A body of the app's own shape (or a
 * plain text, or nothing) gives exactly the app's own document of the text.
 */
export function applyTextEdit(stored: unknown, typed: string): RichTextNode {
  const document = readDocument(stored);
  if (!document) return textToTiptap(typed) as unknown as RichTextNode;
  if (typed === document.text) return document.bare ?? document.doc;
  if (!document.bare && isOwnShape(document.doc)) return textToTiptap(typed) as unknown as RichTextNode;
  const written = writeEdits(document, textEdits(document.text, typed));
  return document.bare ? unwrap(document, written) : written;
}

export interface Selection {
  start: number;
  end: number;
}

// Marks the caret while the typed text is written; a noncharacter, so no keyboard types it.
const CARET = '\uFFFF';

/** The place in `to` of place `at` of `from`: inside a changed stretch, after what replaced it. */
function placeIn(from: string, to: string, at: number): number {
  let shift = 0;
  for (const edit of textEdits(from, to)) {
    if (edit.start >= at) break;
    if (edit.end > at) return edit.start + shift + edit.text.length;
    shift += edit.text.length - (edit.end - edit.start);
  }
  return at + shift;
}

/** Where a keystroke that turned `before` into `typed` leaves the caret: after the last change. */
function caretAfter(before: string, typed: string): number {
  let shift = 0;
  let caret = typed.length;
  for (const edit of textEdits(before, typed)) {
    caret = edit.start + shift + edit.text.length;
    shift += edit.text.length - (edit.end - edit.start);
  }
  return caret;
}

/**
 * What the body field shows once `typed` (the field's text, which was `before`) is written into
 * the stored body. The document may not take the text as typed (a letter typed into "[Table]"
 * goes on a line of its own after the table; a deletion of part of "@Ada" does not take): the
 * field then shows what the document says, with the caret after what was typed, never inside a
 * label; `selection` is null when the text stands as typed.
 */
export function settleTypedText(
  stored: unknown,
  before: string,
  typed: string,
): { content: RichTextNode; text: string; selection: Selection | null } {
  const content = applyTextEdit(stored, typed);
  const text = extractText(content);
  if (text === typed) return { content, text, selection: null };
  const caret = caretAfter(before, typed);
  let at = -1;
  if (!typed.includes(CARET)) {
    const marked = extractText(applyTextEdit(stored, typed.slice(0, caret) + CARET + typed.slice(caret)));
    at = marked.indexOf(CARET);
    if (at >= 0 && marked.slice(0, at) + marked.slice(at + 1) !== text) at = -1;
  }
  // Otherwise the caret keeps its place among the characters that stayed.
  if (at < 0) at = placeIn(typed, text, caret);
  return { content, text, selection: { start: at, end: at } };
}
