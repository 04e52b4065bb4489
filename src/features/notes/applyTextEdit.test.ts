/*
 * Pins down how a stored rich text document is read as plain text and how edited text is written
 * back. extractText supplies the text, a test changes it, and applyTextEdit returns a document in
 * which the blocks outside the edit are the stored ones; two tests call writeEdits directly, one
 * with hand-made edits and one with those textEdits finds. The first half lists exact cases for
 * marks, lists, headings, quotes, code and joined lines. The second half generates documents with
 * random edits and checks general rules: the text reads back, untouched blocks survive, and the
 * result stays well formed.
 */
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

import { applyTextEdit, writeEdits } from './applyTextEdit';
import { extractText, readDocument, type RichTextNode } from './extractText';
import { textEdits } from './textEdits';
import { textToTiptap } from './textToTiptap';

const bold = (value: string) => text(value, 'bold');

describe('reading a stored document', () => {
  // Blocks are separated by one line feed, and list nesting leaves no trace in the text. A block
  // without text gets its type in brackets, split at the capital: callOut becomes "[Call out]".
  it.each<[string, RichTextNode, string]>([
    [
      'the runs of a paragraph stand on one line',
      doc(paragraph(text('Bring the '), bold('passport'), text(' and charger.'))),
      'Bring the passport and charger.',
    ],
    ['a hard break is a line feed', doc(paragraph(text('a'), hardBreak, text('b'))), 'a\nb'],
    ['a code block keeps its line feeds', doc(paragraph(text('x')), code('one\ntwo')), 'x\none\ntwo'],
    [
      'headings, list items and quotes are lines in order',
      doc(
        heading(1, text('Title')),
        bullets(item(paragraph(text('one')), bullets(item(paragraph(text('deep')))))),
        quote(paragraph(text('q'))),
      ),
      'Title\none\ndeep\nq',
    ],
    [
      'blocks without text read as their name',
      doc(image('a.png'), table(['h'], ['c']), divider, { type: 'callOut', attrs: {} }),
      '[Image]\n[Table]\n[Divider]\n[Call out]',
    ],
    ['a mention reads as its label', doc(paragraph(text('ask '), mention('Ada'))), 'ask @Ada'],
    [
      'an inline node without a label is one replacement character',
      doc(paragraph(text('a'), { type: 'emoji', attrs: {} }, text('b'))),
      'a\uFFFCb',
    ],
    [
      'an empty paragraph stored without content is an empty line',
      doc(paragraph(text('a')), { type: 'paragraph' }, paragraph(text('b'))),
      'a\n\nb',
    ],
    ['an empty document', doc(), ''],
  ])('%s', (_case, body, expected) => {
    expect(extractText(body)).toBe(expected);
  });
});

describe('writing typed text into a stored document', () => {
  // One block of each kind the cases need, plus a details node with an `extra` field that stands
  // for data the writer has to carry along without understanding it. The tests of this group share
  // the object, so a write that changed it in place would upset the later ones.
  const stored = doc(
    heading(2, text('Trip')),
    paragraph(text('Bring the '), bold('passport'), text(' and charger.')),
    bullets(item(paragraph(text('one'))), item(paragraph(text('two')))),
    tasks(task(true, paragraph(text('pack')))),
    quote(paragraph(text('wise words'))),
    image('map.png', 'Map'),
    paragraph(text('ask '), mention('Ada'), text(' today')),
    { type: 'details', attrs: { open: true }, content: [paragraph(text('hidden'))], extra: 42 },
  );
  const base = extractText(stored);
  // The gaps skip the bullet list, the task list and the quote at indexes 2 to 4, which the tests
  // reach by index.
  const [title, bring, , , , pic, ask] = stored.content as RichTextNode[];
  const content = (typed: string) => applyTextEdit(stored, typed).content as RichTextNode[];

  // The third column names the blocks to look for, not the whole document. Typed text takes its
  // marks from the character before it: the "!" after "passport" follows a bold t and turns bold,
  // while ">" at the start of the line has nothing before it and stays plain.
  it.each<[string, string, RichTextNode[]]>([
    [
      'typing in a bold run keeps it bold',
      base.replace('passport', 'passXport'),
      [paragraph(text('Bring the '), bold('passXport'), text(' and charger.'))],
    ],
    [
      'typed text takes the marks of the character before it',
      base.replace('passport and', 'passport! and'),
      [paragraph(text('Bring the '), bold('passport!'), text(' and charger.'))],
    ],
    [
      'none at the start of a block',
      base.replace('Bring', '>Bring'),
      [paragraph(text('>Bring the '), bold('passport'), text(' and charger.'))],
    ],
    [
      'a deleted run leaves no empty text node',
      base.replace('passport', ''),
      [paragraph(text('Bring the  and charger.'))],
    ],
    [
      'a line feed in a list item makes a new item of the same list',
      base.replace('two', 'two\nthree'),
      [bullets(item(paragraph(text('one'))), item(paragraph(text('two'))), item(paragraph(text('three'))))],
    ],
    [
      'a new task starts unticked',
      base.replace('pack', 'pack\nlabel'),
      [tasks(task(true, paragraph(text('pack'))), task(false, paragraph(text('label'))))],
    ],
    [
      'a line feed in a quote makes a second paragraph of the quote',
      base.replace('wise words', 'wise\nwords'),
      [quote(paragraph(text('wise')), paragraph(text('words')))],
    ],
    [
      'a line feed at the end of a heading starts a paragraph after it',
      base.replace('Trip', 'Trip\nPlan'),
      [heading(2, text('Trip')), paragraph(text('Plan'))],
    ],
    [
      'a line feed inside a heading makes two headings',
      base.replace('Trip', 'Tr\nip'),
      [heading(2, text('Tr')), heading(2, text('ip'))],
    ],
    [
      'a deleted line feed joins two blocks into the first',
      base.replace('Trip\n', 'Trip '),
      [heading(2, text('Trip Bring the '), bold('passport'), text(' and charger.'))],
    ],
    [
      'an emptied list goes with its last item',
      base.replace('\none\ntwo', ''),
      [
        paragraph(text('Bring the '), bold('passport'), text(' and charger.')),
        tasks(task(true, paragraph(text('pack')))),
      ],
    ],
    [
      'a deleted whole line removes its block',
      base.replace('one\n', ''),
      [bullets(item(paragraph(text('two'))))],
    ],
    [
      'a deleted label line removes its block',
      base.replace('[Image]\n', ''),
      [quote(paragraph(text('wise words'))), paragraph(text('ask '), mention('Ada'), text(' today'))],
    ],
    [
      'text typed onto a label line goes into a paragraph after it',
      base.replace('[Image]', '[Image] caption'),
      [image('map.png', 'Map'), paragraph(text(' caption'))],
    ],
    [
      'a mention stays while its characters stay',
      base.replace('today', 'now'),
      [paragraph(text('ask '), mention('Ada'), text(' now'))],
    ],

    [
      'typing right after a mention keeps it',
      base.replace('@Ada', '@Adam'),
      [paragraph(text('ask '), mention('Ada'), text('m today'))],
    ],
  ])('%s', (_case, typed, expected) => {
    const written = content(typed);
    // This finds a block at any position and says nothing about the others; the text comparison
    // that follows is what fixes their order and catches stray blocks that would read as extra
    // lines.
    for (const block of expected) expect(written).toContainEqual(block);
    // The caption case is the exception to reading back as typed: a label keeps its line to
    // itself, so "[Image] caption" comes back with a line feed between the two.
    expect(extractText({ type: 'doc', content: written })).toBe(
      typed.includes('[Image] caption') ? typed.replace('[Image]', '[Image]\n') : typed,
    );
  });

  it('carries over what it does not know, as stored', () => {
    const written = content(base.replace('Trip', 'Trips'));
    expect(written[0]).toEqual(heading(2, text('Trips')));
    // The details node with its unknown field is part of this comparison, so losing `extra` or
    // `attrs` would fail here.
    expect(written.slice(1)).toEqual((stored.content as RichTextNode[]).slice(1));
    // Untouched blocks are the stored objects themselves.
    expect(written[1]).toBe(bring);
    for (const i of [2, 3, 4]) expect(written[i]).toBe((stored.content as RichTextNode[])[i]);
    expect(written[5]).toBe(pic);
    expect(written[6]).toBe(ask);
    // The edited heading has to be a new object, which leaves the stored heading as it was.
    expect(written[0]).not.toBe(title);
  });

  it('in an edited list, the items the edit did not touch are the stored ones', () => {
    const list = (stored.content as RichTextNode[])[2];
    const written = content(base.replace('two', 'too'))[2];
    // The list is rebuilt because one of its items changed, yet the first item is shared with the
    // stored list, so reuse goes down to single items and does not stop at top-level blocks.
    expect(written).not.toBe(list);
    expect((written.content as RichTextNode[])[0]).toBe((list.content as RichTextNode[])[0]);
  });

  it('an unchanged text sends the stored document as it is', () => {
    // toBe asks for the same object, not an equal copy, so a caller can tell by identity that
    // nothing changed.
    expect(applyTextEdit(stored, base)).toBe(stored);
  });

  // In these three cases the old body has nothing beyond its text to preserve, so the result
  // depends on the typed text alone.
  it.each<[string, unknown, string]>([
    ['a plain text body', 'old\ntext', 'new\ntext'],
    ['no body', null, 'first'],
    ['a document of the app own shape', textToTiptap('a\n\nb'), 'a\nX\nb'],
  ])('%s gives the app own document', (_case, body, typed) => {
    expect(applyTextEdit(body, typed)).toEqual(textToTiptap(typed));
  });

  // The stored body reads "a\n\n[Divider]", where the first line feed is the hard break and the
  // second separates the blocks. The typed text lacks one of them without saying which; the
  // divider needs its own line, so the hard break has to be the one that goes.
  it.each<[string, RichTextNode, string, RichTextNode]>([
    [
      'a line feed deleted beside a divider takes the hard break before it',
      doc(paragraph(text('a'), hardBreak), divider),
      'a\n[Divider]',
      doc(paragraph(text('a')), divider),
    ],
  ])('%s', (_case, body, typed, expected) => {
    expect(applyTextEdit(body, typed)).toEqual(expected);
  });

  it('a deleted line feed after a divider takes the hard break after it, wherever the diff put it', () => {
    // The edits are made by hand and passed to writeEdits, so the outcome does not hang on which
    // of two equal line feeds textEdits would choose.
    const document = readDocument(doc(divider, paragraph(hardBreak, text('a'))))!;
    // "[Divider]\n\na": the diff may pick either line feed of the two.
    for (const start of [9, 10]) {
      // "[Divider]" is 9 characters long, so offset 9 is the line feed between the blocks and
      // offset 10 is the hard break. Deleting either must give the same document.
      expect(writeEdits(document, [{ start, end: start + 1, text: '' }])).toEqual(
        doc(divider, paragraph(text('a'))),
      );
    }
  });

  it('a line feed typed in a code block stays in it', () => {
    // This holds between two characters of the code; at the very start or end of the block a line
    // feed leads out into a paragraph, as two cases of the next table show.
    expect(applyTextEdit(doc(code('ab')), 'a\nb')).toEqual(doc(code('a\nb')));
  });

  // Whole documents before and after: every block and mark of the written one is pinned.
  it.each<[string, RichTextNode, string, RichTextNode]>([
    // Enter at the start of a block that follows another counts as Enter at the end of that one, so
    // only the document's first block shows a line feed typed at its very start.
    [
      'Enter at the start of a first heading puts a paragraph before it',
      doc(heading(1, text('H')), paragraph(text('x'))),
      'new\nH\nx',
      doc(paragraph(text('new')), heading(1, text('H')), paragraph(text('x'))),
    ],
    [
      'Enter alone at the start of a first heading puts an empty paragraph before it',
      doc(heading(1, text('H'))),
      '\nH',
      doc(paragraph(), heading(1, text('H'))),
    ],
    [
      'Enter at the start of a first list item puts a new item before it',
      doc(tasks(task(true, paragraph(text('pack'))))),
      'first\npack',
      doc(tasks(task(false, paragraph(text('first'))), task(true, paragraph(text('pack'))))),
    ],
    [
      'Enter at the start of a code block puts a paragraph before it',
      doc(code('ab')),
      'x\nab',
      doc(paragraph(text('x')), code('ab')),
    ],
    [
      'Enter at the end of a code block starts a paragraph after it',
      doc(code('ab')),
      'ab\nc',
      doc(code('ab'), paragraph(text('c'))),
    ],
    [
      'joining two list items keeps the rest of the second with the joined one',
      doc(bullets(item(paragraph(text('one'))), item(paragraph(text('two')), paragraph(text('more'))))),
      'onetwo\nmore',
      doc(bullets(item(paragraph(text('onetwo')), paragraph(text('more'))))),
    ],
    [
      "joining two list items keeps the second one's sublist with the joined one",
      doc(
        bullets(
          item(paragraph(text('one'))),
          item(paragraph(text('two')), bullets(item(paragraph(text('sub'))))),
        ),
      ),
      'onetwo\nsub',
      doc(bullets(item(paragraph(text('onetwo')), bullets(item(paragraph(text('sub'))))))),
    ],
    [
      'a line joined onto a paragraph leaves the rest of its item in the list',
      doc(paragraph(text('x')), bullets(item(paragraph(text('one')), paragraph(text('more'))))),
      'xone\nmore',
      doc(paragraph(text('xone')), bullets(item(paragraph(text('more'))))),
    ],
    [
      'a bullet joined onto a task leaves the rest of its item in its own list',
      doc(
        tasks(task(false, paragraph(text('one')))),
        bullets(item(paragraph(text('two')), paragraph(text('more')))),
      ),
      'onetwo\nmore',
      doc(tasks(task(false, paragraph(text('onetwo')))), bullets(item(paragraph(text('more'))))),
    ],
    // A body that looks like the app's own but carries more than it keeps nothing of it.
    [
      'a plain document whose one run is bold keeps the mark',
      doc(paragraph(bold('ab'))),
      'abc',
      doc(paragraph(bold('abc'))),
    ],
    [
      'a paragraph with attributes keeps them',
      doc({ type: 'paragraph', attrs: { textAlign: 'center' }, content: [text('a')] }),
      'ab',
      doc({ type: 'paragraph', attrs: { textAlign: 'center' }, content: [text('ab')] }),
    ],
    [
      'a document with attributes keeps them',
      { type: 'doc', attrs: { lang: 'en' }, content: [paragraph(text('a'))] },
      'ab',
      { type: 'doc', attrs: { lang: 'en' }, content: [paragraph(text('ab'))] },
    ],
  ])('%s', (_case, body, typed, expected) => {
    // The joining cases share one rule: the rest of the second item follows the joined line if
    // both items were in the same list, and otherwise stays in the list it came from. So "more"
    // moves into the joined bullet, but remains a bullet when its first line went onto a paragraph
    // or a task.
    expect(applyTextEdit(body, typed)).toEqual(expected);
  });
});

// Generated documents: the kinds above, text with marks, and any Unicode.
const CHARS = ['a', 'b', ' ', 'é', 'ß', '中', '😀', '\u0301', '.', '[', ']'];
/**
 * Words have at least one character and no line feed, so a generated run is never empty and line
 * feeds in a document come from block borders, hard breaks and code blocks.
 */
const word = fc
  .array(fc.constantFrom(...CHARS), { minLength: 1, maxLength: 6 })
  .map((chars) => chars.join(''));
/**
 * Two thirds of the runs are text, with any subset of three marks, the empty one included. Links,
 * hard breaks and labelled nodes share the rest.
 */
const inline = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.tuple(word, fc.subarray(['bold', 'italic', 'code'])).map(([w, marks]) => text(w, ...marks)),
  },
  { weight: 1, arbitrary: word.map((w) => link(w, 'https://example.org')) },
  { weight: 1, arbitrary: fc.constant(hardBreak) },
  { weight: 1, arbitrary: fc.constantFrom(mention('Ada'), { type: 'emoji', attrs: { name: 'smile' } }) },
);
/**
 * No minimum length here, so paragraphs without runs occur and read as empty lines.
 */
const para = fc.array(inline, { maxLength: 4 }).map((runs) => paragraph(...runs));
/**
 * Blocks that hold no other blocks in the reader's eyes. Code blocks get up to three lines, which
 * puts line feeds inside one block as well as between blocks.
 */
const leafBlock = fc.oneof(
  { weight: 5, arbitrary: para },
  {
    weight: 1,
    arbitrary: fc.tuple(fc.integer({ min: 1, max: 3 }), word).map(([level, w]) => heading(level, text(w))),
  },
  {
    weight: 1,
    arbitrary: fc.array(word, { minLength: 1, maxLength: 3 }).map((lines) => code(lines.join('\n'))),
  },
  { weight: 1, arbitrary: fc.constantFrom(image('a.png'), divider, table(['h'], ['c'])) },
);
/**
 * Adds the containers around paragraphs. Each has at least one child, so an empty list or quote
 * found after a write can only have come from the write itself.
 */
const block = fc.oneof(
  { weight: 5, arbitrary: leafBlock },
  {
    weight: 1,
    arbitrary: fc
      .array(
        para.map((p) => item(p)),
        { minLength: 1, maxLength: 3 },
      )
      .map((items) => bullets(...items)),
  },
  {
    weight: 1,
    arbitrary: fc
      .array(
        para.map((p) => item(p, bullets(item(paragraph(text('sub')))))),
        { minLength: 1, maxLength: 2 },
      )
      .map((items) => numbered(...items)),
  },
  {
    weight: 1,
    arbitrary: fc
      .array(
        fc.tuple(fc.boolean(), para).map(([done, p]) => task(done, p)),
        { minLength: 1, maxLength: 3 },
      )
      .map((items) => tasks(...items)),
  },
  { weight: 1, arbitrary: fc.array(para, { minLength: 1, maxLength: 2 }).map((ps) => quote(...ps)) },
);
const richDoc = fc.array(block, { minLength: 1, maxLength: 6 }).map((blocks) => doc(...blocks));
/**
 * The nil option turns some words into empty strings, which become blank lines. Going through
 * textToTiptap guarantees the app's own shape instead of imitating it here.
 */
const ownDoc = fc
  .array(fc.option(word, { nil: '' }), { minLength: 1, maxLength: 6 })
  .map((lines) => textToTiptap(lines.join('\n')) as unknown as RichTextNode);

/** A few edits at random places: deletions, and insertions that may hold line feeds. */
const edited = (body: string) =>
  fc
    .array(
      fc.tuple(fc.nat(), fc.nat({ max: 4 }), fc.array(fc.constantFrom(...CHARS, '\n'), { maxLength: 4 })),
      { minLength: 1, maxLength: 3 },
    )
    .map((edits) => {
      // The edits apply in turn, each to the result of the one before, so they can overlap or undo
      // one another, and the typed text may even equal the body.
      let typed = body;
      for (const [at, remove, insert] of edits) {
        // Whole code points only: a keyboard never types half a pair.
        const points = Array.from(typed);
        // Taking the remainder by length plus one lets the edit fall behind the last character:
        // with 5 code points, 11 gives 5 and the insertion is appended. A removal that reaches
        // past the end is cut short by splice.
        const start = points.length ? at % (points.length + 1) : 0;
        points.splice(start, remove, ...insert);
        typed = points.join('');
      }
      return typed;
    });
/**
 * chain is needed because the edit depends on the text of the very document it belongs to; two
 * independent generators could not pair them.
 */
const withEdit = (docs: fc.Arbitrary<RichTextNode>) =>
  docs.chain((stored) => edited(extractText(stored)).map((typed) => ({ stored, typed })));

/** A label line that took other text reads with line feeds around the label: otherwise the same. */
const gluedLabels = (value: string) => value.replace(/\n?(\[(?:Image|Divider|Table)\])\n?/g, '$1');

/**
 * Lists the nodes in document order together with the type of the node that holds them, the root
 * under the parent name its caller passes. The recursion is fine for the shallow documents
 * generated here.
 */
function nodesOf(node: unknown, parent: string, into: { node: RichTextNode; parent: string }[] = []) {
  if (typeof node !== 'object' || node === null) return into;
  const n = node as RichTextNode;
  into.push({ node: n, parent });
  if (Array.isArray(n.content)) for (const child of n.content) nodesOf(child, n.type ?? '', into);
  return into;
}

/** Whether an edit of `typed` falls inside a label of more than one character, or takes part of one. */
function touchesLabel(stored: RichTextNode, typed: string): boolean {
  const document = readDocument(stored)!;
  // Ranges are turned into offsets in the whole text, by adding the leaf's start to those of its
  // segments. Inline labels of one character are left out because no edit can fall inside them.
  const labels = document.leaves.flatMap((leaf) =>
    leaf.atom
      ? [[leaf.start, leaf.start + leaf.text.length]]
      : leaf.segments
          .filter((segment) => segment.kind === 'atom' && segment.end - segment.start > 1)
          .map((segment) => [leaf.start + segment.start, leaf.start + segment.end]),
  );
  // The comparisons are strict, so edits at the edge of a label or over all of it do not count.
  // For a label from 0 to 7, an insertion at 3 or a deletion from 5 to 9 touches it; an insertion
  // at 0 or 7, or a deletion from 0 to 7, does not.
  return textEdits(document.text, typed).some(({ start, end }) =>
    labels.some(([a, b]) => (start > a && start < b) || (end > a && end < b)),
  );
}

/**
 * Containers a node of the given type may sit in. Types missing from the table, such as paragraph
 * or image, are not checked against it.
 */
const PARENTS: Record<string, string[]> = {
  listItem: ['bulletList', 'orderedList'],
  taskItem: ['taskList'],
  text: ['paragraph', 'heading', 'codeBlock'],
  bulletList: ['doc', 'listItem', 'taskItem', 'blockquote'],
  orderedList: ['doc', 'listItem', 'taskItem', 'blockquote'],
};

describe('properties of writing', () => {
  it('reading the document sent gives exactly the typed text', () => {
    fc.assert(
      fc.property(withEdit(richDoc), ({ stored, typed }) => {
        // Edits inside a label do not go in as typed (applyTextEdit.nodes.test.ts).
        if (touchesLabel(stored, typed)) return;
        const read = extractText(applyTextEdit(stored, typed));
        // The exact text is expected first. The looser comparison covers text that met a label
        // line: "[Image]x" is read back as "[Image]\nx", and both reduce to "[Image]x".
        if (read !== typed) expect(gluedLabels(read)).toBe(gluedLabels(typed));
      }),
      { numRuns: 400 },
    );
  });

  it('every block whose lines the edit did not touch is the stored block', () => {
    fc.assert(
      fc.property(withEdit(richDoc), ({ stored, typed }) => {
        const document = readDocument(stored)!;
        const edits = textEdits(document.text, typed);
        const sent = nodesOf(applyTextEdit(stored, typed), '').map((entry) => entry.node);
        for (const leaf of document.leaves) {
          const end = leaf.start + leaf.text.length;
          // Both ends are inclusive, so an edit that merely borders on the leaf counts as touching
          // it. For a leaf from 5 to 8, an insertion at 8 or the deletion of the line feed there
          // touches it, while a deletion from 9 to 10 does not.
          const touched = edits.some((edit) => edit.start <= end && edit.end >= leaf.start);
          if (!touched) expect(sent).toContainEqual(leaf.node);
        }
      }),
      { numRuns: 300 },
    );
  });

  it('a document of the app own shape becomes textToTiptap of the typed text, by the general rules too', () => {
    fc.assert(
      fc.property(withEdit(ownDoc), ({ stored, typed }) => {
        const document = readDocument(stored)!;
        // writeEdits gets no help from the document's plain shape, so this line checks that the
        // general rules reach the same result as building the document afresh from the typed text.
        expect(writeEdits(document, textEdits(document.text, typed))).toEqual(textToTiptap(typed));
        expect(applyTextEdit(stored, typed)).toEqual(textToTiptap(typed));
      }),
      { numRuns: 300 },
    );
  });

  it('the result is well formed: blocks in the kind of container they came from, no empty text', () => {
    fc.assert(
      fc.property(withEdit(richDoc), ({ stored, typed }) => {
        // Keyed by object identity, so the lookup below finds nodes that were reused; rebuilt or
        // new ones come back undefined and skip the comparison with their former parent.
        const before = new Map(nodesOf(stored, '').map(({ node, parent }) => [node, parent]));
        for (const { node, parent } of nodesOf(applyTextEdit(stored, typed), '')) {
          // The generators make no empty text run, so one found here would be left over from a
          // deletion.
          if (node.type === 'text') expect(typeof node.text === 'string' && node.text.length > 0).toBe(true);
          const allowed = PARENTS[node.type ?? ''];
          if (allowed) expect(allowed).toContain(parent);
          const storedParent = before.get(node);
          // Inline nodes may move with a joined line; blocks stay in their kind of container.
          if (storedParent !== undefined && !['paragraph', 'heading', 'codeBlock'].includes(storedParent)) {
            // Compares the kind of container, not the container itself, because the list around a
            // kept item may have been rebuilt.
            expect(parent).toBe(storedParent);
          }
          // A list or quote that loses its last child has to go with it, as in the earlier case
          // where both items of the bullet list are deleted.
          if (['bulletList', 'orderedList', 'taskList', 'blockquote'].includes(node.type ?? '')) {
            expect((node.content as unknown[]).length).toBeGreaterThan(0);
          }
        }
      }),
      { numRuns: 300 },
    );
  });
});
