import { performance } from 'node:perf_hooks';

import { applyTextEdit } from '../src/features/notes/applyTextEdit';
import { extractText, type RichTextNode } from '../src/features/notes/extractText';
import { mergeDocumentsAt, type DocPosition } from '../src/features/notes/mergeDocuments';
import { mergeTexts } from '../src/features/notes/textEdits';
import {
  bullets,
  code,
  doc,
  heading,
  image,
  item,
  link,
  paragraph,
  quote,
  task,
  tasks,
  text,
} from '../src/test/richTextDocs';

import type { BenchRow } from './run';

const BLOCKS = 2000;
const RUNS = 60;

/** A long note as the web editor writes it: every tenth block a heading, lists, quotes, code and images between. */
export function longNote(): RichTextNode {
  const blocks: RichTextNode[] = [];
  for (let i = 0; blocks.length < BLOCKS; i++) {
    const line = `Line ${i} of the plan, with `;
    switch (i % 10) {
      case 0:
        blocks.push(heading(2, text(`Section ${i / 10}`)));
        break;
      case 3:
        blocks.push(bullets(item(paragraph(text(`point ${i}`))), item(paragraph(text(`point ${i}b`)))));
        break;
      case 5:
        blocks.push(tasks(task(i % 20 === 5, paragraph(text(`task ${i}`)))));
        break;
      case 6:
        blocks.push(quote(paragraph(text(`quoted ${i}`))));
        break;
      case 7:
        blocks.push(
          i % 30 === 7 ? image(`https://example.org/${i}.png`) : code(`let x${i} = ${i};\nx${i}++;`),
        );
        break;
      default:
        blocks.push(
          paragraph(
            text(line),
            text('bold words', 'bold'),
            text(' and '),
            link('a link', 'https://example.org'),
          ),
        );
    }
  }
  return doc(...blocks);
}

/**
 * With 60 values, p = 0.95 picks index 57 of the sorted copy, and p = 0.5 picks index 30, the
 * upper of the middle two.
 */
const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];

/** `root` with the blocks at the given indexes replaced, the others the same objects. */
function withBlocks(root: RichTextNode, changes: Record<number, (block: RichTextNode) => RichTextNode>) {
  const blocks = root.content as RichTextNode[];
  return { ...root, content: blocks.map((block, k) => (changes[k] ? changes[k](block) : block)) };
}
const typed =
  (typing: string) =>
  (block: RichTextNode): RichTextNode => {
    const [first, ...rest] = block.content as RichTextNode[];
    return { ...block, content: [{ ...first, text: `${first.text}${typing}` }, ...rest] };
  };
const ticked = (list: RichTextNode): RichTextNode => {
  const [task] = list.content as RichTextNode[];
  return { ...list, content: [{ ...task, attrs: { ...task.attrs, checked: !task.attrs?.checked } }] };
};

/**
 * The editor's merge of the stored document when another device's copy arrives: a few blocks
 * changed on each side, the caret and the selection's other end carried across. `fresh` parses
 * all three copies anew each time (no object shared between them, as the editor's own document
 * and a copy read from the service are); otherwise the changed copies share the untouched
 * blocks with the base.
 */
function documentMerge(fresh: boolean): BenchRow {
  const base = longNote();
  const theirs = withBlocks(base, { 11: typed(' (revised)'), 1005: ticked, 1500: typed(' there') });
  const mine = withBlocks(base, { 702: typed(' and here'), 1988: typed(', typed here') });
  const ends: DocPosition[] = [
    { path: [1988], offset: 30 },
    { path: [1988], offset: 40 },
  ];
  const json = [base, mine, theirs].map((document) => JSON.stringify(document));
  const inputs = () => (fresh ? json.map((text) => JSON.parse(text) as RichTextNode) : [base, mine, theirs]);
  const once = (copies: RichTextNode[]) => {
    const start = performance.now();
    const merged = mergeDocumentsAt(copies[0], copies[1], copies[2], ends);
    const took = performance.now() - start;
    const read = extractText(merged.doc);
    if (!['(revised)', ' there', 'and here', 'typed here'].every((typing) => read.includes(typing)))
      throw new Error('the document merge lost an edit');
    return took;
  };
  for (let i = 0; i < 10; i++) once(inputs());
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) times.push(once(inputs()));
  const copies = fresh ? 'freshly parsed copies' : 'copies sharing the untouched blocks';
  return {
    name: `the document merge of a changed copy of a ${BLOCKS}-block note, a few blocks changed on each side, ${copies}, selection carried: p95 (median ${percentile(times, 0.5).toFixed(2)} ms, ${RUNS} runs)`,
    value: Number(percentile(times, 0.95).toFixed(2)),
    unit: 'ms',
    target: '< 16',
  };
}

export async function run(): Promise<BenchRow[]> {
  const base = longNote();
  const baseText = extractText(base);
  // Another device edited near the top; the phone typed near the bottom.
  const theirsText = baseText.replace('Line 11 of the plan', 'Line 11 of the revised plan');
  const theirs = applyTextEdit(base, theirsText);
  const mine = baseText.replace('Line 1988 of the plan', 'Line 1988 of the plan, typed here');
  const caret = mine.indexOf('typed here') + 'typed here'.length;

  const once = () => {
    const copyText = extractText(theirs);
    const merged = mergeTexts(baseText, copyText, mine, [caret, caret]);
    return applyTextEdit(theirs, merged.text);
  };
  for (let i = 0; i < 10; i++) once();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    once();
    times.push(performance.now() - start);
  }
  const sent = once();
  if (!extractText(sent).includes('revised plan') || !extractText(sent).includes('typed here')) {
    throw new Error('the merge lost an edit');
  }
  return [
    {
      name: `a changed copy of a ${BLOCKS}-block note: read, merge with typing, write into its document: p95 (median ${percentile(times, 0.5).toFixed(2)} ms, ${RUNS} runs)`,
      value: Number(percentile(times, 0.95).toFixed(2)),
      unit: 'ms',
      target: '< 16',
    },
    documentMerge(true),
    documentMerge(false),
  ];
}
