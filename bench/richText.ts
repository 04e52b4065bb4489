import { performance } from 'node:perf_hooks';

import { applyTextEdit } from '../src/features/notes/applyTextEdit';
import { extractText, type RichTextNode } from '../src/features/notes/extractText';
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

const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];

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
  ];
}
