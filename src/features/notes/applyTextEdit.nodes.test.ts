import * as fc from 'fast-check';

import {
  bullets,
  code,
  divider,
  doc,
  hardBreak,
  heading,
  image,
  item,
  link,
  mention,
  numbered,
  paragraph,
  quote,
  table,
  task,
  tasks,
  text,
} from '@/test/richTextDocs';

import { applyTextEdit, settleTypedText } from './applyTextEdit';
import { extractText, readDocument, type RichTextNode } from './extractText';

const bold = (value: string) => text(value, 'bold');
/**
 * Holds two paragraphs but stands in the text as the one label [Callout], so letters typed into
 * that label have to land after the whole node and not in either paragraph.
 */
const callOut: RichTextNode = {
  type: 'callout',
  attrs: { tone: 'info' },
  content: [paragraph(text('Mind the step')), paragraph(text('and the gap'))],
};
/**
 * Carries a name but no label, so it reads as the single character U+FFFC. That makes it an inline
 * node which deleting one character can remove.
 */
const emoji: RichTextNode = { type: 'emoji', attrs: { name: 'smile' } };

/** Every node under `root`, walked without recursion (the deep documents below nest 10,000 deep). */
function nodesOf(root: unknown): Set<unknown> {
  // A Set compares objects by identity, so has(node) on the result tells a reused stored node from
  // an equal copy. The order of the walk does not matter to the callers.
  const seen = new Set<unknown>();
  const stack = [root];
  while (stack.length > 0) {
    const node = stack.pop();
    if (typeof node !== 'object' || node === null) continue;
    seen.add(node);
    const content = (node as RichTextNode).content;
    // Some bodies store content as a single object instead of an array, and both forms are
    // followed. A null content is pushed too, then dropped by the type check above.
    if (Array.isArray(content)) stack.push(...content);
    else if (typeof content === 'object') stack.push(content);
  }
  return seen;
}

/** The nodes read as a label, with the label each reads as. */
function labelled(stored: unknown): { node: RichTextNode; label: string }[] {
  return readDocument(stored)!.leaves.flatMap((leaf) =>
    leaf.atom
      ? [{ node: leaf.node, label: leaf.text }]
      : leaf.segments
          .filter((segment) => segment.kind === 'atom')
          .map((segment) => ({ node: segment.node, label: leaf.text.slice(segment.start, segment.end) })),
  );
}

/**
 * Compares texts by the characters they hold, whatever their order and without line feeds, because
 * text typed into a label moves behind it and may gain a line of its own: "[TabQle]" and
 * "[Table]\nQ" give the same string. Array.from keeps surrogate pairs whole.
 */
const sorted = (value: string) => Array.from(value.replace(/\n/g, '')).sort().join('');

describe('a node shown as a label', () => {
  const stored = doc(
    paragraph(text('The sketch:')),
    image('garden.png', 'Garden'),
    table(['Bed', 'Plant'], ['North', 'Ferns']),
    divider,
    callOut,
    paragraph(text('Ask '), mention('Ada'), text(' first')),
  );
  // One line per block, with the mention inside the last line. The cases below edit this text
  // through replace, which changes the first match of a string pattern.
  const base = extractText(stored);

  const blocks = stored.content as RichTextNode[];
  // These are the stored objects themselves, not copies, so the cases can ask whether the table or
  // the mention is still in the written document by identity.
  const [intro, pic, grid, rule, box, ask] = blocks;
  const ada = (ask.content as RichTextNode[])[1];
  const asked = (...runs: RichTextNode[]) => paragraph(...runs);

  it.each<[string, string, RichTextNode[], string]>([
    [
      'a letter typed into a block label goes into a paragraph after the block',
      base.replace('[Table]', '[TabQle]'),
      [intro, pic, grid, paragraph(text('Q')), rule, box, ask],
      base.replace('[Table]', '[Table]\nQ'),
    ],
    [
      'the same for an image, a divider and a call-out of two paragraphs',
      base
        .replace('[Image]', '[Im!age]')
        .replace('[Divider]', '[D!ivider]')
        .replace('[Callout]', '[Call!out]'),
      [intro, pic, paragraph(text('!')), grid, rule, paragraph(text('!')), box, paragraph(text('!')), ask],
      base.replace(/(\[(?:Image|Divider|Callout)\])/g, '$1\n!'),
    ],
    [
      'a letter typed into a mention goes right after it',
      base.replace('@Ada', '@AQda'),
      [intro, pic, grid, rule, box, asked(text('Ask '), ada, text('Q first'))],
      base.replace('@Ada', '@AdaQ'),
    ],
    [
      'part of a block label deleted leaves the block and its label',
      base.replace('[Table]', '[Tae]'),
      blocks,
      base,
    ],
    ['part of a mention deleted leaves the mention', base.replace('@Ada', '@a'), blocks, base],
    [
      'a deletion from text into a label takes only the text',
      base.replace('Ask @Ada', 'Aa'),
      [intro, pic, grid, rule, box, asked(text('A'), ada, text(' first'))],
      base.replace('Ask @Ada', 'A@Ada'),
    ],
    [
      'a selection inside a label replaced by a letter keeps the node and the letter',
      base.replace('[Divider]', '[DivXr]'),
      [intro, pic, grid, rule, paragraph(text('X')), box, ask],
      base.replace('[Divider]', '[Divider]\nX'),
    ],
  ])('%s', (_case, typed, expected, reads) => {
    const written = applyTextEdit(stored, typed);
    expect(written.content).toEqual(expected);
    expect(extractText(written)).toBe(reads);
  });

  it.each<[string, string, unknown]>([
    ['a whole block label deleted removes the block', base.replace('[Table]\n', ''), grid],
    ['a whole mention deleted removes it', base.replace('@Ada', ''), ada],
    ['a whole label typed over is replaced by what was typed', base.replace('[Image]', 'I'), pic],
  ])('%s', (_case, typed, gone) => {
    const written = applyTextEdit(stored, typed);
    expect(nodesOf(written).has(gone)).toBe(false);
    // Here the document reads exactly as typed, because nothing of the edit was refused or moved.
    expect(extractText(written)).toBe(typed);
  });

  it('the field shows what the document says, with the caret after what was typed', () => {
    const typed = base.replace('[Table]', '[TabQle]');
    // Takes the stored document, the field's text before the edit and the text after it, and
    // returns the content to store, the text to show and a selection, which is null when the field
    // needs no correction.
    const settled = settleTypedText(stored, base, typed);
    expect(settled.text).toBe(base.replace('[Table]', '[Table]\nQ'));
    expect(settled.content).toEqual(applyTextEdit(stored, typed));
    expect(settled.text.slice(0, settled.selection!.start)).toBe(
      base.slice(0, base.indexOf('[Table]')) + '[Table]\nQ',
    );
    // A deletion that did not take: the caret goes beside the node, never inside its label.
    const back = settleTypedText(stored, base, base.replace('@Ada', '@Aa'));
    expect(back.text).toBe(base);
    const after = base.indexOf('@Ada') + 4;
    expect(back.selection).toEqual({ start: after, end: after });
    // Text the document takes as typed leaves the field's selection alone.
    expect(settleTypedText(stored, base, `${base}!`).selection).toBeNull();
  });

  it('undo after typing into a label gives the stored document back', () => {
    const typed = base.replace('[Table]', '[TabQle]');
    const written = applyTextEdit(stored, typed);
    // Going back to the old text deletes the whole line that Q had received, so its paragraph
    // disappears and the document equals the stored one again.
    expect(applyTextEdit(written, base)).toEqual(stored);
    // An undo that restores the field's own text instead still keeps the table.
    const replayed = applyTextEdit(written, typed);
    expect(nodesOf(replayed).has(grid)).toBe(true);
    expect(extractText(replayed)).not.toContain('[TabQle]');
  });
});

// Generated documents: the blocks and inline nodes the web editor stores, with any Unicode.
const CHARS = ['a', 'é', '中', '😀', ' ', '[', ']', '@', 'A', 'd', 'e', 'l', '\n'];
const word = fc
  .array(fc.constantFrom('a', 'b', 'é', '中', '😀', ' ', 'A', 'd'), { minLength: 1, maxLength: 4 })
  .map((chars) => chars.join(''));
const inline = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.tuple(word, fc.subarray(['bold', 'italic', 'code'])).map(([w, marks]) => text(w, ...marks)),
  },
  { weight: 1, arbitrary: word.map((w) => link(w, 'https://example.org')) },
  { weight: 1, arbitrary: fc.constant(hardBreak) },
  { weight: 2, arbitrary: fc.constantFrom(mention('Ada'), mention('Bo'), emoji) },
);
const para = fc.array(inline, { minLength: 1, maxLength: 3 }).map((runs) => paragraph(...runs));
/**
 * constantFrom hands out the same objects again and again, so one document may hold a node twice;
 * the identity checks then see it as kept while either place still has it.
 */
const labelBlock = fc.constantFrom<RichTextNode>(image('a.png'), divider, table(['h'], ['c']), callOut, {
  type: 'details',
  attrs: { open: true },
  content: [paragraph(text('hidden'))],
});
/**
 * The nested list and the quote put mentions and label blocks below the top level, so the property
 * also covers nodes inside containers.
 */
const block = fc.oneof(
  { weight: 3, arbitrary: para },
  { weight: 3, arbitrary: labelBlock },
  { weight: 1, arbitrary: word.map((w) => heading(2, bold(w))) },
  { weight: 1, arbitrary: word.map((w) => code(`${w}\n${w}`)) },
  {
    weight: 1,
    arbitrary: fc
      .tuple(para, para)
      .map(([a, b]) => bullets(item(a, numbered(item(b))), item(paragraph(text('next'))))),
  },
  { weight: 1, arbitrary: fc.tuple(fc.boolean(), para).map(([done, p]) => tasks(task(done, p))) },
  { weight: 1, arbitrary: fc.tuple(labelBlock, para).map(([b, p]) => quote(b, p)) },
);
const richDoc = fc.array(block, { minLength: 1, maxLength: 4 }).map((blocks) => doc(...blocks));

/** Each place between two code points of `value`. */
const places = (value: string) => {
  // The offsets run from 0 to the length of the value, one more than there are code points: "a😀"
  // gives 0, 1 and 3, never 2, which would split the pair.
  const at = [0];
  for (const point of value) at.push(at[at.length - 1] + point.length);
  return at;
};

describe('no edit loses a node shown as a label, except by deleting its whole label', () => {
  it('for every single insertion at every place', () => {
    fc.assert(
      fc.property(richDoc, fc.nat(), (stored, shift) => {
        const base = extractText(stored);
        const atoms = labelled(stored);
        places(base).forEach((at, i) => {
          // Neighbouring places get successive characters and the random shift moves the cycle.
          // With 13 characters and a shift of 12, place 0 gets the line feed and place 1 gets "a".
          const typed = base.slice(0, at) + CHARS[(i + shift) % CHARS.length] + base.slice(at);
          const written = applyTextEdit(stored, typed);
          const kept = nodesOf(written);
          for (const { node } of atoms) expect(kept.has(node)).toBe(true);
          // What was typed is all there, beside a label where it was typed inside one.
          expect(sorted(extractText(written))).toBe(sorted(typed));
        });
      }),
      { numRuns: 40 },
    );
  });

  it('for every single deletion at every place', () => {
    fc.assert(
      fc.property(richDoc, (stored) => {
        const base = extractText(stored);
        const atoms = labelled(stored);
        const at = places(base);
        // Two neighbouring offsets bound one code point, so the loop stops one short of the last
        // offset.
        for (let i = 0; i + 1 < at.length; i++) {
          const deleted = base.slice(at[i], at[i + 1]);
          const typed = base.slice(0, at[i]) + base.slice(at[i + 1]);
          const written = applyTextEdit(stored, typed);
          const kept = nodesOf(written);
          // Only a label of that one character can go with it (a hard break, an emoji's U+FFFC).
          const lost = atoms.filter(({ node }) => !kept.has(node));
          // One code point can be the whole label of one node at most, so a single deletion has no
          // way to take two.
          expect(lost.length).toBeLessThanOrEqual(1);
          for (const { label } of lost) expect(label).toBe(deleted);
          // The deletion took, or it fell on part of a label and nothing changed.
          expect([sorted(typed), sorted(base)]).toContain(sorted(extractText(written)));
          // Because sorted drops line feeds, this branch is also reached when a deleted line feed
          // did take effect, which is why a line feed is accepted below without a label.
          if (lost.length === 0 && sorted(extractText(written)) === sorted(base)) {
            // Refused only inside a label, or a line feed a block keeps to stand on a line of its own.
            const inLabel = atoms.some(({ label }) => label.length > 1 && label.includes(deleted));
            expect(inLabel || deleted === '\n').toBe(true);
          }
        }
      }),
      { numRuns: 40 },
    );
  });
});

/** A quote or a list nested `depth` deep, built without recursion; `text` in the innermost block. */
function nested(kind: 'quote' | 'list', depth: number, inner: string): RichTextNode {
  // Built from the innermost node outwards. In a list the deepest item holds just its own level
  // line, so `inner` ends up in the text for quotes alone; a list of depth 3 reads top, level 1,
  // level 2, level 3.
  let node: RichTextNode = paragraph(text(inner));
  for (let level = depth; level > 0; level--) {
    node =
      kind === 'quote'
        ? quote(node)
        : bullets(item(paragraph(text(`level ${level}`)), ...(level === depth ? [] : [node])));
  }
  return doc(paragraph(text('top')), node);
}

/**
 * Follows the last child, where nested puts the deeper node, and counts the root and the final
 * text node too. Two nested quotes give 5: doc, quote, quote, paragraph, text.
 */
function depthOf(root: RichTextNode): number {
  let depth = 0;
  for (let node: RichTextNode | undefined = root; node; depth++) {
    const content = node.content as RichTextNode[] | undefined;
    node = content?.[content.length - 1];
  }
  return depth;
}

describe('a document nested 10,000 deep', () => {
  it.each<['quote' | 'list']>([['quote'], ['list']])(
    'reads and takes edits at the top and at the bottom: %s',
    (kind) => {
      const stored = nested(kind, 10000, 'deepest');
      const base = extractText(stored);
      expect(base.startsWith('top\n')).toBe(true);
      expect(base.endsWith(kind === 'quote' ? '\ndeepest' : '\nlevel 10000')).toBe(true);
      // The first four characters are "top" and its line feed, so this makes one edit in the first
      // block and one at the very end of the deepest.
      const typed = `top!\n${base.slice(4)}?`;
      const written = applyTextEdit(stored, typed);
      expect(extractText(written)).toBe(typed);
      // Equal text alone would not show that the nesting survived, since a flattened document
      // could read the same.
      expect(depthOf(written)).toBe(depthOf(stored));
    },
  );
});

describe('a body stored in another shape keeps its shape, marks and kinds', () => {
  // An empty text node already in the stored body has to stay, even when its own paragraph is
  // edited.
  const emptyBold = text('', 'bold');
  const objectContent = { type: 'paragraph', content: { type: 'text', text: 'z' } };
  // The third column is a function because the edit builds on whatever the stored shape reads as.
  // Where a bare root gains a line, the expected result wraps the old root in a doc, since a
  // single paragraph has no place for a second block.
  it.each<[string, RichTextNode, (read: string) => string, unknown]>([
    [
      'a bare paragraph with a bold run',
      paragraph(text('plain '), bold('bold')),
      (read) => `${read}er`,
      paragraph(text('plain '), bold('bolder')),
    ],
    [
      'a bare paragraph that gains a line becomes a document of its blocks',
      paragraph(text('plain '), bold('bold')),
      (read) => `${read}\nnext`,
      doc(paragraph(text('plain '), bold('bold')), paragraph(text('next'))),
    ],
    [
      'a bare bullet list',
      bullets(item(paragraph(bold('one'))), item(paragraph(text('two')))),
      (read) => read.replace('two', 'two!'),
      bullets(item(paragraph(bold('one'))), item(paragraph(text('two!')))),
    ],
    [
      'a root of another type',
      { type: 'page', attrs: { v: 2 }, content: [heading(1, text('Title')), paragraph(bold('b'))] },
      (read) => read.replace('Title', 'Titles'),
      { type: 'page', attrs: { v: 2 }, content: [heading(1, text('Titles')), paragraph(bold('b'))] },
    ],
    ['a bare text run with marks', bold('run'), (read) => `${read}s`, bold('runs')],
    [
      'an empty text node with marks, the paragraph edited',
      doc(paragraph(text('a'), emptyBold, text('b'))),
      (read) => `${read}c`,
      doc(paragraph(text('a'), emptyBold, text('bc'))),
    ],
    [
      'an empty text node with marks, another block edited',
      doc(paragraph(emptyBold), paragraph(text('x'))),
      (read) => `${read}y`,
      doc(paragraph(emptyBold), paragraph(text('xy'))),
    ],
    [
      'a content that is an object, another block edited',
      doc(paragraph(text('a')), objectContent, bullets(item(paragraph(text('b'))))),
      (read) => read.replace('a', 'ab'),
      doc(paragraph(text('ab')), objectContent, bullets(item(paragraph(text('b'))))),
    ],
    [
      'a root whose content is an object, typed after',
      { type: 'doc', content: objectContent },
      (read) => `${read}\nnew`,
      doc({ type: 'doc', content: objectContent }, paragraph(text('new'))),
    ],
  ])('%s', (_case, stored, edit, expected) => {
    const typed = edit(extractText(stored));
    const written = applyTextEdit(stored, typed);
    expect(written).toEqual(expected);
    expect(extractText(written)).toBe(typed);
  });
});
