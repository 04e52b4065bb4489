/*
 * Checks the three-way merge of rich text documents, mostly through properties over generated
 * documents and partly through a table of written-out cases. A generated base gets a uid on its
 * blocks, two sides edit that base separately, and the merge is compared with the result of
 * applying both edits at once, or held to weaker promises where the edits may collide. Edit
 * targets are found by object identity, so the helpers must hand untouched nodes back as the same
 * objects. Carets are checked by the text in front of them before and after the merge, with
 * offsets counted in UTF-16 units.
 */
import * as fc from 'fast-check';

import {
  bullets,
  doc,
  hardBreak,
  heading,
  image,
  item,
  link,
  mention,
  paragraph,
  task,
  tasks,
  text,
} from '../../test/richTextDocs';
import { isNode, type RichTextNode } from './extractText';
import { mergeDocuments, mergeDocumentsAt, type DocPosition } from './mergeDocuments';

// ---- generated documents, as the web editor writes them, with kinds this app does not know ----

const MARKS = [
  { type: 'bold' },
  { type: 'italic' },
  { type: 'link', attrs: { href: 'https://example.com/a', target: '_blank' } },
  { type: 'highlight', attrs: { color: '#ffee00' } },
];
// Base text never holds the letters typed by the two sides, so each typing is found again.
const word = (letters: string[]) =>
  fc.array(fc.constantFrom(...letters), { minLength: 1, maxLength: 4 }).map((chars) => chars.join(''));
/**
 * These letters must stay disjoint from the base letters and from those of the other side. An
 * overlap would let a search for the typed word succeed on text that was there before.
 */
const MINE_LETTERS = ['X', 'Y', 'Ж'];
/**
 * The face takes two UTF-16 units and shares its first one with the face in the base letters, so a
 * diff that works unit by unit is tempted to cut through the middle of a character here.
 */
const THEIRS_LETTERS = ['Q', 'R', '🙂'];

// Some runs carry a field this app does not know.
const run = fc
  .tuple(word(['a', 'b', ' ', 'é', '😀', '中']), fc.subarray(MARKS), fc.boolean())
  .map(([value, marks, tagged]) => ({
    ...text(value),
    ...(marks.length ? { marks } : {}),
    ...(tagged ? { meta: { from: 'web' } } : {}),
  }));
/**
 * Text has weight 5 against 1 for each of the three other kinds, so about five children in eight
 * are text runs and the rest are inline nodes that count as one unit.
 */
const inline = fc.oneof(
  { weight: 5, arbitrary: run },
  fc.constant(hardBreak),
  fc.constant(mention('Ana')),
  fc.constant({ type: 'emoji', attrs: { name: 'wave', fallback: '👋' } }),
);
/**
 * The array may be empty or hold no text at all, which is why typing into a block needs a fallback
 * for blocks without a text node.
 */
const inlineContent = fc.array(inline, { maxLength: 4 });

/**
 * Blocks and lists refer to each other, since a panel holds blocks and a list item may hold a
 * further list. The small depth size makes the generator favour the first, non-recursive choices
 * as it goes deeper, which keeps documents finite and readable when a failure is shrunk.
 */
const { block } = fc.letrec<{ block: RichTextNode; list: RichTextNode }>((tie) => ({
  block: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    inlineContent.map((content) => paragraph(...content)),
    fc
      .tuple(fc.integer({ min: 1, max: 3 }), inlineContent)
      .map(([level, content]) => heading(level, ...content)),
    word(['a', '\n', 'b']).map((value) => ({
      type: 'codeBlock',
      attrs: { language: 'ts' },
      content: [text(value)],
    })),
    fc.constant(image('https://example.com/p.png', 'photo')),
    fc.constant({ type: 'callout', attrs: { tone: 'info', meta: { by: 'web', tags: ['x'] } } }),
    tie('list'),
    fc
      .array(tie('block'), { minLength: 1, maxLength: 2 })
      .map((content) => ({ type: 'panel', attrs: { kind: 'note' }, content })),
  ),
  list: fc.oneof(
    { depthSize: 'small' },
    fc
      .array(fc.tuple(inlineContent, fc.option(tie('list'), { nil: undefined })), {
        minLength: 1,
        maxLength: 3,
      })
      .map((items) =>
        bullets(
          ...items.map(([content, nested]) => item(paragraph(...content), ...(nested ? [nested] : []))),
        ),
      ),
    fc
      .array(fc.tuple(fc.boolean(), inlineContent), { minLength: 1, maxLength: 3 })
      .map((items) => tasks(...items.map(([checked, content]) => task(checked, paragraph(...content))))),
  ),
}));

const INLINE = new Set(['text', 'hardBreak', 'mention', 'emoji']);
/**
 * Gives the node's own content array rather than a copy, so callers can compare children by
 * identity but must not modify the list. A leaf gives an empty list.
 */
const childrenOf = (node: RichTextNode): RichTextNode[] =>
  Array.isArray(node.content) ? (node.content as RichTextNode[]) : [];
const isTextBlock = (node: RichTextNode) => ['paragraph', 'heading', 'codeBlock'].includes(node.type ?? '');

/** Every block gets its own id, as a block-id extension of the web editor gives it. */
function withIds(root: RichTextNode): RichTextNode {
  // One counter serves the whole document. Children are visited before their parent takes a
  // number, so a panel with two paragraphs gives them b0 and b1 and becomes b2 itself.
  let next = 0;
  const visit = (node: RichTextNode): RichTextNode => {
    if (INLINE.has(node.type ?? '')) return node;
    // A leaf such as an image stays without a content field. Adding an empty list would make it a
    // different JSON value.
    const content = Array.isArray(node.content) ? { content: childrenOf(node).map(visit) } : {};
    // The spread also makes a new object per block. The constant image and callout are one shared
    // object when generated, and without this copy an edit aimed at one of them by identity would
    // hit its twins too.
    return { ...node, attrs: { ...node.attrs, uid: `b${next++}` }, ...content };
  };
  return { type: 'doc', content: childrenOf(root).map(visit) };
}
/**
 * Two top-level blocks at least, so there is some pair of blocks of which neither holds the other;
 * with a single paragraph the filter in `twoPlaces` could never be satisfied.
 */
const documents = fc.array(block, { minLength: 2, maxLength: 6 }).map((content) => withIds(doc(...content)));

/** The blocks of a document an edit can aim at, outermost first. */
function blocksOf(root: RichTextNode): RichTextNode[] {
  const out: RichTextNode[] = [];
  const visit = (node: RichTextNode) => {
    for (const child of childrenOf(node)) {
      if (INLINE.has(child.type ?? '')) continue;
      out.push(child);
      visit(child);
    }
  };
  visit(root);
  return out;
}
/**
 * Compares by identity, and a node counts as containing itself. Callers rely on that to rule out
 * the same block being picked twice.
 */
const contains = (outer: RichTextNode, inner: RichTextNode): boolean =>
  outer === inner || childrenOf(outer).some((child) => contains(child, inner));

/**
 * The returned list takes the node's place among its siblings: an empty list deletes it, one node
 * replaces it, and two nodes put a new block after it.
 */
type Edit = (node: RichTextNode) => RichTextNode[];

/** `root` with each aimed-at node (by identity) replaced by what its edit gives. */
function applyAll(root: RichTextNode, edits: Map<RichTextNode, Edit>): RichTextNode {
  const visit = (node: RichTextNode): RichTextNode[] => {
    const before = childrenOf(node);
    // Children are rebuilt first, so an edit on an outer block receives the version that already
    // holds the inner edits. If the outer edit deletes the block, the inner edits go with it.
    const after = before.flatMap(visit);
    // A parent whose children all came back as the same objects is returned as it is. Copies made
    // from one base therefore share their untouched subtrees.
    const same = after.length === before.length && after.every((child, k) => child === before[k]);
    const kept = same ? node : { ...node, content: after };
    // The lookup uses the original node, because `kept` may be a fresh object that the map does
    // not know.
    const edit = edits.get(node);
    return edit ? edit(kept) : [kept];
  };
  return visit(root)[0];
}

/** A block's inline content as characters with the JSON of their marks (a text node without its text). */
function units(block: RichTextNode): { text: string; styles: string[] } {
  // The text and the style list grow in step, one style per UTF-16 unit. Two blocks that split the
  // same styled text into different runs therefore give equal results, which comparing their nodes
  // would not.
  let value = '';
  const styles: string[] = [];
  for (const child of childrenOf(block)) {
    if (child.type === 'text') {
      const { text: chars, ...style } = child;
      value += chars;
      for (let k = 0; k < String(chars).length; k++) styles.push(JSON.stringify(style));
    } else {
      // The placeholder has length 1, matching how carets count an inline node. What kind of node
      // it was is kept in the style entry, so a mention and a line break still differ.
      value += '\uFFFC';
      styles.push(JSON.stringify(child));
    }
  }
  return { text: value, styles };
}

/** Typing `typed` into a text block at the `at`-th place between whole characters. */
function typeInto(node: RichTextNode, typed: string, at: number): { node: RichTextNode; offset: number } {
  const content = childrenOf(node);
  // Each spot is a child index and a UTF-16 offset inside that child. A text of "a" followed by an
  // emoji gives the offsets 0, 1 and 3, so typing cannot land inside the surrogate pair. Where two
  // runs meet there are two spots at the same place, one in the style of either run.
  const spots: [number, number][] = [];
  content.forEach((child, index) => {
    if (child.type !== 'text') return;
    let inside = 0;
    for (const point of Array.from(String(child.text))) {
      spots.push([index, inside]);
      inside += point.length;
    }
    spots.push([index, inside]);
  });
  // With no text node to type into, a plain one is added at the end, and the caret stands after
  // everything.
  if (spots.length === 0)
    return {
      node: { ...node, content: [...content, text(typed)] },
      offset: unitLength(content) + typed.length,
    };
  // The modulo folds a number drawn without knowledge of the block onto its spots: 7 with three
  // spots picks the spot at index 1.
  const [index, inside] = spots[at % spots.length];
  const child = content[index];
  const value = String(child.text);
  // The returned offset counts from the start of the block and lies behind the typed word. For
  // runs "ab" and "ba" with "X" typed at offset 1 of the second, it is 2 + 1 + 1 = 4.
  const before = unitLength(content.slice(0, index));
  return {
    node: {
      ...node,
      content: content.map((c, k) =>
        k === index ? { ...child, text: value.slice(0, inside) + typed + value.slice(inside) } : c,
      ),
    },
    offset: before + inside + typed.length,
  };
}
const unitLength = (content: RichTextNode[]) =>
  content.reduce((sum, child) => sum + (child.type === 'text' ? String(child.text).length : 1), 0);

const toggle: Edit = (node) => [{ ...node, attrs: { ...node.attrs, checked: !node.attrs?.checked } }];
/**
 * For a task item, even kinds flip the tick, 1 and 5 delete it, and 3 and 7 add a paragraph after
 * it. A text block is typed into, except that 3 and 7 add a paragraph after it, so it is not
 * deleted by an edit of its own. For other blocks 1 and 5 delete, and the remaining kinds add a
 * paragraph. The documents are plain JSON, so a paragraph directly inside a list is acceptable
 * here.
 */
const editFor = (kind: number, typed: string, at: number, target: RichTextNode): Edit => {
  if (target.type === 'taskItem' && kind % 2 === 0) return toggle;
  if (isTextBlock(target) && kind % 4 !== 3) return (node) => [typeInto(node, typed, at).node];
  if (kind % 4 === 1) return () => [];
  return (node) => [node, paragraph(text(`${typed}!`))];
};

/** The path of the node, by identity, from the document down. */
function pathOf(root: RichTextNode, target: RichTextNode): number[] | null {
  // The root itself is not a match, and a target that is absent gives null. Looking up a node from
  // `base` in an edited copy works only while that node was not rebuilt.
  const children = childrenOf(root);
  for (let k = 0; k < children.length; k++) {
    if (children[k] === target) return [k];
    const below = pathOf(children[k], target);
    if (below) return [k, ...below];
  }
  return null;
}
const at = (root: RichTextNode, path: number[]) => path.reduce((node, k) => childrenOf(node)[k], root);
const byUid = (root: RichTextNode, uid: unknown): RichTextNode | undefined =>
  blocksOf(root).find((node) => node.attrs?.uid === uid);

/** Two aimed-at blocks, neither holding the other. */
const twoPlaces = documents.chain((base) => {
  // Equal picks are filtered out along with nested ones. With disjoint targets both edits can be
  // applied in one pass and neither can swallow the other, so there is one clear expected result.
  const blocks = blocksOf(base);
  return fc
    .tuple(fc.nat(blocks.length - 1), fc.nat(blocks.length - 1))
    .filter(([i, j]) => !contains(blocks[i], blocks[j]) && !contains(blocks[j], blocks[i]))
    .map(([i, j]) => ({ base, mineTarget: blocks[i], theirsTarget: blocks[j] }));
});
const sideEdit = fc.record({ kind: fc.nat(7), at: fc.nat(40) });

describe('mergeDocuments', () => {
  it('keeps edits made at different places on both sides', () => {
    fc.assert(
      fc.property(
        twoPlaces,
        sideEdit,
        sideEdit,
        word(MINE_LETTERS),
        word(THEIRS_LETTERS),
        (places, m, t, typedHere, typedThere) => {
          const { base, mineTarget, theirsTarget } = places;
          const mineEdit = editFor(m.kind, typedHere, m.at, mineTarget);
          const theirsEdit = editFor(t.kind, typedThere, t.at, theirsTarget);
          const mine = applyAll(base, new Map([[mineTarget, mineEdit]]));
          const theirs = applyAll(base, new Map([[theirsTarget, theirsEdit]]));
          // The expected document comes from the same base and the same edit functions, applied
          // together without the merge being involved.
          const both = applyAll(
            base,
            new Map([
              [mineTarget, mineEdit],
              [theirsTarget, theirsEdit],
            ]),
          );
          const merged = mergeDocuments(base, mine, theirs);
          expect(merged.doc).toEqual(both);
          // Serialised text is compared here, so a difference in the order of fields would count
          // as a change, unlike in the `toEqual` above.
          expect(merged.changed).toBe(JSON.stringify(both) !== JSON.stringify(mine));
        },
      ),
      { numRuns: 150 },
    );
  });

  it('keeps edits at different places of one block: typing, and marks set on the words', () => {
    // The generated runs hold no bar, and the six characters of this tail separate typing at the
    // end of the head from typing after "end". Both edits thus stay clear of each other even at
    // their closest.
    const tail = text(' | end', 'italic');
    const underline = (node: RichTextNode): RichTextNode => ({
      ...node,
      content: childrenOf(node).map((child) =>
        child.type === 'text'
          ? { ...child, marks: [...((child.marks as object[]) ?? []), { type: 'underline' }] }
          : child,
      ),
    });
    fc.assert(
      fc.property(
        documents,
        inlineContent,
        fc.nat(40),
        word(MINE_LETTERS),
        word(THEIRS_LETTERS),
        fc.boolean(),
        fc.boolean(),
        (rest, content, spot, typedHere, typedThere, mineFirst, restyle) => {
          // One side types in the head of the block (or underlines it), the other in its tail, past a
          // stretch neither touches.
          const block = paragraph(...content, tail);
          const base = { ...rest, content: [block, ...childrenOf(rest)] };
          // When restyling, the side that owns the head types nothing and its edit is the added
          // mark alone. The mark must then survive next to text typed by the other side.
          const head = restyle
            ? underline(paragraph(...content))
            : typeInto(paragraph(...content), mineFirst ? typedHere : typedThere, spot).node;
          const inHead = { ...block, content: [...childrenOf(head), tail] };
          // Relies on the last child being the tail, and extends that node's text so the typed
          // word takes on its italic mark.
          const inTail = (node: RichTextNode, typed: string) => ({
            ...node,
            content: [...childrenOf(node).slice(0, -1), { ...tail, text: `${tail.text}${typed}` }],
          });
          const mineBlock = mineFirst ? inHead : inTail(block, typedHere);
          const theirsBlock = mineFirst ? inTail(block, typedThere) : inHead;
          const expected = mineFirst ? inTail(inHead, typedThere) : inTail(inHead, typedHere);
          const swap = (node: RichTextNode) => ({ ...base, content: [node, ...childrenOf(rest)] });
          const merged = mergeDocuments(base, swap(mineBlock), swap(theirsBlock));
          // Compared by units because the merge joins neighbouring runs of one style, so run
          // boundaries may differ from those of the expected block.
          expect(units(childrenOf(merged.doc)[0])).toEqual(units(expected));
          expect(childrenOf(merged.doc).slice(1)).toEqual(childrenOf(rest));
        },
      ),
      { numRuns: 150 },
    );
  });

  it('changes no node that neither side touched, and loses nothing typed', () => {
    // Block numbers are drawn before the document's size is known and are folded onto its blocks
    // later. Here the two sides may hit the same block or nested ones, so no exact result is
    // predicted.
    const edits = fc.array(fc.tuple(fc.nat(), sideEdit), { minLength: 1, maxLength: 2 });
    fc.assert(
      fc.property(
        documents,
        edits,
        edits,
        word(MINE_LETTERS),
        word(THEIRS_LETTERS),
        (base, mineEdits, theirsEdits, typedHere, typedThere) => {
          const blocks = blocksOf(base);
          // If both edits of one side fall on the same block, the later one replaces the earlier
          // in the map.
          const side = (list: typeof mineEdits, typed: string) =>
            new Map(
              list.map(([k, e]) => [
                blocks[k % blocks.length],
                editFor(e.kind, typed, e.at, blocks[k % blocks.length]),
              ]),
            );
          const mineMap = side(mineEdits, typedHere);
          const theirsMap = side(theirsEdits, typedThere);
          const mine = applyAll(base, mineMap);
          const theirs = applyAll(base, theirsMap);
          const merged = mergeDocuments(base, mine, theirs).doc;
          const touched = [...mineMap.keys(), ...theirsMap.keys()];
          for (const node of blocks) {
            // A block above a target changes through its content, and one below a target may
            // vanish with it, so both are left out. What remains must come through with equal
            // content.
            if (touched.some((target) => contains(node, target) || contains(target, node))) continue;
            expect(byUid(merged, node.attrs?.uid)).toEqual(node);
          }
          const everything = JSON.stringify(merged);
          // The word is looked for just when it is present in that side's own copy: a tick or a
          // deletion types nothing, and typing inside a block the same side deleted is already
          // gone.
          for (const [doc, typed] of [
            [mine, typedHere],
            [theirs, typedThere],
          ] as const)
            if (JSON.stringify(doc).includes(typed)) expect(everything).toContain(typed);
        },
      ),
      { numRuns: 150 },
    );
  });

  it('keeps both replacements of one stretch, the other device’s first', () => {
    fc.assert(
      fc.property(
        documents,
        fc.array(run, { minLength: 1, maxLength: 4 }),
        fc.nat(),
        fc.nat(),
        word(MINE_LETTERS),
        word(THEIRS_LETTERS),
        (rest, runs, a, b, typedHere, typedThere) => {
          const block = paragraph(...runs);
          const { text: whole } = units(block);
          const points = Array.from(whole);
          // The sorted picks are the first and last replaced character, both included, so the
          // stretch holds at least one character.
          const [from, to] = [a % points.length, b % points.length].sort((x, y) => x - y);
          // Picks count whole characters while offsets count UTF-16 units. In "a😀b", picking just
          // the middle character gives start 1 and end 3.
          const start = points.slice(0, from).join('').length;
          const end = points.slice(0, to + 1).join('').length;
          const replace = (typed: string): RichTextNode => {
            // The stretch goes, the typed word takes its place in plain text.
            const content: RichTextNode[] = [];
            let offset = 0;
            for (const child of runs) {
              const value = String(child.text);
              const keep = (from_: number, to_: number) =>
                to_ > from_ && content.push({ ...child, text: value.slice(from_ - offset, to_ - offset) });
              keep(offset, Math.min(start, offset + value.length));
              // Holds for the one run that contains `start`, so the word goes in once even if the
              // stretch spans several runs. With runs "ab" and "ba", start 1 and end 3, the first
              // run gives "a" and the word, and the second gives its last "a".
              if (offset + value.length > start && offset <= start) content.push(text(typed));
              keep(Math.max(end, offset), offset + value.length);
              offset += value.length;
            }
            return paragraph(...content);
          };
          const docOf = (node: RichTextNode) => ({ ...rest, content: [...childrenOf(rest), node] });
          const merged = mergeDocuments(docOf(block), docOf(replace(typedHere)), docOf(replace(typedThere)));
          const last = childrenOf(merged.doc).at(-1)!;
          const got = units(last);
          expect(got.text).toBe(whole.slice(0, start) + typedThere + typedHere + whole.slice(end));
          const kept = units(block).styles;
          expect(got.styles.slice(0, start)).toEqual(kept.slice(0, start));
          // The tail is counted from the end, since the two inserted words shift its start. The
          // styles in between are not compared.
          expect(got.styles.slice(got.styles.length - (whole.length - end))).toEqual(kept.slice(end));
          expect(merged.changed).toBe(true);
        },
      ),
      { numRuns: 150 },
    );
  });

  it('moves the caret with the characters it stood after', () => {
    fc.assert(
      fc.property(
        twoPlaces,
        sideEdit,
        fc.nat(40),
        word(MINE_LETTERS),
        word(THEIRS_LETTERS),
        (places, t, spot, typedHere, typedThere) => {
          const { base, mineTarget, theirsTarget } = places;
          // Cases whose target is not a text block are discarded, as a caret offset needs inline
          // content.
          fc.pre(isTextBlock(mineTarget));
          const typed = typeInto(mineTarget, typedHere, spot);
          // The edit returns `typed.node` itself, which lets `pathOf` find it by identity in
          // `mine`.
          const mine = applyAll(base, new Map([[mineTarget, () => [typed.node]]]));
          const theirs = applyAll(
            base,
            new Map([[theirsTarget, editFor(t.kind, typedThere, t.at, theirsTarget)]]),
          );
          const caret: DocPosition = { path: pathOf(mine, typed.node)!, offset: typed.offset };
          const merged = mergeDocumentsAt(base, mine, theirs, [caret, { path: caret.path, offset: 0 }]);
          const [moved, lineStart] = merged.positions;
          const landed = at(merged.doc, moved.path);
          // The path may change when the other side adds or removes blocks in front, so the block
          // is recognised by its uid instead.
          expect(landed.attrs?.uid).toBe(mineTarget.attrs?.uid);
          expect(units(landed).text.slice(0, moved.offset)).toBe(
            units(typed.node).text.slice(0, typed.offset),
          );
          expect(lineStart).toEqual({ path: moved.path, offset: 0 });
        },
      ),
      { numRuns: 150 },
    );
  });

  it('moves the caret past what the other side typed before it in the same block', () => {
    fc.assert(
      fc.property(
        fc.array(run, { minLength: 1, maxLength: 3 }),
        fc.nat(40),
        word(MINE_LETTERS),
        word(THEIRS_LETTERS),
        (runs, spot, typedHere, typedThere) => {
          const block = paragraph(text('start | '), ...runs);
          // The heading puts the block at index 1, so a path that wrongly fell back to the first
          // child would show.
          const base = doc(heading(1, text('Title')), block);
          // Typing is confined to the runs behind the eight characters of "start | ", hence the 8
          // added to the offset. With "X" typed after the first letter of "ab" the caret is at 10,
          // and "QR" typed in front by the other side moves it to 12.
          const typed = typeInto(paragraph(...runs), typedHere, spot);
          const mineBlock = paragraph(text('start | '), ...childrenOf(typed.node));
          const theirsBlock = paragraph(text(`${typedThere}start | `), ...runs);
          const merged = mergeDocumentsAt(
            base,
            doc(heading(1, text('Title')), mineBlock),
            doc(heading(1, text('Title')), theirsBlock),
            [{ path: [1], offset: typed.offset + 8 }],
          );
          const [moved] = merged.positions;
          expect(moved.path).toEqual([1]);
          expect(units(childrenOf(merged.doc)[1]).text.slice(0, moved.offset)).toBe(
            typedThere + units(mineBlock).text.slice(0, typed.offset + 8),
          );
        },
      ),
      { numRuns: 100 },
    );
  });

  it('gives the other copy when nothing was typed here, and ours unchanged when nothing came', () => {
    fc.assert(
      fc.property(twoPlaces, sideEdit, word(THEIRS_LETTERS), ({ base, theirsTarget }, t, typed) => {
        const theirs = applyAll(base, new Map([[theirsTarget, editFor(t.kind, typed, t.at, theirsTarget)]]));
        expect(mergeDocuments(base, base, theirs)).toEqual({
          doc: theirs,
          changed: JSON.stringify(theirs) !== JSON.stringify(base),
        });
        const mine = theirs;
        expect(mergeDocuments(base, mine, base)).toEqual({ doc: mine, changed: false });
        // The same change made on both sides must come out once, not doubled.
        expect(mergeDocuments(base, mine, mine)).toEqual({ doc: mine, changed: false });
      }),
      { numRuns: 100 },
    );
  });

  // A kind outside the ones the merge names, with nested attributes and content of its own, used
  // to check that such a block can be carried along and edited inside.
  const callout = {
    type: 'callout',
    attrs: { tone: 'warn', meta: { by: 'web' } },
    content: [paragraph(text('Keep out'))],
  };
  // Each: base, mine, theirs, the merge, and whether it differs from mine.
  it.each<[string, RichTextNode, RichTextNode, RichTextNode, RichTextNode, boolean]>([
    [
      'both replaced one word: both stay, theirs first',
      doc(paragraph(text('Pack: Tape, labels'))),
      doc(paragraph(text('Pack: Bubble wrap, labels'))),
      doc(paragraph(text('Pack: Boxes, labels'))),
      doc(paragraph(text('Pack: BoxesBubble wrap, labels'))),
      true,
    ],
    [
      'a word made bold there, typing here in the same block',
      doc(paragraph(text('Bring the passport and charger.'))),
      doc(paragraph(text('Bring the passport and charger. Soon.'))),
      doc(paragraph(text('Bring the '), text('passport', 'bold'), text(' and charger.'))),
      doc(paragraph(text('Bring the '), text('passport', 'bold'), text(' and charger. Soon.'))),
      true,
    ],
    [
      'a check item ticked there, its text edited here',
      doc(tasks(task(false, paragraph(text('Buy milk'))), task(false, paragraph(text('Call Ana'))))),
      doc(tasks(task(false, paragraph(text('Buy oat milk'))), task(false, paragraph(text('Call Ana'))))),
      doc(tasks(task(true, paragraph(text('Buy milk'))), task(false, paragraph(text('Call Ana'))))),
      doc(tasks(task(true, paragraph(text('Buy oat milk'))), task(false, paragraph(text('Call Ana'))))),
      true,
    ],
    [
      'a block deleted there and edited here stays edited',
      doc(paragraph(text('one')), paragraph(text('two')), paragraph(text('three'))),
      doc(paragraph(text('one')), paragraph(text('two and more')), paragraph(text('three'))),
      doc(paragraph(text('one')), paragraph(text('three'))),
      doc(paragraph(text('one')), paragraph(text('two and more')), paragraph(text('three'))),
      false,
    ],
    [
      'blocks added at one place on both sides: theirs first',
      doc(paragraph(text('a'))),
      doc(paragraph(text('a')), paragraph(text('here'))),
      doc(paragraph(text('a')), paragraph(text('there'))),
      doc(paragraph(text('a')), paragraph(text('there')), paragraph(text('here'))),
      true,
    ],
    [
      'a line made a heading here and a quote there: both stay, theirs first',
      doc(paragraph(text('Plan'))),
      doc(heading(2, text('Plan'))),
      doc({ type: 'blockquote', content: [paragraph(text('Plan'))] }),
      doc({ type: 'blockquote', content: [paragraph(text('Plan'))] }, heading(2, text('Plan'))),
      true,
    ],
    [
      'typing next to a mention, a link and an unknown block edited elsewhere',
      doc(
        paragraph(text('Ask '), mention('Ana'), text(' at '), link('the desk', 'https://x.example')),
        callout,
      ),
      doc(
        paragraph(
          text('Ask '),
          mention('Ana'),
          text(' at '),
          link('the desk', 'https://x.example'),
          text(' today'),
        ),
        callout,
      ),
      doc(paragraph(text('Ask '), mention('Ana'), text(' at '), link('the desk', 'https://x.example')), {
        ...callout,
        content: [paragraph(text('Keep out!'))],
      }),
      doc(
        paragraph(
          text('Ask '),
          mention('Ana'),
          text(' at '),
          link('the desk', 'https://x.example'),
          text(' today'),
        ),
        { ...callout, content: [paragraph(text('Keep out!'))] },
      ),
      true,
    ],
  ])('%s', (_case, base, mine, theirs, expected, changed) => {
    const merged = mergeDocuments(base, mine, theirs);
    expect(merged.doc).toEqual(expected);
    expect(merged.changed).toBe(changed);
  });

  it('hands back the untouched nodes themselves and never changes its inputs', () => {
    const list = bullets(item(paragraph(text('eggs'))));
    const picture = image('https://example.com/p.png');
    const base = doc(paragraph(text('milk')), list, picture, callout);
    const frozen = JSON.stringify(base);
    const mine = doc(paragraph(text('milk!')), list, picture, callout);
    const theirs = doc(paragraph(text('oat milk')), list, picture, callout);
    const merged = mergeDocuments(base, mine, theirs);
    expect(childrenOf(merged.doc)[0]).toEqual(paragraph(text('oat milk!')));
    expect(childrenOf(merged.doc).slice(1)).toEqual([list, picture, callout]);
    // Uses `toBe`, since equal copies would not be enough: the merged document must hold the very
    // objects that the three inputs share.
    childrenOf(merged.doc)
      .slice(1)
      .forEach((node, k) => expect(node).toBe([list, picture, callout][k]));
    expect(JSON.stringify(base)).toBe(frozen);
  });

  it('merges a document nested 10,000 deep', () => {
    const nest = (leaf: string): RichTextNode => {
      let node: RichTextNode = paragraph(text(leaf));
      // Built with a loop, as the nesting is deep enough that a recursive helper could exhaust the
      // call stack.
      for (let k = 0; k < 10000; k++) node = { type: 'blockquote', content: [node] };
      return doc(node, paragraph(text('end')));
    };
    const deepest = (root: RichTextNode) => {
      let node = childrenOf(root)[0];
      let path = [0];
      while (node.type === 'blockquote') {
        node = childrenOf(node)[0];
        path = [...path, 0];
      }
      return { node, path };
    };
    const base = nest('deep');
    const mine = nest('deep here');
    // Their copy reuses the deep branch of `base` and changes the second block, so the merge has
    // to take one top-level child from either side.
    const theirs = { ...base, content: [childrenOf(base)[0], paragraph(text('end there'))] };
    const { path } = deepest(mine);
    // "deep here" is 9 units long, so the caret stands at its end. Its path has 10,001 steps, and
    // must come back unchanged because the other side moved nothing around it.
    const merged = mergeDocumentsAt(base, mine, theirs, [{ path, offset: 9 }]);
    expect(deepest(merged.doc).node).toEqual(paragraph(text('deep here')));
    expect(childrenOf(merged.doc)[1]).toEqual(paragraph(text('end there')));
    expect(merged.positions[0]).toEqual({ path, offset: 9 });
    expect(isNode(merged.doc)).toBe(true);
  });
});
