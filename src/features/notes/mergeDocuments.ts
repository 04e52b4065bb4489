import { DIFF_DELETE, DIFF_EQUAL, makeDiff } from '@sanity/diff-match-patch';

import { isNode, type RichTextNode } from './extractText';
import { mergeEdits, textEdits } from './textEdits';

/**
 * A caret in a stored document: `path` holds the child indexes from the document down to a
 * node (as ProseMirror's `$pos.index(0)`, `$pos.index(1)`, ... give them), `offset` the place
 * inside that node's inline content (`$pos.parentOffset`: a text's UTF-16 units, one per inline
 * node without text).
 */
export interface DocPosition {
  path: number[];
  offset: number;
}

export interface MergedDocument {
  doc: RichTextNode;
  /** The merged document differs from `mine`, what this device shows. */
  changed: boolean;
}

// Blocks whose content is inline text, whatever their children look like.
const TEXT_BLOCKS = new Set(['paragraph', 'heading', 'codeBlock']);
// A stretch of children this long is paired by position rather than by likeness.
const PAIRING_LIMIT = 2500;

const isComposite = (value: unknown): value is object => typeof value === 'object' && value !== null;

/**
 * Names equal JSON values with one number, without recursion, so documents nested any depth
 * compare in one pass. Objects compare with their keys in order.
 */
class ValueKeys {
  private readonly ids = new Map<string, number>();
  private readonly known = new WeakMap<object, number>();

  of(root: unknown): number {
    if (!isComposite(root)) return this.intern(primitiveKey(root));
    const cached = this.known.get(root);
    if (cached !== undefined) return cached;
    const stack: { value: object; expanded: boolean }[] = [{ value: root, expanded: false }];
    while (stack.length > 0) {
      const top = stack[stack.length - 1];
      if (this.known.has(top.value)) {
        stack.pop();
        continue;
      }
      const children = Array.isArray(top.value)
        ? (top.value as unknown[])
        : Object.values(top.value as Record<string, unknown>);
      if (!top.expanded) {
        top.expanded = true;
        for (const child of children)
          if (isComposite(child) && !this.known.has(child)) stack.push({ value: child, expanded: false });
        continue;
      }
      stack.pop();
      let key: string;
      if (Array.isArray(top.value)) {
        key = '[';
        for (const child of children) key += `${this.childId(child)},`;
      } else {
        // Names carry their length, so no name can pass for another's value.
        key = '{';
        for (const [name, child] of Object.entries(top.value))
          key += `${name.length}:${name}${this.childId(child)},`;
      }
      this.known.set(top.value, this.intern(key));
    }
    return this.known.get(root)!;
  }

  equal(a: unknown, b: unknown): boolean {
    return a === b || this.of(a) === this.of(b);
  }

  private childId(child: unknown): number {
    return isComposite(child) ? this.known.get(child)! : this.intern(primitiveKey(child));
  }

  private intern(key: string): number {
    let id = this.ids.get(key);
    if (id === undefined) {
      id = this.ids.size;
      this.ids.set(key, id);
    }
    return id;
  }
}

function primitiveKey(value: unknown): string {
  return value === undefined ? 'u' : `p${JSON.stringify(value)}`;
}

const typeOf = (value: unknown): unknown => (isNode(value) ? value.type : undefined);

/** Where a tracked caret is, while its document is being merged. */
interface CaretTrack {
  caret: DocPosition;
  /** How many steps of the caret's path lead to the node being merged. */
  depth: number;
  /** The merged node's own place in the result, linked to its parent's (no copying per level). */
  result: ResultLink | null;
}

interface ResultLink {
  parent: ResultLink | null;
  index: number;
}

function pathOfLink(link: ResultLink | null, rest: readonly number[]): number[] {
  const path: number[] = [];
  for (let at = link; at; at = at.parent) path.push(at.index);
  return [...path.reverse(), ...rest];
}

interface Task {
  base: RichTextNode;
  mine: RichTextNode;
  theirs: RichTextNode;
  out: unknown[];
  index: number;
  track: CaretTrack | null;
}

/** Both sides' versions of a node can be merged into one node of the same kind. */
function mergeable(base: unknown, mine: unknown, theirs: unknown): boolean {
  if (!isNode(base) || !isNode(mine) || !isNode(theirs)) return false;
  return mine.type === theirs.type || mine.type === base.type || theirs.type === base.type;
}

class Merger {
  private readonly tasks: Task[] = [];
  /** The caret's place in the result, once known. */
  placed: DocPosition | null = null;

  constructor(readonly keys: ValueKeys) {}

  run(base: RichTextNode, mine: RichTextNode, theirs: RichTextNode, caret: DocPosition | null): RichTextNode {
    const out: unknown[] = [undefined];
    const track = caret ? { caret, depth: 0, result: null } : null;
    this.tasks.push({ base, mine, theirs, out, index: 0, track });
    while (this.tasks.length > 0) this.step(this.tasks.pop()!);
    return out[0] as RichTextNode;
  }

  private step(task: Task): void {
    const { base, mine, theirs, out, index, track } = task;
    const keys = this.keys;
    if (keys.equal(mine, theirs) || keys.equal(base, theirs) || !mergeable(base, mine, theirs)) {
      out[index] = mine;
      if (track) this.place(track, track.caret.path.slice(track.depth), track.caret.offset);
      return;
    }
    // Untouched here: their node as it is (with the caret, merged anyway to carry it across).
    if (!track && keys.equal(base, mine)) {
      out[index] = theirs;
      return;
    }
    const node = mergeFields(keys, base, mine, theirs);
    out[index] = node;
    const [b, m, t] = [base.content, mine.content, theirs.content];
    if (!Array.isArray(b) || !Array.isArray(m) || !Array.isArray(t) || keys.equal(b, m) || keys.equal(b, t)) {
      if (track) {
        const kept = keys.equal(node.content, m);
        this.place(track, kept ? track.caret.path.slice(track.depth) : [], kept ? track.caret.offset : 0);
      }
      return;
    }
    const inline =
      TEXT_BLOCKS.has(String(node.type)) ||
      [b, m, t].some((list) => list.some((child) => typeOf(child) === 'text'));
    if (!inline) {
      node.content = this.mergeChildren(b, m, t, track);
      return;
    }
    const atCaret = track !== null && track.depth === track.caret.path.length;
    const merged = mergeInline(keys, b, m, t, atCaret ? track.caret.offset : null);
    node.content = merged.content;
    if (track) this.place(track, [], merged.caret ?? 0);
  }

  /** The caret ends up in the result at the merged node's path followed by `rest`. */
  private place(track: CaretTrack, rest: number[], offset: number): void {
    this.placed = { path: pathOfLink(track.result, rest), offset };
  }

  private mergeChildren(
    base: unknown[],
    mine: unknown[],
    theirs: unknown[],
    track: CaretTrack | null,
  ): unknown[] {
    const keys = this.keys;
    const toMine = align(keys, base, mine);
    const toTheirs = align(keys, base, theirs);
    const out: unknown[] = [];
    // The child of `mine` the caret is in, when it is below this node.
    const caretChild = track && track.depth < track.caret.path.length ? track.caret.path[track.depth] : -1;
    const placeAt = (at: number, rest: number[], offset: number) => {
      if (at === caretChild && track)
        this.placed = { path: pathOfLink(track.result, [out.length, ...rest]), offset };
    };
    const emitMine = (at: number) => {
      if (track) placeAt(at, track.caret.path.slice(track.depth + 1), track.caret.offset);
      out.push(mine[at]);
    };
    let nextMine = 0;
    let nextTheirs = 0;
    // Blocks added on either side before the next shared one: theirs first, as for typing at one spot.
    const insertions = (mineTo: number, theirsTo: number) => {
      const added = theirs.slice(nextTheirs, theirsTo);
      const same =
        added.length === mineTo - nextMine &&
        added.every((child, k) => keys.equal(child, mine[nextMine + k]));
      if (!same) out.push(...added);
      for (let at = nextMine; at < mineTo; at++) emitMine(at);
      nextMine = mineTo;
      nextTheirs = theirsTo;
    };
    for (let i = 0; i < base.length; i++) {
      const m = toMine[i];
      const t = toTheirs[i];
      if (m < 0 && t < 0) continue;
      insertions(m < 0 ? nextMine : m, t < 0 ? nextTheirs : t);
      if (m < 0) {
        // Deleted here, changed there: the changed block stays, so nothing typed is lost.
        if (!keys.equal(base[i], theirs[t])) out.push(theirs[t]);
        nextTheirs = t + 1;
        continue;
      }
      nextMine = m + 1;
      if (t < 0) {
        if (!keys.equal(base[i], mine[m])) emitMine(m);
        else placeAt(m, [], 0);
        continue;
      }
      nextTheirs = t + 1;
      if (!mergeable(base[i], mine[m], theirs[t])) {
        // Both made the block into different kinds: both versions stay, theirs first.
        if (!keys.equal(base[i], theirs[t])) out.push(theirs[t]);
        emitMine(m);
        continue;
      }
      const childTrack =
        m === caretChild && track
          ? {
              caret: track.caret,
              depth: track.depth + 1,
              result: { parent: track.result, index: out.length },
            }
          : null;
      this.tasks.push({
        base: base[i] as RichTextNode,
        mine: mine[m] as RichTextNode,
        theirs: theirs[t] as RichTextNode,
        out,
        index: out.length,
        track: childTrack,
      });
      out.push(undefined);
    }
    insertions(mine.length, theirs.length);
    return out;
  }
}

/** A node's fields other than its content merged one by one, and its `attrs` one by one. */
function mergeFields(
  keys: ValueKeys,
  base: RichTextNode,
  mine: RichTextNode,
  theirs: RichTextNode,
): RichTextNode {
  const merge = (b: Record<string, unknown>, m: Record<string, unknown>, t: Record<string, unknown>) => {
    const out: Record<string, unknown> = {};
    for (const name of new Set([...Object.keys(m), ...Object.keys(t), ...Object.keys(b)])) {
      const mineChanged = name in b !== name in m || !keys.equal(b[name], m[name]);
      const side = mineChanged ? m : t;
      if (name === 'attrs' && isNode(b.attrs) && isNode(m.attrs) && isNode(t.attrs)) {
        const attrs = merge(b.attrs, m.attrs, t.attrs);
        out.attrs = keys.equal(attrs, m.attrs) ? m.attrs : attrs;
      } else if (name in side) out[name] = side[name];
    }
    return out;
  };
  return merge(base, mine, theirs) as RichTextNode;
}

/**
 * For each child of `base`, the index of the same child in `other`, or -1 where it went. Equal
 * children match by value; in between, children of one kind pair up by likeness of their text,
 * as an edited block.
 */
function align(keys: ValueKeys, base: unknown[], other: unknown[]): number[] {
  const codes = new Map<number, string>();
  const encode = (list: unknown[]) =>
    list
      .map((child) => {
        const id = keys.of(child);
        let code = codes.get(id);
        if (code === undefined) {
          // Skip the surrogate range; past the last code, the children pair up by position.
          const n = codes.size + 0x100;
          code =
            n < 0xd800 ? String.fromCharCode(n) : n + 0x800 < 0xfffe ? String.fromCharCode(n + 0x800) : '';
          codes.set(id, code);
        }
        return code;
      })
      .join('');
  const baseCodes = encode(base);
  const otherCodes = encode(other);
  const result = new Array<number>(base.length).fill(-1);
  if (baseCodes.length !== base.length || otherCodes.length !== other.length) {
    pairUp(base, other, range(0, base.length), range(0, other.length), result);
    return result;
  }
  let i = 0;
  let j = 0;
  let gone: number[] = [];
  let added: number[] = [];
  const flush = () => {
    if (gone.length > 0 && added.length > 0) pairUp(base, other, gone, added, result);
    gone = [];
    added = [];
  };
  for (const [op, text] of makeDiff(baseCodes, otherCodes, { checkLines: false })) {
    if (op === DIFF_EQUAL) {
      flush();
      for (let k = 0; k < text.length; k++) result[i++] = j++;
    } else if (op === DIFF_DELETE) for (let k = 0; k < text.length; k++) gone.push(i++);
    else for (let k = 0; k < text.length; k++) added.push(j++);
  }
  flush();
  return result;
}

const range = (from: number, to: number) => Array.from({ length: to - from }, (_, k) => from + k);

/** Pairs removed and added children of one kind, in order, the most alike together. */
function pairUp(base: unknown[], other: unknown[], gone: number[], added: number[], result: number[]) {
  if (gone.length * added.length > PAIRING_LIMIT) {
    let next = 0;
    for (const i of gone) {
      while (next < added.length && typeOf(other[added[next]]) !== typeOf(base[i])) next++;
      if (next === added.length) break;
      result[i] = added[next++];
    }
    return;
  }
  const goneTexts = gone.map((i) => plainText(base[i]));
  const addedTexts = added.map((j) => plainText(other[j]));
  const score = (a: number, b: number) =>
    typeOf(base[gone[a]]) === typeOf(other[added[b]]) && isNode(base[gone[a]])
      ? 1 + likeness(goneTexts[a], addedTexts[b])
      : 0;
  const rows = gone.length + 1;
  const cols = added.length + 1;
  const best = new Float64Array(rows * cols);
  for (let a = 1; a < rows; a++)
    for (let b = 1; b < cols; b++) {
      const s = score(a - 1, b - 1);
      best[a * cols + b] = Math.max(
        best[(a - 1) * cols + b],
        best[a * cols + b - 1],
        s > 0 ? best[(a - 1) * cols + b - 1] + s : 0,
      );
    }
  let a = gone.length;
  let b = added.length;
  while (a > 0 && b > 0) {
    const here = best[a * cols + b];
    if (here === best[(a - 1) * cols + b]) a--;
    else if (here === best[a * cols + b - 1]) b--;
    else {
      result[gone[a - 1]] = added[b - 1];
      a--;
      b--;
    }
  }
}

/** How much of two texts is shared at their ends, 0 to 1. */
function likeness(a: string, b: string): number {
  const longest = Math.max(a.length, b.length);
  if (longest === 0) return 1;
  let prefix = 0;
  while (prefix < a.length && prefix < b.length && a[prefix] === b[prefix]) prefix++;
  let suffix = 0;
  while (
    suffix < a.length - prefix &&
    suffix < b.length - prefix &&
    a[a.length - 1 - suffix] === b[b.length - 1 - suffix]
  )
    suffix++;
  return (prefix + suffix) / longest;
}

/** The text a node holds, without recursion, cut short on very long nodes. */
function plainText(root: unknown, limit = 4000): string {
  let text = '';
  const stack: unknown[] = [root];
  while (stack.length > 0 && text.length < limit) {
    const node = stack.pop();
    if (!isNode(node)) continue;
    if (typeof node.text === 'string') text += node.text;
    if (Array.isArray(node.content))
      for (let k = node.content.length - 1; k >= 0; k--) stack.push(node.content[k]);
  }
  return text;
}

interface Flat {
  text: string;
  /** Per UTF-16 unit: the text node it is from, or the inline node it stands for. */
  sources: unknown[];
  /** Per UTF-16 unit: the key of its text node without the text (its marks), or of the inline node. */
  styles: number[];
}

/** A block's inline children as one string; each inline node without text reads as one character. */
function flatten(
  keys: ValueKeys,
  content: unknown[],
  tokens: Map<number, string>,
  spare: () => string,
): Flat {
  let text = '';
  const sources: unknown[] = [];
  const styles: number[] = [];
  for (const child of content) {
    if (isNode(child) && child.type === 'text' && typeof child.text === 'string') {
      const { text: _text, ...style } = child;
      const id = keys.of(style);
      text += child.text;
      for (let k = 0; k < child.text.length; k++) {
        sources.push(child);
        styles.push(id);
      }
    } else {
      const id = keys.of(child);
      let token = tokens.get(id);
      if (token === undefined) {
        token = spare();
        tokens.set(id, token);
      }
      text += token;
      sources.push(child);
      styles.push(-1 - id);
    }
  }
  return { text, sources, styles };
}

/** Merges the inline content of one block character by character, keeping each run's marks. */
function mergeInline(
  keys: ValueKeys,
  base: unknown[],
  mine: unknown[],
  theirs: unknown[],
  caret: number | null,
): { content: unknown[]; caret: number | null } {
  // Inline nodes read as private-use characters that none of the texts holds.
  const used = new Set<string>();
  for (const list of [base, mine, theirs])
    for (const child of list)
      if (isNode(child) && typeof child.text === 'string') for (const c of child.text) used.add(c);
  let nextToken = 0xe000;
  const spare = () => {
    for (;;) {
      if (nextToken === 0xfffe) nextToken = 0x100;
      if (nextToken === 0xd800) throw new Error('Too many inline nodes in one block to merge');
      const token = String.fromCharCode(nextToken++);
      if (!used.has(token)) return token;
    }
  };
  const tokens = new Map<number, string>();
  const b = flatten(keys, base, tokens, spare);
  const m = flatten(keys, mine, tokens, spare);
  const t = flatten(keys, theirs, tokens, spare);
  const { pieces, mapMine } = mergeEdits(
    b.text,
    textEdits(b.text, m.text),
    textEdits(b.text, t.text),
    m.text,
    t.text,
  );

  // Per merged unit: the node it comes from and its style.
  const sources: unknown[] = [];
  const styles: number[] = [];
  let merged = '';
  for (const piece of pieces) {
    const side = piece.from === 'base' ? b : piece.from === 'mine' ? m : t;
    merged += side.text.slice(piece.start, piece.end);
    for (let k = piece.start; k < piece.end; k++) {
      if (piece.from !== 'base') {
        sources.push(side.sources[k]);
        styles.push(side.styles[k]);
        continue;
      }
      // Untouched characters: marks changed on one side hold.
      const mk = k + piece.mineShift;
      const tk = k + piece.theirsShift;
      const fromMine = m.styles[mk] !== b.styles[k] || t.styles[tk] === b.styles[k];
      sources.push(fromMine ? m.sources[mk] : t.sources[tk]);
      styles.push(fromMine ? m.styles[mk] : t.styles[tk]);
    }
  }

  const content: unknown[] = [];
  let k = 0;
  while (k < merged.length) {
    const style = styles[k];
    const source = sources[k];
    if (style < 0) {
      content.push(source);
      k++;
      continue;
    }
    let end = k + 1;
    while (end < merged.length && styles[end] === style) end++;
    const run = merged.slice(k, end);
    const node = source as RichTextNode;
    content.push(node.text === run ? node : { ...node, text: run });
    k = end;
  }
  return { content, caret: caret === null ? null : mapMine(caret) };
}

/**
 * Three-way merge of a stored document: what this device holds (`mine`) and a newer copy from
 * elsewhere (`theirs`), both changed from `base`. Edits at different places (blocks, or places
 * within one block) are both kept; a node neither side touched comes out as the same JSON (kinds,
 * attributes and marks this app does not know included). In a block both sides typed in, its
 * text merges character by character with its marks; where both replaced one stretch, both
 * replacements stay, theirs first, as for typing at one spot. A block deleted on one side and
 * changed on the other stays changed; a block both made into different kinds stays twice, theirs
 * first. Neither input is modified; runs on any depth of nesting. Throws only for a block holding
 * more distinct inline nodes than there are spare characters to stand for them (about 60,000).
 */
export function mergeDocuments(base: RichTextNode, mine: RichTextNode, theirs: RichTextNode): MergedDocument {
  const keys = new ValueKeys();
  const doc = keys.equal(base, mine) ? theirs : new Merger(keys).run(base, mine, theirs, null);
  return { doc, changed: !keys.equal(doc, mine) };
}

/**
 * `mergeDocuments`, and each given position of `mine` (the caret, both ends of a selection)
 * moved to the same characters in the merged document. A caret inside text the other side
 * replaced goes before it when it stood at its start, else after it; one in a block the other
 * side deleted goes to the start of what follows, so its `path` may end above a text block or one
 * past the last child (the end of that parent).
 */
export function mergeDocumentsAt(
  base: RichTextNode,
  mine: RichTextNode,
  theirs: RichTextNode,
  positions: readonly DocPosition[],
): MergedDocument & { positions: DocPosition[] } {
  const keys = new ValueKeys();
  const { doc, changed } = mergeDocuments(base, mine, theirs);
  const moved = positions.map((position) => {
    const merger = new Merger(keys);
    merger.run(base, mine, theirs, position);
    return merger.placed ?? position;
  });
  return { doc, changed, positions: moved };
}

/** One position of `mine` moved into the merged document (see `mergeDocumentsAt`). */
export function mapPosition(
  base: RichTextNode,
  mine: RichTextNode,
  theirs: RichTextNode,
  position: DocPosition,
): DocPosition {
  return mergeDocumentsAt(base, mine, theirs, [position]).positions[0];
}
