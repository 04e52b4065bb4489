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
 * Equality of JSON values (objects with their keys in order) for one merge, and numbers naming
 * them. Each input document is hashed once: the hashes of large nodes and of the children of long
 * lists are kept, so unequal ones are told apart at once, and equal hashes are confirmed by
 * comparing side by side. Small nodes keep nothing (a note of thousands of blocks adds no table
 * entry per node); nodes nested any depth cost one pass, and nothing recurses.
 */
class ValueKeys {
  /** Hashes of the nodes with a large subtree. */
  private readonly hashes = new Map<object, number>();
  /** The hashes of the children of long lists, by position. */
  private readonly childHashes = new Map<unknown[], Int32Array>();
  private readonly listNames = new Map<unknown[], Int32Array>();
  /** A list found equal child by child to another at its two ends (see `hashAlong`). */
  private readonly along = new Map<unknown[], { list: unknown[]; head: number; tail: number }>();
  /** By hash, the last name given; each name's value, and the name given before it to the same hash. */
  private readonly lastNamed = new Map<number, number>();
  private readonly namedValues: unknown[] = [];
  private readonly sameHash: number[] = [];
  // Walking stacks, kept between walks (neither walk starts another).
  private readonly walk = new Walk();
  private readonly rights: object[] = [];

  /** A number naming the value: equal values, and only they, get the same one. */
  of(value: unknown): number {
    return this.name(value, this.hashOf(value));
  }

  /** `of` for each child of a list. */
  ofChildren(list: unknown[]): Int32Array {
    let names = this.listNames.get(list);
    if (names === undefined) {
      if (list.length >= KEPT_LIST) this.hashOf(list);
      const hashes = this.childHashes.get(list) ?? Int32Array.from(list, (child) => this.hashOf(child));
      names = new Int32Array(list.length);
      const along = this.along.get(list);
      const from = along ? this.ofChildren(along.list) : null;
      const { head = 0, tail = 0 } = along ?? {};
      const shift = along ? along.list.length - list.length : 0;
      for (let k = 0; k < list.length; k++)
        names[k] =
          from && k < head
            ? from[k]
            : from && k >= list.length - tail
              ? from[k + shift]
              : this.name(list[k], hashes[k]);
      this.listNames.set(list, names);
    }
    return names;
  }

  /**
   * Hashes a version of a long list (`other`) against the list it was changed from: the children
   * equal at the two ends take their hash and name from there, so only the changed stretch between
   * is hashed. Compares nothing twice: naming the children later needs no comparing.
   */
  hashAlong(list: unknown[], other: unknown[]): void {
    if (this.childHashes.has(other)) return;
    this.hashOf(list);
    const hashes = this.childHashes.get(list);
    if (hashes === undefined) return;
    const kids = new Int32Array(other.length);
    const shorter = Math.min(list.length, other.length);
    let head = 0;
    for (; head < shorter && this.equal(list[head], other[head]); head++) kids[head] = hashes[head];
    let tail = 0;
    for (; tail < shorter - head; tail++) {
      const at = other.length - 1 - tail;
      if (!this.equal(list[list.length - 1 - tail], other[at])) break;
      kids[at] = hashes[list.length - 1 - tail];
    }
    for (let k = head; k < other.length - tail; k++) kids[k] = this.hashOf(other[k]);
    let sum = ARRAY_SEED;
    for (const kid of kids) sum = mix(sum, kid);
    this.hashes.set(other, finish(sum, other.length));
    this.childHashes.set(other, kids);
    this.along.set(other, { list, head, tail });
  }

  private name(value: unknown, hash: number): number {
    const last = this.lastNamed.get(hash) ?? -1;
    for (let id = last; id >= 0; id = this.sameHash[id])
      if (this.equal(this.namedValues[id], value)) return id;
    const id = this.namedValues.length;
    this.namedValues.push(value);
    this.sameHash.push(last);
    this.lastNamed.set(hash, id);
    return id;
  }

  equal(a: unknown, b: unknown): boolean {
    if (a === b) return true;
    if (!isComposite(a) || !isComposite(b)) return !isComposite(a) && !isComposite(b) && samePrimitive(a, b);
    const ha = this.hashes.get(a);
    const hb = this.hashes.get(b);
    if (ha !== undefined && hb !== undefined && ha !== hb) return false;
    return this.compare(a, b);
  }

  hashOf(root: unknown): number {
    if (!isComposite(root)) return primitiveHash(root);
    const cached = this.hashes.get(root);
    if (cached !== undefined) return cached;
    const walk = this.walk.start(root, namesOf(root), true);
    for (;;) {
      const top = walk.depth;
      const value = walk.values[top];
      const keys = walk.names[top];
      const at = walk.next[top];
      const length = keys ? keys.length : (value as unknown[]).length;
      if (at < length) {
        walk.next[top] = at + 1;
        let sum = walk.sums[top];
        if (keys) sum = mix(sum, stringHash(keys[at]));
        const child = keys ? (value as Record<string, unknown>)[keys[at]] : (value as unknown[])[at];
        let hash: number | undefined;
        if (!isComposite(child)) hash = primitiveHash(child);
        else {
          hash = this.hashes.get(child);
          if (hash === undefined) {
            walk.sums[top] = sum;
            walk.push(child, namesOf(child));
            continue;
          }
          walk.sizes[top] += KEPT_SIZE;
        }
        walk.sums[top] = mix(sum, hash);
        walk.sizes[top]++;
        const kids = walk.kids[top];
        if (kids) kids[at] = hash;
        continue;
      }
      const hash = finish(walk.sums[top], length);
      const size = walk.sizes[top];
      if (size >= KEPT_SIZE) this.hashes.set(value, hash);
      const kids = walk.kids[top];
      if (kids) this.childHashes.set(value as unknown[], kids);
      walk.pop();
      if (top === 0) return hash;
      const parent = top - 1;
      walk.sums[parent] = mix(walk.sums[parent], hash);
      walk.sizes[parent] += size;
      const siblings = walk.kids[parent];
      if (siblings) siblings[walk.next[parent] - 1] = hash;
    }
  }

  /** Compares two composites side by side. */
  private compare(a: object, b: object): boolean {
    const shape = shapeOf(a, b);
    if (shape === false) return false;
    const walk = this.walk.start(a, shape, false);
    const rights = this.rights;
    rights.length = 0;
    rights.push(b);
    while (walk.depth >= 0) {
      const top = walk.depth;
      const left = walk.values[top];
      const right = rights[top];
      const keys = walk.names[top];
      const at = walk.next[top];
      const length = keys ? keys.length : (left as unknown[]).length;
      if (at === length) {
        walk.pop();
        rights.pop();
        continue;
      }
      walk.next[top] = at + 1;
      const x = keys ? (left as Record<string, unknown>)[keys[at]] : (left as unknown[])[at];
      const y = keys ? (right as Record<string, unknown>)[keys[at]] : (right as unknown[])[at];
      if (x === y) continue;
      if (!isComposite(x) || !isComposite(y)) {
        if (!isComposite(x) && !isComposite(y) && samePrimitive(x, y)) continue;
        return false;
      }
      const hx = this.hashes.get(x);
      if (hx !== undefined) {
        const hy = this.hashes.get(y);
        if (hy !== undefined && hx !== hy) return false;
      }
      const inner = shapeOf(x, y);
      if (inner === false) return false;
      walk.push(x, inner);
      rights.push(y);
    }
    return true;
  }
}

/** The stack of a walk through nested values, one entry per level. */
class Walk {
  readonly values: object[] = [];
  readonly names: (string[] | null)[] = [];
  readonly next: number[] = [];
  readonly sums: number[] = [];
  readonly sizes: number[] = [];
  /** For a long list, the hashes of its children as they are found. */
  readonly kids: (Int32Array | null)[] = [];
  depth = -1;

  /** Whether the walk hashes, so long lists note their children's hashes. */
  private hashing = false;

  start(root: object, names: string[] | null, hashing: boolean): this {
    this.depth = -1;
    this.hashing = hashing;
    this.push(root, names);
    return this;
  }

  push(value: object, names: string[] | null): void {
    const depth = ++this.depth;
    this.values[depth] = value;
    this.names[depth] = names;
    this.next[depth] = 0;
    this.sums[depth] = Array.isArray(value) ? ARRAY_SEED : OBJECT_SEED;
    this.sizes[depth] = 1;
    this.kids[depth] =
      this.hashing && Array.isArray(value) && value.length >= KEPT_LIST ? new Int32Array(value.length) : null;
  }

  pop(): void {
    this.depth--;
  }
}

// Nodes with this many values below them keep their hash wherever they sit (so deep nesting is
// walked once); lists this long keep their children's.
const KEPT_SIZE = 64;
const KEPT_LIST = 16;
const ARRAY_SEED = 0x5b;
const OBJECT_SEED = 0x7b;

const namesOf = (value: object): string[] | null => (Array.isArray(value) ? null : Object.keys(value));

/**
 * The names to walk two composites by, when they have one shape: `null` for two arrays of one
 * length, the names of two objects with the same names in the same order; else `false`.
 */
function shapeOf(a: object, b: object): string[] | null | false {
  if (Array.isArray(a) || Array.isArray(b))
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length ? null : false;
  const left = Object.keys(a);
  const right = Object.keys(b);
  if (left.length !== right.length) return false;
  for (let k = 0; k < left.length; k++) if (left[k] !== right[k]) return false;
  return left;
}

/** Primitives are equal when they write the same JSON (undefined apart). */
function samePrimitive(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'string' && typeof b === 'string') return false;
  return primitiveKey(a) === primitiveKey(b);
}

function primitiveKey(value: unknown): string {
  return value === undefined ? 'u' : `p${JSON.stringify(value)}`;
}

// Hashes of 32 bits, mixed as MurmurHash3 mixes its blocks.
const mix = (sum: number, value: number): number => {
  let k = Math.imul(value, 0xcc9e2d51);
  k = Math.imul((k << 15) | (k >>> 17), 0x1b873593);
  const h = sum ^ k;
  return (Math.imul((h << 13) | (h >>> 19), 5) + 0xe6546b64) | 0;
};

function finish(sum: number, length: number): number {
  let h = sum ^ length;
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return h ^ (h >>> 16);
}

function stringHash(value: string): number {
  let h = 0x811c9dc5;
  for (let k = 0; k < value.length; k++) h = Math.imul(h ^ value.charCodeAt(k), 0x01000193);
  return finish(h, value.length);
}

const float = new Float64Array(1);
const floatWords = new Uint32Array(float.buffer);

/** Alike for primitives that write the same JSON: -0 as 0; NaN and the infinities as null. */
function primitiveHash(value: unknown): number {
  switch (typeof value) {
    case 'string':
      return mix(0x22, stringHash(value));
    case 'number':
      if (!Number.isFinite(value)) return 0x6e;
      float[0] = value === 0 ? 0 : value;
      return mix(mix(0x23, floatWords[0]), floatWords[1]);
    case 'boolean':
      return value ? 0x74 : 0x66;
    case 'undefined':
      return 0x75;
    default:
      return value === null ? 0x6e : 0x3f;
  }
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
  /** `mine` is known to equal `base` (false: not known). */
  mineKept: boolean;
  out: unknown[];
  index: number;
  track: CaretTrack | null;
}

/** Both sides' versions of a node can be merged into one node of the same kind. */
function mergeable(base: unknown, mine: unknown, theirs: unknown): boolean {
  if (!isNode(base) || !isNode(mine) || !isNode(theirs)) return false;
  return mine.type === theirs.type || mine.type === base.type || theirs.type === base.type;
}

/** What the merges of one document share: equality, and each list of children aligned to another. */
class Shared {
  readonly keys = new ValueKeys();
  private readonly alignments = new Map<unknown[], Map<unknown[], Alignment>>();

  align(base: unknown[], other: unknown[]): Alignment {
    let byOther = this.alignments.get(base);
    if (byOther === undefined) {
      byOther = new Map();
      this.alignments.set(base, byOther);
    }
    let result = byOther.get(other);
    if (result === undefined) {
      result = align(this.keys, base, other);
      byOther.set(other, result);
    }
    return result;
  }
}

class Merger {
  private readonly tasks: Task[] = [];
  /** The caret's place in the result, once known. */
  placed: DocPosition | null = null;
  readonly keys: ValueKeys;

  constructor(private readonly shared: Shared) {
    this.keys = shared.keys;
  }

  run(base: RichTextNode, mine: RichTextNode, theirs: RichTextNode, caret: DocPosition | null): RichTextNode {
    const out: unknown[] = [undefined];
    const track = caret ? { caret, depth: 0, result: null } : null;
    this.tasks.push({ base, mine, theirs, mineKept: false, out, index: 0, track });
    while (this.tasks.length > 0) this.step(this.tasks.pop()!);
    return out[0] as RichTextNode;
  }

  private step(task: Task): void {
    const { base, mine, theirs, mineKept, out, index, track } = task;
    const keys = this.keys;
    if (keys.equal(mine, theirs) || keys.equal(base, theirs) || !mergeable(base, mine, theirs)) {
      out[index] = mine;
      if (track) this.place(track, track.caret.path.slice(track.depth), track.caret.offset);
      return;
    }
    // Untouched here: their node as it is (with the caret, merged anyway to carry it across).
    if (!track && (mineKept || keys.equal(base, mine))) {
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
    const { to: toMine, kept: mineKept } = this.shared.align(base, mine);
    const { to: toTheirs, kept: theirsKept } = this.shared.align(base, theirs);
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
        if (!theirsKept[i] && !keys.equal(base[i], theirs[t])) out.push(theirs[t]);
        nextTheirs = t + 1;
        continue;
      }
      nextMine = m + 1;
      if (t < 0) {
        if (!mineKept[i] && !keys.equal(base[i], mine[m])) emitMine(m);
        else placeAt(m, [], 0);
        continue;
      }
      nextTheirs = t + 1;
      // Unchanged there: ours as it is (what merging it would give, without a task per block).
      if (theirsKept[i]) {
        emitMine(m);
        continue;
      }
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
        mineKept: mineKept[i] === 1,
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

/** For each child of a list of `base`, its place in the other version's list and whether it is unchanged there. */
interface Alignment {
  /** The index of the same child in the other list, or -1 where it went. */
  to: number[];
  /** 1 where that child is known to be equal to the base's. */
  kept: Uint8Array;
}

/**
 * For each child of `base`, the index of the same child in `other`, or -1 where it went. Equal
 * children match by value; in between, children of one kind pair up by likeness of their text,
 * as an edited block.
 */
function align(keys: ValueKeys, base: unknown[], other: unknown[]): Alignment {
  const codes: string[] = [];
  let used = 0;
  const encode = (names: Int32Array) => {
    let text = '';
    for (const name of names) {
      let code = codes[name];
      if (code === undefined) {
        // Skip the surrogate range; past the last code, the children pair up by position.
        const n = used++ + 0x100;
        code = n < 0xd800 ? String.fromCharCode(n) : n + 0x800 < 0xfffe ? String.fromCharCode(n + 0x800) : '';
        codes[name] = code;
      }
      text += code;
    }
    return text;
  };
  const baseCodes = encode(keys.ofChildren(base));
  const otherCodes = encode(keys.ofChildren(other));
  const result = new Array<number>(base.length).fill(-1);
  const kept = new Uint8Array(base.length);
  if (baseCodes.length !== base.length || otherCodes.length !== other.length) {
    pairUp(base, other, range(0, base.length), range(0, other.length), result);
    return { to: result, kept };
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
      for (let k = 0; k < text.length; k++) {
        kept[i] = 1;
        result[i++] = j++;
      }
    } else if (op === DIFF_DELETE) for (let k = 0; k < text.length; k++) gone.push(i++);
    else for (let k = 0; k < text.length; k++) added.push(j++);
  }
  flush();
  return { to: result, kept };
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
  return merge(new Shared(), base, mine, theirs);
}

function merge(shared: Shared, base: RichTextNode, mine: RichTextNode, theirs: RichTextNode): MergedDocument {
  const keys = shared.keys;
  // Hashed first, so the copies' nodes and blocks are told apart without walking them again; the
  // changed copies' blocks against the base's, so an unchanged block is compared once, not hashed.
  keys.hashOf(base);
  if (Array.isArray(base.content))
    for (const copy of [mine, theirs])
      if (Array.isArray(copy.content)) keys.hashAlong(base.content, copy.content);
  keys.hashOf(mine);
  keys.hashOf(theirs);
  const doc = keys.equal(base, mine) ? theirs : new Merger(shared).run(base, mine, theirs, null);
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
  const shared = new Shared();
  const { doc, changed } = merge(shared, base, mine, theirs);
  const moved = positions.map((position) => {
    const merger = new Merger(shared);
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
